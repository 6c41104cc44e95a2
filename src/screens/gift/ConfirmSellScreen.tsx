/*
 * Draws the gift cart held in the store as an editable list above a bar with the total and the
 * button to payment. The cart is the only source: the lines, their count and the total are all
 * derived from it on render, so an edit that changes the cart in the store updates them together.
 * The list depends on there being lines, the bar on the total being non-zero.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import AppIcon from '../../components/AppIcon';
import AppText from '../../components/AppText';
import ScreenHeader from '../../components/ScreenHeader';
import SlideInBar, { barButtonStyle, SLIDE_IN_BAR_SPACE } from '../../components/SlideInBar';
import formatMoney from '../../format/formatMoney';
import type { GiftEntry } from '../../store/cartReducer';
import { isNonZero } from '../../store/cartTotal';
import { useAppSelector } from '../../store/hooks';
import listCart from '../../store/listCart';
import Colors from '../../theme/Colors';
import GiftRow from './GiftRow';
import giftTotal from './giftTotal';

/**
 * FlatList keys are strings, so the id is converted; ids must be unique within the cart for rows
 * to keep their identity while it is edited.
 */
const keyOf = (line: GiftEntry) => String(line.id);
/**
 * Defined outside the component so that its reference stays the same between renders and does not
 * by itself make the list redraw its rows.
 */
const renderRow = ({ item }: { item: GiftEntry }) => <GiftRow item={item} />;

/** The gift cart line by line, still editable, with its total and the way on to the checkout. */
export default function ConfirmSellScreen() {
  const navigation = useNavigation();
  // The bottom inset is added to the bar's reserved space under the list: with an inset of 34 the
  // padding is SLIDE_IN_BAR_SPACE + 34, which lets the last row scroll clear of the bar.
  const insets = useSafeAreaInsets();
  const cart = useAppSelector((state) => state.cartReducer.productSell);
  // Recomputed only when the cart object itself is replaced, so this relies on the store making a
  // new object for each change.
  const lines = useMemo(() => listCart(cart), [cart]);
  const total = giftTotal(cart);
  // One flag drives both the bar and its button: with a zero total the bar is not shown and the
  // button is disabled as well, so payment cannot be opened from here.
  const shown = isNonZero(total);

  return (
    <View testID="confirm-sell-screen" style={styles.screen}>
      <ScreenHeader title="Đơn hàng" />
      {lines.length > 0 ? (
        <FlatList
          testID="confirm-sell-list"
          data={lines}
          keyExtractor={keyOf}
          renderItem={renderRow}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingTop: 6, paddingBottom: SLIDE_IN_BAR_SPACE + insets.bottom }}
        />
      ) : (
        <View style={styles.empty}>
          <AppText testID="confirm-sell-empty" center color={Colors.TEXT_GRAY}>
            Chưa có dữ liệu!
          </AppText>
        </View>
      )}
      <SlideInBar testID="confirm-sell-bar" type="from-view" shown={shown}>
        <View style={styles.summary}>
          {/* Two texts that keep whole: on a narrow phone the count goes under the caption, not half of it. */}
          <View style={styles.heading}>
            <AppText bold color={Colors.TEXT_BLACK} numberOfLines={1}>
              Tổng tiền:
            </AppText>
            <AppText testID="confirm-sell-count" color={Colors.TEXT_GRAY} numberOfLines={1}>
              {` ( ${lines.length} mặt hàng )`}
            </AppText>
          </View>
          <AppText testID="confirm-sell-total" bold color={Colors.RED} fontSize={17}>
            {`${formatMoney(total)}đ`}
          </AppText>
        </View>
        <Pressable
          testID="confirm-sell-pay"
          accessibilityRole="button"
          disabled={!shown}
          onPress={() => navigation.navigate('PaymentProduct')}
          style={barButtonStyle}
        >
          <AppText bold color="white" fontSize={16}>
            Thanh toán
          </AppText>
          <AppIcon name="caret-forward" size={18} color="white" />
        </Pressable>
      </SlideInBar>
    </View>
  );
}

/**
 * The summary may shrink, leaving the payment button its room on a narrow phone, and the wrapping
 * heading lets the count drop to a second row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F5F7' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  summary: { flexShrink: 1, gap: 2 },
  heading: { flexDirection: 'row', flexWrap: 'wrap' },
});
