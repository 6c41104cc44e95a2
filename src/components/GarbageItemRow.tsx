import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { addGarbage, deleteGarbage, subGarbage, updateGarbage } from '../store/CartActions';
import type { CartEntry, WasteItem } from '../store/cartReducer';
import { useAppSelector } from '../store/hooks';
import AppText from './AppText';
import AppTextInput from './AppTextInput';
import StepButton from './StepButton';
import Colors from '../theme/Colors';
import Metrics from '../theme/Metrics';
import { isNonZero, isRemovable, rowAmount, rowTotal } from '../store/cartTotal';
import formatMoney from '../format/formatMoney';
import unitLabel, { isCountUnit } from '../format/unitLabel';
import cartEntry from '../store/cartEntry';
import { countText, typedAmount } from '../store/readNumber';
import store from '../store/store';

export type GarbageItemRowProps = { item: WasteItem };

/** What the collector typed, and the cart entry that typing left (undefined when it removed the entry). */
type Draft = { text: string; entry: CartEntry | undefined };

/**
 * One waste item with its stepper. The amount it shows is the purchase cart's entry for the item, and every
 * control changes the cart. While the collector types, the field shows the text as typed ("2," stays "2,"
 * while the cart holds the text "2."); once the cart changes another way (a stepper, "Xóa") or the field loses focus,
 * it shows the cart's amount again (a zero amount as the placeholder "0", with no text).
 */
function GarbageItemRow({ item }: GarbageItemRowProps) {
  const key = String(item.id);
  const entry = useAppSelector((state) => cartEntry(state.cartReducer.garbages, key));
  const amount = rowAmount(entry);
  const total = rowTotal(item, amount);
  const { name } = item;
  const [draft, setDraft] = useState<Draft | null>(null);
  // Pieces are counted in whole numbers, shown grouped as money is ("1.200" is twelve hundred; a dot typed is a
  // thousands mark, so "1.5" shows and counts 15); weights take a decimal point or comma.
  const counted = isCountUnit(item.unit);
  // A zero amount is left to the placeholder "0": the field's text is empty, so keys typed before the field
  // has selected its text on focus (a busy page selects it a moment later) are not put after a "0".
  const fromCart = amount === 0 ? '' : counted ? countText(amount) : String(amount);
  const shown = draft !== null && draft.entry === entry ? draft.text : fromCart;

  const type = (typed: string) => {
    // A pasted amount may carry spaces or a line break around it; no key of a weight is a space, and in a
    // count a space only groups digits.
    const text = counted ? typed.replace(/\s+/g, ' ').replace(/^ /, '') : typed.replace(/\s/g, '');
    const cartText = typedAmount(text, counted);
    if (cartText === null) {
      // Refused: draw again so the field goes back to what it showed before the key.
      setDraft({ text: shown, entry });
      return;
    }
    updateGarbage(item, cartText);
    // A count shows the number it counts, regrouped; a weight shows what was typed ("2," while the cart holds "2.").
    const drawn = counted && text !== '' ? countText(Number(cartText)) : text;
    setDraft({ text: drawn, entry: cartEntry(store.getState().cartReducer.garbages, key) });
  };

  return (
    <View testID={`garbage-row-${key}`} style={styles.card}>
      <View style={styles.line}>
        <AppText bold fontSize={15} style={styles.name}>
          {name}
        </AppText>
        {isRemovable(entry) ? (
          <Pressable
            testID={`garbage-row-delete-${key}`}
            accessibilityRole="button"
            accessibilityLabel={`Xóa ${name}`}
            hitSlop={8}
            onPress={() => deleteGarbage(item.id)}
            style={styles.delete}
          >
            <AppText color={Colors.GRAY}>Xóa</AppText>
          </Pressable>
        ) : null}
      </View>

      <View style={styles.line}>
        <AppText color={Colors.TEXT_BLACK}>Khối lượng</AppText>
        <View style={styles.stepper}>
          <StepButton testID={`garbage-row-minus-${key}`} step="minus" onPress={() => subGarbage(item.id)} />
          <AppTextInput
            testID={`garbage-row-amount-${key}`}
            accessibilityLabel={`Khối lượng ${name}`}
            keyboardType={counted ? 'number-pad' : 'decimal-pad'}
            placeholder="0"
            value={shown}
            onChangeText={type}
            onFocus={() => setDraft(null)}
            onBlur={() => setDraft(null)}
            selectTextOnFocus
            style={styles.amount}
          />
          <StepButton testID={`garbage-row-plus-${key}`} step="plus" onPress={() => addGarbage(item)} />
        </View>
      </View>

      <View style={styles.line}>
        <AppText color={Colors.TEXT_BLACK}>Đơn giá:</AppText>
        <AppText testID={`garbage-row-price-${key}`} color={Colors.RED}>
          {`${item.unit_points ?? ''}đ / ${unitLabel(item.unit)}`}
        </AppText>
      </View>

      {isNonZero(total) ? (
        <View style={styles.line}>
          <AppText color={Colors.TEXT_BLACK}>Tổng tiền:</AppText>
          <AppText testID={`garbage-row-total-${key}`} bold color={Colors.RED}>
            {`${formatMoney(total)}đ`}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

export default memo(GarbageItemRow);

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    marginHorizontal: 12,
    marginVertical: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    gap: 8,
    ...Metrics.shadowLight,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 },
  name: { flex: 1, marginRight: 12 },
  // The word stays against the card's right edge; its target reaches into the card's padding.
  delete: { ...Metrics.target, marginRight: -12 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  amount: {
    width: 72,
    paddingVertical: 4,
    paddingHorizontal: 6,
    textAlign: 'center',
    borderWidth: 1,
    borderColor: Colors.BODER,
    borderRadius: 6,
  },
});
