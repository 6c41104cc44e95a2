import type { CartEntry, CartMap, WasteItem } from './cartReducer';
import listCart from './listCart';
import { amountValue } from './readNumber';

/**
 * The amount a row shows for a cart entry: the typed text as it is, a number other than zero, or 0 when
 * there is no entry or its amount is zero, empty or not a number.
 */
export function rowAmount(entry: Pick<CartEntry, 'amount'> | undefined): number | string {
  const amount: unknown = entry?.amount;
  if (typeof amount === 'string') return amount === '' ? 0 : amount;
  if (typeof amount === 'number' && amount !== 0 && !Number.isNaN(amount)) return amount;
  return 0;
}

/** A row's total: the numeric value of its amount times the item's price (NaN when either is not a number). */
export function rowTotal(item: Pick<WasteItem, 'unit_points'>, amount: unknown): number {
  return amountValue(amount) * amountValue(item.unit_points);
}

/** Whether a total counts: neither 0 nor not-a-number. */
export function isNonZero(total: number): boolean {
  return total !== 0 && !Number.isNaN(total);
}

/**
 * Whether a row offers "Xóa": its amount is non-zero, or the entry holds something that is not a number
 * (it still counts in the bar, and the collector must be able to take it out).
 */
export function isRemovable(entry: Pick<CartEntry, 'amount'> | undefined): boolean {
  if (entry === undefined) return false;
  return rowAmount(entry) !== 0 || !Number.isFinite(amountValue(entry.amount));
}

/**
 * The cart's total: from 0, each entry's own price times the numeric value of its amount, in listing
 * order. An entry whose total is not a finite number (an amount or price that does not read) adds
 * nothing, so one such entry never hides the value of the others.
 */
export default function cartTotal(cart: CartMap<CartEntry>): number {
  let total = 0;
  for (const entry of listCart(cart)) {
    const row = rowTotal(entry, entry.amount);
    if (Number.isFinite(row)) total += row;
  }
  return total;
}
