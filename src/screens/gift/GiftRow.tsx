import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import AppText from '../../components/AppText';
import AppTextInput from '../../components/AppTextInput';
import StepButton from '../../components/StepButton';
import formatMoney from '../../format/formatMoney';
import { addProduct, deleteProductSell, subProductSell, updateQuantityProductSell } from '../../store/CartActions';
import cartEntry from '../../store/cartEntry';
import type { GiftEntry, GiftProduct } from '../../store/cartReducer';
import { useAppSelector } from '../../store/hooks';
import { typedQuantity } from '../../store/readNumber';
import store from '../../store/store';
import Colors from '../../theme/Colors';
import Metrics from '../../theme/Metrics';
import { isGiftRemovable, rowQuantity } from './giftTotal';

export type GiftRowProps = { item: GiftProduct };

/** What the field shows after a key, and the cart line it left (undefined when the key removed the line). */
type Draft = { text: string; line: GiftEntry | undefined };

/**
 * One gift with its stepper; the quantity it shows is the gift cart's line for the gift, 0 without one (or
 * when the line holds no number, which "Xoá", "+" and "−" still handle).
 */
function GiftRow({ item }: GiftRowProps) {
  const key = String(item.id);
  const line = useAppSelector((state) => cartEntry(state.cartReducer.productSell, key));
  const quantity = rowQuantity(line);
  const { name, detail, unit } = item;
  const picture = item.images[0];
  const [draft, setDraft] = useState<Draft | null>(null);
  // The quantity counted, or what was typed while it reads as that count ("12." while the cart holds 12); a
  // change made another way (a stepper, "Xoá", the review) shows the cart's quantity again.
  const shown = draft !== null && draft.line === line ? draft.text : String(quantity);

  const type = (text: string) => {
    const typed = typedQuantity(text);
    if (typed === null) {
      // Refused: draw again so the field goes back to what it showed before the key.
      setDraft({ text: shown, line });
      return;
    }
    updateQuantityProductSell(item, typed.cartText);
    setDraft({ text: typed.shown, line: cartEntry(store.getState().cartReducer.productSell, key) });
  };

  return (
    <View testID={`gift-row-${key}`} style={styles.card}>
      <View style={styles.picture}>
        {picture ? <Image source={{ uri: picture }} resizeMode="contain" style={styles.image} /> : null}
      </View>
      <View style={styles.body}>
        <AppText bold numberOfLines={2} ellipsizeMode="tail" color={Colors.TEXT_BLACK}>
          {name}
        </AppText>
        {detail ? (
          <AppText numberOfLines={2} ellipsizeMode="tail" color={Colors.TEXT_GRAY} fontSize={13}>
            {detail}
          </AppText>
        ) : null}
        {unit ? <AppText color={Colors.TEXT_GRAY} fontSize={13}>{`Đơn vị: ${unit}`}</AppText> : null}
        <AppText testID={`gift-row-price-${key}`} bold color={Colors.RED}>{`${formatMoney(item.price)}đ`}</AppText>
        <View style={styles.controls}>
          {isGiftRemovable(line) ? (
            <Pressable
              testID={`gift-row-delete-${key}`}
              accessibilityRole="button"
              accessibilityLabel={`Xoá ${name}`}
              hitSlop={8}
              onPress={() => deleteProductSell(item.id)}
              style={styles.target}
            >
              <AppText color={Colors.GRAY}>Xoá</AppText>
            </Pressable>
          ) : (
            <View />
          )}
          <View style={styles.stepper}>
            <StepButton
              testID={`gift-row-minus-${key}`}
              step="minus"
              onPress={() => subProductSell(item.id)}
              style={styles.target}
            />
            <AppTextInput
              testID={`gift-row-quantity-${key}`}
              accessibilityLabel={`Số lượng ${name}`}
              keyboardType="number-pad"
              contextMenuHidden
              placeholder="0"
              value={shown}
              onChangeText={type}
              onFocus={() => setDraft(null)}
              onBlur={() => setDraft(null)}
              selectTextOnFocus
              style={styles.quantity}
            />
            <StepButton
              testID={`gift-row-plus-${key}`}
              step="plus"
              onPress={() => addProduct(item)}
              style={styles.target}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

export default memo(GiftRow);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: 'white',
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 10,
    borderRadius: 10,
    gap: 12,
    ...Metrics.shadowLight,
  },
  picture: { width: 96, height: 96, borderRadius: 8, backgroundColor: '#F4F5F7', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  body: { flex: 1, gap: 4 },
  // "Xoá" and the stepper side by side where they fit; on a narrow phone the stepper goes under "Xoá", at the
  // right, rather than past the card's edge.
  controls: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 2, marginLeft: 'auto' },
  // Every control a finger's width: the browser has no hit slop to make up for a small one.
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  quantity: {
    width: 56,
    minHeight: 44,
    paddingVertical: 4,
    paddingHorizontal: 6,
    textAlign: 'center',
    borderWidth: 1,
    borderColor: Colors.BODER,
    borderRadius: 6,
  },
});
