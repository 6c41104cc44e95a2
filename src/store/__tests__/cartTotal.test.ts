/*
 * Checks the sums of the purchase cart, from one row up to the whole. An entry first passes
 * through rowAmount, and that result goes into rowTotal with the price. A row may come to NaN or
 * Infinity, but the cart's total leaves such rows out, so one unreadable amount does not spoil the
 * sum.
 */
import type { CartEntry, CartMap, WasteItem } from '../cartReducer';
import { stored } from '../../testing/storedRecord';
import cartTotal, { isNonZero, isRemovable, rowAmount, rowTotal } from '../cartTotal';

const paper = { id: 1, name: 'Giấy báo', unit_points: 3500, unit: 'weight' };

describe('a row of the purchase cart', () => {
  // Each row: the entry's amount (undefined: no entry), what the row shows, its total at 3500, and
  // whether it offers "Xóa".
  it.each<[string, unknown, number | string, number, boolean]>([
    ['no entry', undefined, 0, 0, false],
    ['a number', 2, 2, 7000, true],
    ['a decimal', 0.5, 0.5, 1750, true],
    ['a negative number', -1, -1, -3500, true],
    ['typed text', '2.5', '2.5', 8750, true],
    ['typed text with a trailing point', '2.', '2.', 7000, true],
    ['zero', 0, 0, 0, false],
    ['minus zero', -0, 0, 0, false],
    ['not-a-number', NaN, 0, 0, true],
    ['an empty text', '', 0, 0, true],
    ['a text that does not read', '1.2.3', '1.2.3', NaN, true],
    ['too large to hold', Infinity, Infinity, Infinity, true],
  ])('%s', (_name, amount, shown, total, removable) => {
    // No entry and an entry at NaN both show 0, but only the second can be removed.
    const entry = amount === undefined ? undefined : { ...paper, amount: amount as number | string };
    // toBe tells -0 from 0, so minus zero has to come out as plain zero; it also lets NaN match
    // NaN.
    expect(rowAmount(entry)).toBe(shown);
    expect(rowTotal(paper, rowAmount(entry))).toBe(total);
    expect(isRemovable(entry)).toBe(removable);
  });

  // NaN differs from 0 in a plain comparison, so it would count as a total if it were not ruled
  // out separately.
  it.each<[number, boolean]>([
    [0, false],
    [-0, false],
    [NaN, false],
    [1, true],
    [-1, true],
    [0.4, true],
  ])('a total of %p counts: %p', (total, counts) => expect(isNonZero(total)).toBe(counts));

  // A missing price gives NaN and not 0, so such a row does not pass for a free one.
  it('a price sent as text counts, one that does not read gives no total', () => {
    expect(rowTotal(stored<WasteItem>({ id: 1, unit_points: '3500' }), 2)).toBe(7000);
    expect(Number.isNaN(rowTotal(stored<WasteItem>({ id: 1, unit_points: 'x' }), 2))).toBe(true);
    expect(Number.isNaN(rowTotal(stored<WasteItem>({ id: 1 }), 2))).toBe(true);
  });
});

describe('cartTotal', () => {
  const entry = (id: number, unit_points: number | undefined, amount: number | string) => ({ id, unit_points, amount });
  // Two at 3500 and three at 250 make 7000 + 750 = 7750. With NaN or Infinity as the second amount
  // 7000 remains, and -4 takes off 1000.
  it.each<[string, Record<string, ReturnType<typeof entry>>, number]>([
    ['an empty cart', {}, 0],
    ['one entry', { 1: entry(1, 3500, 2.5) }, 8750],
    ['entries add up, each at its own price', { 1: entry(1, 3500, 2), 2: entry(2, 250, '3') }, 7750],
    ['an entry that is not a number adds nothing', { 1: entry(1, 3500, 2), 2: entry(2, 250, NaN) }, 7000],
    ['nor does one too large to hold', { 1: entry(1, 3500, 2), 2: entry(2, 250, Infinity) }, 7000],
    ['nor one without a price', { 1: entry(1, undefined, 2), 2: entry(2, 250, 4) }, 1000],
    ['a negative amount lowers it', { 1: entry(1, 3500, 2), 2: entry(2, 250, -4) }, 6000],
  ])('%s', (_name, cart, total) => expect(cartTotal(stored<CartMap<CartEntry>>(cart))).toBe(total));
});
