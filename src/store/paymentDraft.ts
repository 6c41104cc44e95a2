import { useCallback, useSyncExternalStore } from 'react';

/** What the collector typed on the payment screen: the amounts paid in points and in cash, and the phone. */
export type PaymentDraft = { points: string; cash: string; phone: string };

export const EMPTY_DRAFT: PaymentDraft = { points: '', cash: '', phone: '' };

// One draft per collector, kept beside the store like the carts (src/store/keptCarts.ts writes both to the
// device): it lives until the purchase succeeds or the collector leaves the purchase, not as long as the screen.
const drafts = new Map<string, PaymentDraft>();
const listeners = new Set<() => void>();

const keyOf = (collector: unknown) => (collector === undefined || collector === null ? '' : String(collector));

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export function getDraft(collector: unknown): PaymentDraft {
  return drafts.get(keyOf(collector)) ?? EMPTY_DRAFT;
}

export const isEmptyDraft = (draft: PaymentDraft) => draft.points === '' && draft.cash === '' && draft.phone === '';

export function setDraft(collector: unknown, change: Partial<PaymentDraft>): void {
  const key = keyOf(collector);
  const next = { ...getDraft(collector), ...change };
  if (isEmptyDraft(next)) drafts.delete(key);
  else drafts.set(key, next);
  changed();
}

// Drafts read back from the device: a field that formats what it shows from its starting value only is made
// anew for them.
let restorations = 0;

/** Puts back a draft kept on the device. */
export function restoreDraft(collector: unknown, draft: PaymentDraft): void {
  restorations += 1;
  setDraft(collector, draft);
}

/** Changes each time a draft is read back from the device. */
export function useDraftRestorations(): number {
  return useSyncExternalStore(watchDrafts, readRestorations, readRestorations);
}

const readRestorations = () => restorations;

export function clearDraft(collector: unknown): void {
  if (!drafts.delete(keyOf(collector))) return;
  changed();
}

/** Every collector's draft gone, as at the start of a process. */
export function clearDrafts(): void {
  drafts.clear();
  changed();
}

export function watchDrafts(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The collector's draft, and the call that changes some of its fields. */
export function usePaymentDraft(collector: unknown): [PaymentDraft, (change: Partial<PaymentDraft>) => void] {
  const read = useCallback(() => getDraft(collector), [collector]);
  const draft = useSyncExternalStore(watchDrafts, read, read);
  const edit = useCallback((change: Partial<PaymentDraft>) => setDraft(collector, change), [collector]);
  return [draft, edit];
}
