import { SET_GARBAGES, SET_PRODUCT_SELL } from './actionTypes';
import store from './store';

// The collector the carts in memory were filled for; none before the first sign-in of the process.
let cartOwner: string | undefined;

/**
 * The carts now belong to this collector: kept when it is the one they were filled for (signing in again
 * after a sign-out or an expired session), emptied when another collector signs in at the same phone.
 */
export function claimCarts(collector: string): void {
  const previous = cartOwner;
  // The new owner first: whoever follows the carts sees them emptied for the new collector, not the old one.
  cartOwner = collector;
  if (previous !== undefined && previous !== collector) {
    store.dispatch({ type: SET_GARBAGES, garbages: {} });
    store.dispatch({ type: SET_PRODUCT_SELL, productSell: {} });
  }
}

/** The collector the carts in memory belong to. */
export const cartOwnerNow = (): string | undefined => cartOwner;

/** Forgets whose the carts are, as a fresh start of the app does. */
export function forgetCartOwner(): void {
  cartOwner = undefined;
}
