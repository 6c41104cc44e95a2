/*
 * Shows the gifts from useGiftCatalogue as a searchable list, with a button above the rows that
 * opens voucher scanning. The search text goes up to the hook and the gifts to draw come back from
 * it. Quantities do not pass through this screen: each row and the bar at the bottom meet in the
 * store's gift cart, so a step in a row reaches the bar from there.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import AppIcon from '../../components/AppIcon';
import AppText from '../../components/AppText';
import AppTextInput from '../../components/AppTextInput';
import ConnectionBanner from '../../components/ConnectionBanner';
import { SLIDE_IN_BAR_SPACE } from '../../components/SlideInBar';
import type { GiftProduct } from '../../store/cartReducer';
import Colors from '../../theme/Colors';
import Metrics from '../../theme/Metrics';
import GiftCartBar from './GiftCartBar';
import GiftRow from './GiftRow';
import useGiftCatalogue from './useGiftCatalogue';
import KeyboardRoom from '../../platform/KeyboardRoom';

/**
 * Keying by id keeps a row's state with its gift when a search changes the list; with positions as
 * keys, a half-typed quantity could show up on another gift.
 */
const keyOf = (gift: GiftProduct) => String(gift.id);
/**
 * Defined outside the component so that the list gets the same function on every render. GiftRow
 * is memoised, so a row whose gift object is unchanged is not redrawn just because the screen was.
 */
const renderRow = ({ item }: { item: GiftProduct }) => <GiftRow item={item} />;

/** The gift catalogue: search, one row per gift, voucher scanning, and the gift cart's bar. */
export default function SaleGiftScreen() {
  const navigation = useNavigation();
  // The top inset pads the header: an inset of 47 gives 57. The bottom one is added to the bar's
  // space under the list, so the last row can scroll clear of GiftCartBar.
  const insets = useSafeAreaInsets();
  const { gifts, searchText, changeSearch } = useGiftCatalogue();

  // `keyboardShouldPersistTaps="handled"` lets a tap on a row's stepper act at once while the
  // keyboard is up; by default the first tap would only close the keyboard. The voucher button is
  // the list's header, so it scrolls away with the rows and stays available when a search finds
  // nothing.
  return (
    <View testID="sale-gift-screen" style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
        <Pressable
          testID="sale-gift-back"
          accessibilityRole="button"
          accessibilityLabel="Quay lại"
          hitSlop={10}
          onPress={() => navigation.goBack()}
          style={Metrics.target}
        >
          <AppIcon name="chevron-back-sharp" color="white" size={26} />
        </Pressable>
        <View style={styles.search}>
          <AppIcon name="search" size={18} color={Colors.GRAY} />
          <AppTextInput
            testID="sale-gift-search"
            placeholder="Tìm kiếm"
            value={searchText}
            onChangeText={changeSearch}
            returnKeyType="search"
            style={styles.searchInput}
          />
        </View>
      </View>
      <ConnectionBanner />
      <KeyboardRoom style={styles.fill}>
        <FlatList
          testID="sale-gift-list"
          data={gifts}
          keyExtractor={keyOf}
          renderItem={renderRow}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <Pressable
              testID="sale-gift-scan-voucher"
              accessibilityRole="button"
              onPress={() => navigation.navigate('ScanVoucher')}
              style={styles.scanButton}
            >
              <AppIcon type="MaterialCommunityIcons" name="barcode-scan" size={22} color="white" />
              <AppText bold color="white" fontSize={15}>
                Xác thực mã nhận quà
              </AppText>
            </Pressable>
          }
          contentContainerStyle={{ paddingTop: 6, paddingBottom: SLIDE_IN_BAR_SPACE + insets.bottom }}
        />
      </KeyboardRoom>
      <GiftCartBar />
    </View>
  );
}

/**
 * `fill` gives the list's container the height left under the header and banner. A FlatList needs
 * such a bound to scroll within.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F5F7' },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingBottom: 12,
    backgroundColor: Colors.PRIMARY,
  },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'white',
    borderRadius: 20,
    paddingHorizontal: 12,
    minHeight: 38,
  },
  searchInput: { flex: 1, paddingVertical: 6 },
  scanButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: Colors.SENCOND,
    marginHorizontal: 12,
    marginVertical: 8,
    paddingVertical: 12,
    borderRadius: 10,
  },
});
