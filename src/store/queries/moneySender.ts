import {
  bookOf,
  editAttempt,
  followOtherTabs,
  loadBook,
  markSeen,
  settleAttempt,
  watchBooks,
  type KeptAttempt,
} from '../attemptBook';
import { SET_GARBAGES } from '../actionTypes';
import { restoreDraft } from '../paymentDraft';
import { isConnectionLost, watchConnectionLost } from '../connection';
import { showMessage } from '../ModalActions';
import store from '../store';
import { isHeld, settle, declarationOf } from './moneyWrite';
// The kinds of money write, declared by their resource modules.
import './purchaseQueries';
import './giftQueries';
import './voucherQueries';

/** Said when an attempt left unsettled by a reload or a closed tab is found done. */
export const RECOVERED_STORED = 'Giao dịch còn dở lần trước đã được máy chủ ghi nhận. Không cần thanh toán lại.';
/** Said when such an attempt was refused; followed by the refusal's message. */
export const RECOVERED_REFUSED = 'Giao dịch còn dở lần trước không được ghi nhận: ';

/** The waits between rounds that could not reach the server: doubling from 2 s to a minute. */
export const FIRST_WAIT_MS = 2000;
export const LONGEST_WAIT_MS = 60_000;

const collectorNow = (): string | undefined => {
  const id = store.getState().userReducer.user?.id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
};

let running: Promise<void> | undefined;
let again = false;
let failures = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

function schedule(): void {
  if (timer !== undefined) clearTimeout(timer);
  const wait = Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.max(0, failures - 1));
  timer = setTimeout(() => {
    timer = undefined;
    void sendKept();
  }, wait);
  // Where timers keep a process alive (Node, in tests), this one does not: it is a retry, not work to finish.
  (timer as { unref?: () => void }).unref?.();
}

/** The attempts this tab may settle now, oldest first: open, and not waited on by a screen here. */
const waiting = (collector: string): KeptAttempt[] =>
  bookOf(collector)
    .open.filter((attempt) => attempt.state === 'open' && !isHeld(attempt.key))
    .sort((a, b) => a.startedAt - b.startedAt);

async function round(collector: string): Promise<void> {
  await loadBook(collector);
  for (const attempt of waiting(collector)) {
    // Signed out or another collector meanwhile: theirs stay on the device for their next sign-in.
    if (collectorNow() !== collector) return;
    const declared = declarationOf(attempt.kind);
    if (!declared) continue;
    const outcome = await settle(collector, attempt.key, true, false);
    if (outcome.state === 'unknown' || outcome.state === 'session') {
      // One at a time, oldest first: the later ones wait for this one.
      failures += 1;
      if (outcome.state === 'unknown') schedule();
      return;
    }
    failures = 0;
    // Settled by another tab meanwhile, or kept to go out later: nothing to tell here.
    if (attempt.queued || (outcome.state === 'stored' && outcome.elsewhere)) continue;
    // One a screen was waiting on when the page went away: the collector learns how it ended.
    if (outcome.state === 'stored') {
      declared.emptyCart(collector, attempt);
      await markSeen(collector, [attempt.key]);
      showMessage({ content: RECOVERED_STORED });
    } else if (outcome.state === 'refused') {
      showMessage({ content: `${RECOVERED_REFUSED}${outcome.failure.message}` });
    }
  }
}

/**
 * Sends the collector's unsettled attempts, oldest first and one at a time, each with its own key: those kept
 * while offline, and those a page left unsettled (looked for first). Rounds that cannot reach the server are
 * tried again after a wait that doubles. One round at a time in this tab; the tabs take turns per attempt.
 */
export function sendKept(): Promise<void> {
  const collector = collectorNow();
  if (!collector) return Promise.resolve();
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    try {
      do {
        again = false;
        await round(collector);
      } while (again && collectorNow() === collector);
    } finally {
      running = undefined;
    }
  })();
  return running;
}

/** "Gửi ngay": a round now, whatever the wait. */
export function sendNow(): Promise<void> {
  failures = 0;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  return sendKept();
}

