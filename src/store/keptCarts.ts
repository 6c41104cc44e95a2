import keyValue, { DEVICE_PREFIX } from '../platform/keyValue';
import { SET_GARBAGES, SET_PRODUCT_SELL } from './actionTypes';
import { cartOwnerNow } from './CartActions';
import type { CartEntry, CartMap, CartState, GiftEntry } from './cartReducer';
import {
  clearDraft,
  EMPTY_DRAFT,
  getDraft,
  isEmptyDraft,
  restoreDraft,
  watchDrafts,
  type PaymentDraft,
} from './paymentDraft';
import store from './store';

// Each collector's carts and payment draft, kept on the device (AsyncStorage on phones, localStorage in the
// browser) so that they outlive the app: a reload, or the system ending the app in the background. They are
// written at each change under the carts' owner and read back when the carts change owner (a sign-in), into
// carts and a draft that are still empty. Nothing secret is in them: waste items, gifts, amounts, a phone.

/** The format of what is kept; anything else read back (an older format, a broken entry) is dropped. */
export const KEPT_VERSION = 1;

export const keptKey = (collector: string) => `${DEVICE_PREFIX}carts:${collector}`;

export type Kept = {
  garbages?: CartMap<CartEntry>;
  productSell?: CartMap<GiftEntry>;
  payment?: PaymentDraft;
};

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isId = (value: unknown) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const optional = (value: unknown, test: (value: unknown) => boolean) => value === undefined || test(value);
const isText = (value: unknown): value is string => typeof value === 'string';

/** A kept count or amount: JSON writes a not-a-number as null, which reads back as one. */
const counted = (value: unknown) => (value === null ? NaN : value);

/** A cart whose every entry reads, keyed by its own id; one entry that does not read drops the whole cart. */
function readCart<T>(value: unknown, entry: (item: Loose) => T | undefined): CartMap<T> | undefined {
  if (!isRecord(value)) return undefined;
  const cart: CartMap<T> = {};
  for (const [key, item] of Object.entries(value)) {
    const read = isRecord(item) && isId(item.id) && String(item.id) === key ? entry(item) : undefined;
    if (read === undefined) return undefined;
    cart[key] = read;
  }
  return cart;
}

function readWasteEntry(item: Loose): CartEntry | undefined {
  const amount = counted(item.amount);
  if (!isText(item.name) || !isText(item.unit) || !optional(item.unit_points, isNumber)) return undefined;
  if (!optional(item.garbage_type_id, isId)) return undefined;
  if (typeof amount !== 'number' && typeof amount !== 'string') return undefined;
  return { ...(item as CartEntry), amount };
}

function readGiftEntry(item: Loose): GiftEntry | undefined {
  const quantity = counted(item.quantity);
  if (!isText(item.name) || !isNumber(item.price) || typeof quantity !== 'number') return undefined;
  if (!Array.isArray(item.images) || !item.images.every(isText)) return undefined;
  if (!optional(item.detail, isText) || !optional(item.unit, isText)) return undefined;
  return { ...(item as GiftEntry), quantity };
}

function readDraft(value: unknown): PaymentDraft | undefined {
  if (!isRecord(value) || !isText(value.points) || !isText(value.cash) || !isText(value.phone)) return undefined;
  return { points: value.points, cash: value.cash, phone: value.phone };
}

/** A cart as kept: two carts with the same sign hold the same entries. */
export const cartSign = (cart: object): string => JSON.stringify(cart);

/** What kept text reads as: each part that reads, and nothing of a part that does not. */
export function readKept(text: string | null): Kept {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(value) || value.version !== KEPT_VERSION) return {};
  const kept: Kept = {};
  const garbages = readCart(value.garbages, readWasteEntry);
  const productSell = readCart(value.productSell, readGiftEntry);
  const payment = readDraft(value.payment);
  if (garbages) kept.garbages = garbages;
  if (productSell) kept.productSell = productSell;
  if (payment) kept.payment = payment;
  return kept;
}

const isEmpty = (map: object) => Object.keys(map).length === 0;

