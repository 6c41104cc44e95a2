import type { CartEntry, CartMap, GiftEntry, GiftProduct, WasteItem } from './cartReducer';
import { SET_GARBAGES, SET_PRODUCT_SELL, UPDATE_GRABAGES, UPDATE_PRODUCT_SELL } from './actionTypes';
import cartEntry, { withEntry } from './cartEntry';
import { amountValue, readDecimal, readWhole } from './readNumber';
import store from './store';

// Each operation reads the current cart and applies one action, so presses in a row see each other.

const garbages = (): CartMap<CartEntry> => store.getState().cartReducer.garbages;
const products = (): CartMap<GiftEntry> => store.getState().cartReducer.productSell;
const setGarbages = (next: CartMap<CartEntry>) => store.dispatch({ type: SET_GARBAGES, garbages: next });
const setProducts = (next: CartMap<GiftEntry>) => store.dispatch({ type: SET_PRODUCT_SELL, productSell: next });

const without = <T>(map: CartMap<T>, key: string): CartMap<T> => {
  const next = { ...map };
  delete next[key];
  return next;
};

const isZero = (value: number) => value === 0; // true for -0 as well, false for NaN

// Whose the carts are lives beside them, apart from the cart operations (the sign-in sets it, the screens change
// the carts).
export { cartOwnerNow, claimCarts, forgetCartOwner } from './cartOwner';

export function clearGarbage(): void {
  setGarbages({});
}

export function addGarbage(item: WasteItem): void {
  const key = String(item.id);
  const cart = garbages();
  const entry = cartEntry(cart, key);
  // An amount that is not a number (a stored text such as "1.2.3") starts again from 1.
  const value = entry ? amountValue(entry.amount) : NaN;
  const next: CartEntry = entry ? { ...entry, amount: Number.isFinite(value) ? value + 1 : 1 } : { ...item, amount: 1 };
  setGarbages(withEntry(cart, key, next));
}

export function subGarbage(id: string | number): void {
  const key = String(id);
  const cart = garbages();
  const entry = cartEntry(cart, key);
  if (!entry) return;
  const value = amountValue(entry.amount);
  // At or below 1 the entry goes; so does one that is not a number, which could never count down.
  if (!Number.isFinite(value) || value <= 1) {
    setGarbages(without(cart, key));
    return;
  }
  setGarbages(withEntry<CartEntry>(cart, key, { ...entry, amount: value - 1 }));
}

export function deleteGarbage(id: string | number): void {
  const key = String(id);
  const cart = garbages();
  if (cartEntry(cart, key) === undefined) return;
  setGarbages(without(cart, key));
}

export function updateGarbage(item: WasteItem, text: string): void {
  const value = readDecimal(text);
  if (isZero(value)) {
    deleteGarbage(item.id);
    return;
  }
  const garbage: CartEntry = { ...item, amount: text.includes('.') ? text : value };
  store.dispatch({ type: UPDATE_GRABAGES, garbageId: String(item.id), garbage });
}

export function clearProduct(): void {
  setProducts({});
}

export function addProduct(product: GiftProduct): void {
  const key = String(product.id);
  const cart = products();
  const entry = cartEntry(cart, key);
  // A quantity that is not a number (or too large to hold) starts again from 1.
  const quantity = entry && Number.isFinite(entry.quantity) ? entry.quantity + 1 : 1;
  const next: GiftEntry = entry ? { ...entry, quantity } : { ...product, quantity };
  setProducts(withEntry(cart, key, next));
}

export function subProductSell(id: string | number): void {
  const key = String(id);
  const cart = products();
  const entry = cartEntry(cart, key);
  if (!entry) return;
  // At 1 or 0 the line goes; so does one that is not a number, which could never count down.
  if (entry.quantity === 1 || entry.quantity === 0 || !Number.isFinite(entry.quantity)) {
    setProducts(without(cart, key));
    return;
  }
  setProducts(withEntry<GiftEntry>(cart, key, { ...entry, quantity: entry.quantity - 1 }));
}

export function deleteProductSell(id: string | number): void {
  const key = String(id);
  const cart = products();
  if (cartEntry(cart, key) === undefined) return;
  setProducts(without(cart, key));
}

export function updateQuantityProductSell(product: GiftProduct, text: string): void {
  const value = readWhole(text);
  if (isZero(value)) {
    deleteProductSell(product.id);
    return;
  }
  store.dispatch({ type: UPDATE_PRODUCT_SELL, product: { ...product, quantity: value } });
}
