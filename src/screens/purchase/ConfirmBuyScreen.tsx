/*
 * Draws the purchase cart straight from the store as a list of editable rows. The cart passes
 * through listCart to become the list's data, and a row gets only its entry, with no callback, so
 * this screen learns of an edit solely through a changed cart in the store. With no entries a
 * centred message takes the list's place, while the header and the cart bar stay in both cases.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import AppText from '../../components/AppText';
import CartBar, { CART_BAR_SPACE } from '../../components/CartBar';
import Colors from '../../theme/Colors';
import GarbageItemRow from '../../components/GarbageItemRow';
import ScreenHeader from '../../components/ScreenHeader';
import type { CartEntry } from '../../store/cartReducer';
import { useAppSelector } from '../../store/hooks';
import listCart from '../../store/listCart';

/**
 * Outside the component, so the list gets the same two functions on every render; keys are made
 * strings because FlatList requires them.
 */
const keyOf = (entry: CartEntry) => String(entry.id);
const renderRow = ({ item }: { item: CartEntry }) => <GarbageItemRow item={item} />;

/** The purchase cart alone, every entry editable, before payment. */
export default function ConfirmBuyScreen() {
  const cart = useAppSelector((state) => state.cartReducer.garbages);
  // The same array is kept until the store holds another cart object, so a render caused by the
  // insets alone gives the list no new data.
  const entries = useMemo(() => listCart(cart), [cart]);
  const insets = useSafeAreaInsets();
  return (
    <View testID="confirm-buy-screen" style={styles.screen}>
      <ScreenHeader title="Đơn mua rác tái chế" />
      {entries.length > 0 ? (
        <FlatList
          testID="confirm-buy-list"
          data={entries}
          keyExtractor={keyOf}
          renderItem={renderRow}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingTop: 6, paddingBottom: CART_BAR_SPACE + insets.bottom }}
        />
      ) : (
        <View style={styles.empty}>
          <AppText testID="confirm-buy-empty" center color={Colors.TEXT_GRAY}>
            Chưa có dữ liệu!
          </AppText>
        </View>
      )}
      <CartBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F5F7' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
