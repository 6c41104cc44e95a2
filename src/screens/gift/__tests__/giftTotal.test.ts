/*
 * Checks how a cart line becomes the quantity a row shows, the offer to remove it, and its share
 * of the order total. Both tables include a negative, a NaN and an Infinity quantity, so the row's
 * answer and the total's answer to the same odd line can be compared.
 */
import type { GiftEntry } from '../../../store/cartReducer';
import { stored } from '../../../testing/storedRecord';
import giftTotal, { isGiftRemovable, rowQuantity } from '../giftTotal';

/**
 * The price may be text, because one total case passes '1500' and 'x'.
 */
const line = (id: number, price: number | string, quantity: number): GiftEntry =>
  stored<GiftEntry>({
    id,
    name: `quà ${id}`,
    price,
    quantity,
  });

describe('a gift row', () => {
  // Each row: the cart line's quantity (undefined: no line), what the row shows, whether it offers "Xoá".
  it.each<[string, number | undefined, number, boolean]>([
    ['no line', undefined, 0, false],
    ['a quantity', 3, 3, true],
    ['a quantity below zero', -2, -2, true],
    ['zero', 0, 0, false],
    ['not-a-number', NaN, 0, true],
    ['too large to hold', Infinity, 0, true],
  ])('%s', (_name, quantity, shown, removable) => {
    // With no quantity the helpers get undefined itself, not a line that holds undefined.
    const entry = quantity === undefined ? undefined : line(1, 100, quantity);
    expect(rowQuantity(entry)).toBe(shown);
    expect(isGiftRemovable(entry)).toBe(removable);
  });
});

describe('giftTotal', () => {
  it.each<[string, GiftEntry[], number]>([
    ['an empty cart', [], 0],
    ['lines add up, each at its own price', [line(1, 20000, 2), line(2, 5000, 3)], 55000],
    ['a line that is not a number adds nothing', [line(1, 20000, 2), line(2, 5000, NaN)], 40000],
    ['nor does one too large to hold', [line(1, 20000, 2), line(2, 5000, Infinity)], 40000],
    ['a price sent as text counts, one that does not read adds nothing', [line(1, '1500', 2), line(2, 'x', 4)], 3000],
    ['a quantity below zero lowers it', [line(1, 20000, 2), line(2, 5000, -1)], 35000],
  ])('%s', (_name, lines, total) => {
    // The cart is keyed by id, so lines within one case need different ids; of two alike only the
    // last would count.
    expect(giftTotal(Object.fromEntries(lines.map((l) => [String(l.id), l])))).toBe(total);
  });
});