/** The text kept for these carts and draft; null when there is nothing to keep. */
export function keptText(carts: CartState, draft: PaymentDraft): string | null {
  if (isEmpty(carts.garbages) && isEmpty(carts.productSell) && isEmptyDraft(draft)) return null;
  return JSON.stringify({
    version: KEPT_VERSION,
    garbages: carts.garbages,
    productSell: carts.productSell,
    ...(isEmptyDraft(draft) ? {} : { payment: draft }),
  });
}

// The collectors whose kept state has been read back in this process: from then on what is in memory is theirs,
// and it is what gets written.
const restored = new Set<string>();
const written = new Map<string, string | null>();
let writes: Promise<unknown> = Promise.resolve();

// The carts in memory are kept for the collector they belong to (set at each sign-in), who stays their owner
// through a sign-out or an ended session.
const collectorNow = cartOwnerNow;

function write(collector: string): void {
  const text = keptText(store.getState().cartReducer, getDraft(collector));
  if (written.get(collector) === text) return;
  written.set(collector, text);
  const key = keptKey(collector);
  // One write at a time, in order: a later state never lands under an earlier one.
  writes = writes
    .then(() => (text === null ? keyValue.remove(key) : keyValue.set(key, text)))
    .catch(() => {
      // A full or refused storage: the carts stay in memory for this run.
      written.delete(collector);
    });
}

async function restore(collector: string): Promise<void> {
  let text: string | null = null;
  try {
    text = await keyValue.get(keptKey(collector));
  } catch {
    text = null;
  }
  const kept = readKept(text);
  // Signed out or another collector meanwhile: this one is read again at their next sign-in.
  if (collectorNow() !== collector) return;
  const carts = store.getState().cartReducer;
  if (kept.garbages && isEmpty(carts.garbages)) store.dispatch({ type: SET_GARBAGES, garbages: kept.garbages });
  if (kept.productSell && isEmpty(carts.productSell)) {
    store.dispatch({ type: SET_PRODUCT_SELL, productSell: kept.productSell });
  }
  if (kept.payment && isEmptyDraft(getDraft(collector))) restoreDraft(collector, kept.payment);
  restored.add(collector);
  // Written back at once: a part that did not read is gone from the device too.
  written.delete(collector);
  write(collector);
}

/** Keeps the carts and drafts of whoever signs in; returns the call that stops. */
export function keepCarts(): () => void {
  let collector: string | undefined;
  const follow = () => {
    const now = collectorNow();
    if (now !== collector) {
      collector = now;
      // A collector who had the carts earlier in this run is read back again: another one's emptied them since.
      if (now) {
        restored.delete(now);
        void restore(now);
      }
    }
    if (collector && restored.has(collector)) write(collector);
  };
  const stopStore = store.subscribe(follow);
  const stopDrafts = watchDrafts(follow);
  follow();
  return () => {
    stopStore();
    stopDrafts();
  };
}

/**
 * Another tab changed what is kept for this collector (a cart paid there, an item added): what is kept now
 * replaces the carts and the draft in memory, and nothing is written back for it.
 */
export async function reloadKept(collector: string): Promise<void> {
  if (collectorNow() !== collector || !restored.has(collector)) return;
  let text: string | null;
  try {
    text = await keyValue.get(keptKey(collector));
  } catch {
    return;
  }
  if (collectorNow() !== collector) return;
  const kept = readKept(text);
  const empty: CartState = { garbages: {}, productSell: {} };
  const carts = { ...empty, ...kept };
  written.set(collector, keptText(carts, kept.payment ?? EMPTY_DRAFT));
  if (cartSign(carts.garbages) !== cartSign(store.getState().cartReducer.garbages)) {
    store.dispatch({ type: SET_GARBAGES, garbages: carts.garbages });
  }
  if (cartSign(carts.productSell) !== cartSign(store.getState().cartReducer.productSell)) {
    store.dispatch({ type: SET_PRODUCT_SELL, productSell: carts.productSell });
  }
  const draft = kept.payment ?? EMPTY_DRAFT;
  if (cartSign(draft) !== cartSign(getDraft(collector))) {
    if (isEmptyDraft(draft)) clearDraft(collector);
    else restoreDraft(collector, draft);
  }
}

/** Resolves once every write asked for so far has been made. */
export const keptWritten = (): Promise<void> => writes.then(() => undefined);

/** As at the start of a process: nobody's kept state read back yet. */
export function forgetRestored(): void {
  restored.clear();
  written.clear();
}
