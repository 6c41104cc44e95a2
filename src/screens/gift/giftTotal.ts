import type { CartMap, GiftEntry } from '../../store/cartReducer';
import listCart from '../../store/listCart';

/** A gift's price as a number (0 when the server gave none that reads as one). */
export const priceOf = (gift: { price?: unknown }): number => {
  const price = typeof gift.price === 'string' ? Number(gift.price) : gift.price;
  return typeof price === 'number' && Number.isFinite(price) ? price : 0;
};

/** The order total of the gift cart: price times quantity over its lines, in đồng. */
export default function giftTotal(cart: CartMap<GiftEntry>): number {
  return listCart(cart).reduce((sum, line) => sum + priceOf(line) * line.quantity, 0);
}
