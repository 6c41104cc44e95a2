import type { CartMap, GiftEntry } from '../../store/cartReducer';
import listCart from '../../store/listCart';

/** A gift's price as a number (0 when the server gave none that reads as one). */
export const priceOf = (gift: { price?: unknown }): number => {
  const price = typeof gift.price === 'string' ? Number(gift.price) : gift.price;
  return typeof price === 'number' && Number.isFinite(price) ? price : 0;
};

/** The quantity a gift row shows for its cart line: 0 without one, or when the line holds no number. */
export const rowQuantity = (line: Pick<GiftEntry, 'quantity'> | undefined): number =>
  line !== undefined && Number.isFinite(line.quantity) ? line.quantity : 0;

/**
 * Whether a gift row offers "Xoá": its quantity is not 0, or the line holds something that is not a number
 * (the collector must be able to take it out).
 */
export const isGiftRemovable = (line: Pick<GiftEntry, 'quantity'> | undefined): boolean =>
  line !== undefined && line.quantity !== 0; // true for not-a-number as well

/**
 * The order total of the gift cart: price times quantity over its lines, in đồng. A line whose quantity is
 * not a finite number adds nothing, so one such line never hides the value of the others.
 */
export default function giftTotal(cart: CartMap<GiftEntry>): number {
  return listCart(cart).reduce(
    (sum, line) => (Number.isFinite(line.quantity) ? sum + priceOf(line) * line.quantity : sum),
    0,
  );
}
