import { FlatList, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { WasteType } from '../../api/GarbageApi';
import AppText from '../../components/AppText';
import CartBar, { CART_BAR_SPACE } from '../../components/CartBar';
import ConnectionBanner from '../../components/ConnectionBanner';
import Colors from '../../theme/Colors';
import GarbageItemRow from '../../components/GarbageItemRow';
import Metrics from '../../theme/Metrics';
import type { WasteItem } from '../../store/cartReducer';
import useBuyScreen from './useBuyScreen';

const CHIP_SIZE = 50;
// Rows of about 150 points: five fill a phone's list, six with a part of the next.
const BUY_ROWS_FIRST = 6;
const BUY_ROWS_PER_BATCH = 2;

function TypeChip({ type, selected, onPress }: { type: WasteType; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={`buy-chip-${String(type.id)}`}
      accessibilityRole="button"
      accessibilityLabel={type.name}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.chip}
    >
      <View style={[styles.logo, selected ? styles.logoSelected : null]}>
        {type.logo !== '' ? <Image source={{ uri: type.logo }} style={styles.logoImage} resizeMode="cover" /> : null}
      </View>
      <AppText numberOfLines={2} center fontSize={13} color={selected ? Colors.PRIMARY : Colors.TEXT_BLACK}>
        {type.name}
      </AppText>
    </Pressable>
  );
}

const keyOf = (item: WasteItem) => String(item.id);
const renderRow = ({ item }: { item: WasteItem }) => <GarbageItemRow item={item} />;

/** Filling the purchase cart: waste types as chips, the items of the selected type, and the cart bar. */
export default function BuyScreen() {
  const { types, items, selectType, isSelected } = useBuyScreen();
  const insets = useSafeAreaInsets();
  return (
    <View testID="buy-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <ConnectionBanner />
      <View style={styles.chipsBand}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {types.map((type) => (
            <TypeChip key={String(type.id)} type={type} selected={isSelected(type)} onPress={() => selectType(type)} />
          ))}
        </ScrollView>
      </View>
      <FlatList
        testID="buy-list"
        data={items}
        keyExtractor={keyOf}
        renderItem={renderRow}
        keyboardShouldPersistTaps="handled"
        // The rows of the first screen in the first pass; the rest a few at a time, so that no pass holds the
        // page for long on a slow phone.
        initialNumToRender={BUY_ROWS_FIRST}
        maxToRenderPerBatch={BUY_ROWS_PER_BATCH}
        contentContainerStyle={{ paddingTop: 6, paddingBottom: CART_BAR_SPACE + insets.bottom }}
      />
      <CartBar type="confirm" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BACKGROUND },
  chipsBand: { backgroundColor: Colors.WHITE, ...Metrics.shadowLight },
  chips: { paddingHorizontal: 8, paddingVertical: 10, gap: 4 },
  chip: { width: 76, alignItems: 'center', gap: 4 },
  logo: {
    width: CHIP_SIZE,
    height: CHIP_SIZE,
    borderRadius: CHIP_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: Colors.PRIMARY_PALE,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  logoSelected: { borderColor: Colors.PRIMARY },
  logoImage: { width: '100%', height: '100%' },
});
