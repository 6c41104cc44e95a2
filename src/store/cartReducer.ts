import type { GiftProduct, WasteItem } from '../api/records';
import { SET_GARBAGES, SET_PRODUCT_SELL, UPDATE_GRABAGES, UPDATE_PRODUCT_SELL } from './actionTypes';
import { withEntry } from './cartEntry';
import type { AnyAction } from './types';

export type { GiftProduct, WasteItem };

/** A purchase-cart entry: the waste item with the quantity bought (a number, or typed text holding a point). */
export type CartEntry = WasteItem & { amount: number | string };

export type GiftEntry = GiftProduct & { quantity: number };

export type CartMap<T> = Record<string, T>;

export type CartState = { garbages: CartMap<CartEntry>; productSell: CartMap<GiftEntry> };

export const initialCartState: CartState = { garbages: {}, productSell: {} };

// Plain objects keep the insertion order of their keys and keep a replaced key in its place, which is
// the order the carts are listed in (see listCart).
export default function cartReducer(state: CartState = initialCartState, action: AnyAction): CartState {
  switch (action.type) {
    case SET_GARBAGES:
      return { ...state, garbages: action.garbages as CartMap<CartEntry> };
    case UPDATE_GRABAGES:
      return {
        ...state,
        garbages: withEntry(state.garbages, String(action.garbageId), action.garbage as CartEntry),
      };
    case SET_PRODUCT_SELL:
      return { ...state, productSell: action.productSell as CartMap<GiftEntry> };
    case UPDATE_PRODUCT_SELL: {
      const product = action.product as GiftEntry;
      return { ...state, productSell: withEntry(state.productSell, String(product.id), product) };
    }
    default:
      return state;
  }
}
