import type { CartMap } from './cartReducer';

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/**
 * A cart's entries in listing order: keys that are whole numbers (no sign, no leading zeros) first, in
 * rising numeric order, then every other key in the order it was first added.
 */
export default function listCart<T>(cart: CartMap<T>): T[] {
  const keys = Object.keys(cart);
  const whole = keys.filter((k) => WHOLE_NUMBER.test(k));
  const others = keys.filter((k) => !WHOLE_NUMBER.test(k));
  // By length, then digit by digit: exact at any size. Keys are unique, so two are never equal.
  whole.sort((a, b) => a.length - b.length || (a < b ? -1 : 1));
  return [...whole, ...others].map((k) => cart[k]);
}