/**
 * Starts the sender of the signed-in app: a round for each collector who signs in, whenever the connection comes
 * back and when another tab keeps something new. Returns the call that stops.
 */
export function startMoneySender(): () => void {
  let collector: string | undefined;
  const follow = () => {
    const now = collectorNow();
    if (now === collector) return;
    collector = now;
    failures = 0;
    if (now) void sendKept();
  };
  const stopStore = store.subscribe(follow);
  const stopTabs = followOtherTabs();
  const stopConnection = watchConnectionLost((lost) => {
    if (!lost) void sendNow();
  });
  // Something new to send (kept here while offline, or by another tab): it goes when it can.
  let known = new Set<string>();
  const stopBooks = watchBooks(() => {
    const now = collectorNow();
    if (!now) return;
    const keys = new Set(bookOf(now).open.map((attempt) => attempt.key));
    const fresh = [...keys].some((key) => !known.has(key));
    known = keys;
    if (!fresh || timer !== undefined) return;
    // Kept while nothing reaches the server: tried after a wait, which finds out whether it can be reached.
    if (isConnectionLost()) schedule();
    else void sendKept();
  });
  follow();
  return () => {
    stopStore();
    stopTabs();
    stopConnection();
    stopBooks();
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}

/** A refused kept purchase goes out again as it is (its cause fixed meanwhile), with its own key. */
export async function sendAgain(key: string): Promise<void> {
  const collector = collectorNow();
  if (!collector) return;
  await editAttempt(collector, key, (attempt) => ({ ...attempt, state: 'open', error: undefined }));
  await sendNow();
}

/** Throws away a kept attempt (after the collector confirmed): it is never sent. */
export async function discardKept(key: string): Promise<void> {
  const collector = collectorNow();
  const attempt = collector ? bookOf(collector).open.find((kept) => kept.key === key) : undefined;
  if (!collector || !attempt) return;
  await settleAttempt(collector, attempt, 'discarded', '', true);
}

/** Why a kept purchase cannot be opened again now. */
export const CART_IN_USE = 'Giỏ mua rác đang có hàng. Thanh toán hoặc xoá giỏ trước khi mở lại giao dịch đã lưu.';

/**
 * Opens a refused kept purchase again to correct it: its cart and amounts go back to the payment, and it leaves
 * the device's list (it is paid anew, as a new attempt). Only into an empty cart; false otherwise.
 */
export async function reopenKept(key: string): Promise<boolean> {
  const collector = collectorNow();
  const attempt = collector ? bookOf(collector).open.find((kept) => kept.key === key) : undefined;
  if (!collector || !attempt || attempt.kind !== 'purchase' || attempt.state !== 'refused') return false;
  if (Object.keys(store.getState().cartReducer.garbages).length > 0) return false;
  let cart: unknown;
  try {
    cart = JSON.parse(attempt.cart ?? '');
  } catch {
    return false;
  }
  const body = attempt.body as { phone?: string; total_points?: string; total_cash?: string };
  store.dispatch({ type: SET_GARBAGES, garbages: cart });
  restoreDraft(collector, { points: body.total_points ?? '', cash: body.total_cash ?? '', phone: body.phone ?? '' });
  await settleAttempt(collector, attempt, 'discarded', '', true);
  return true;
}

/** What the collector's kept purchases come to: how many wait, how many were refused, their amounts. */
export type KeptSummary = { waiting: number; refused: number; points: number; cash: number; total: number };

export function keptSummary(attempts: KeptAttempt[]): KeptSummary {
  const purchases = attempts.filter((attempt) => attempt.kind === 'purchase');
  return {
    waiting: purchases.filter((attempt) => attempt.state === 'open').length,
    refused: purchases.filter((attempt) => attempt.state === 'refused').length,
    points: purchases.reduce((sum, attempt) => sum + attempt.about.points, 0),
    cash: purchases.reduce((sum, attempt) => sum + attempt.about.cash, 0),
    total: purchases.reduce((sum, attempt) => sum + (attempt.about.total ?? 0), 0),
  };
}
