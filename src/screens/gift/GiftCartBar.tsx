/*
 * Adds up the gift cart held in the store and shows its line count and money total in a bar that
 * leads to the ConfirmSell screen. The cart comes through a selector, so a change made in a gift's
 * row redraws the bar without any props.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import AppIcon from '../../components/AppIcon';
import AppText from '../../components/AppText';
import SlideInBar, { barButtonStyle } from '../../components/SlideInBar';
import formatMoney from '../../format/formatMoney';
import { isNonZero } from '../../store/cartTotal';
import { useAppSelector } from '../../store/hooks';
import Colors from '../../theme/Colors';
import giftTotal from './giftTotal';

/** The catalogue's bar: line count, order total and "Đơn hàng"; absent until the total first counts. */
export default function GiftCartBar() {
  const navigation = useNavigation();
  // Lines are counted by key, not by quantity: one gift at quantity 5 still reads "1 mặt hàng".
  const cart = useAppSelector((state) => state.cartReducer.productSell);
  const total = giftTotal(cart);
  // One flag drives both the bar and its button, so a total that stops counting also disables the
  // way to ConfirmSell.
  const shown = isNonZero(total);
  return (
    <SlideInBar testID="gift-cart-bar" type="until-shown" shown={shown}>
      <View style={styles.summary}>
        <AppText testID="gift-cart-bar-count" bold color={Colors.TEXT_BLACK}>
          {`${Object.keys(cart).length} mặt hàng: `}
        </AppText>
        <AppText testID="gift-cart-bar-total" bold color={Colors.RED} fontSize={17}>
          {`${formatMoney(total)}đ`}
        </AppText>
      </View>
      <Pressable
        testID="gift-cart-bar-button"
        accessibilityRole="button"
        disabled={!shown}
        onPress={() => navigation.navigate('ConfirmSell')}
        style={barButtonStyle}
      >
        <AppText bold color="white" fontSize={16}>
          Đơn hàng
        </AppText>
        <AppIcon name="caret-forward" size={18} color="white" />
      </Pressable>
    </SlideInBar>
  );
}

const styles = StyleSheet.create({ summary: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 } });
