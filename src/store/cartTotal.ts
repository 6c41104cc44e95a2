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
 * The cart's total: from 0, each entry's own price times the numeric value of its amount, in listing
 * order. One entry that is not a number makes the whole total not a number (shown as 0, counted as zero).
 */
export default function cartTotal(cart: CartMap<CartEntry>): number {
  let total = 0;
  for (const entry of listCart(cart)) total += rowTotal(entry, entry.amount);
  return total;
}
