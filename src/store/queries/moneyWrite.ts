import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { failureKind, toFailure, type ApiFailure } from '../../api/ApiFailure';
import { withLock } from '../../platform/tabLock';
import {
  editAttempt,
  loadBook,
  markSeen,
  putAttempt,
  settleAttempt,
  useBook,
  type AttemptAbout,
  type AttemptKind,
  type KeptAttempt,
} from '../attemptBook';
import { isConnectionLost } from '../connection';
import { useAppSelector } from '../hooks';
import { showComfirm, showMessage } from '../ModalActions';
import { newAttemptKey } from './attempts';
import type { Turn } from './usePress';
import { OUTCOME_UNKNOWN } from './outcomeUnknown';

/**
 * What one kind of money write declares: how it is sent under an attempt's key, how the ledger shows one that
 * went through, and whether it may be kept while offline to go out later.
 */
export type MoneyWriteDeclaration = {
  kind: AttemptKind;
  /** Sends the body as the attempt `key`: the server's confirmation, or its failure thrown. */
  send(attempt: KeptAttempt): Promise<string>;
  /** Whether the server's records show the attempt done (its answer was lost); a read that fails says no. */
  findRecorded(attempt: KeptAttempt): Promise<boolean>;
  /** Reads again what a write found done this way changed (funds, reports). */
  recorded(): void;
  /** What a stored attempt found in the records says. */
  foundMessage: string;
  /** Empties the cart the attempt paid from, if it still holds just that (the attempt was found done later). */
  emptyCart(collector: string, attempt: KeptAttempt): void;
  /** Whether it may wait on the device while nothing reaches the server (purchases). */
  keptOffline: boolean;
  /** What is said instead of sending, for a write that needs the server, when nothing reaches it. */
  offlineMessage?: string;
};

const declarations = new Map<AttemptKind, MoneyWriteDeclaration>();

/** Declares a kind of money write; returns the declaration for the screens to name. */
export function declareMoneyWrite(declared: MoneyWriteDeclaration): MoneyWriteDeclaration {
  declarations.set(declared.kind, declared);
  return declared;
}

export const declarationOf = (kind: AttemptKind): MoneyWriteDeclaration | undefined => declarations.get(kind);

/** How settling an attempt ended. */
export type Settled =
  | { state: 'stored'; message: string; found: boolean; elsewhere?: boolean }
  | { state: 'refused'; failure: ApiFailure; thrown?: unknown }
  | { state: 'unknown' }
  | { state: 'session'; failure: ApiFailure }
  | { state: 'gone' };

/** The same body, whatever the order of its fields. */
export function sameBody(a: unknown, b: unknown): boolean {
  const canonical = (value: unknown): string => {
    if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
    if (value !== null && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      return `{${Object.keys(record)
        .sort()
        .map((k) => `${JSON.stringify(k)}:${canonical(record[k])}`)
        .join(',')}}`;
    }
    return JSON.stringify(value) ?? 'null';
  };
  return canonical(a) === canonical(b);
}

// Attempts a screen of this tab is waiting on: the sender leaves them to it.
const held = new Set<string>();
export const isHeld = (key: string): boolean => held.has(key);

/**
 * Settles an attempt with its own key, in one tab at a time (the others wait, then find it settled). One that
 * may have reached the server is looked for in its records first (`look`), then sent again with the same key; a
 * lost answer is looked for once more. Only an answer settles it: the server's confirmation (stored), its
 * refusal (refused: a kept one stays on the device marked with the message), or the records showing it.
 */
export function settle(collector: string, key: string, look: boolean, seen: boolean): Promise<Settled> {
  return withLock(`send:${collector}`, async () => {
    const book = await loadBook(collector);
    const attempt = book.open.find((kept) => kept.key === key);
    if (!attempt) {
      const done = book.settled.find((entry) => entry.key === key);
      if (done?.outcome === 'stored') return { state: 'stored', message: done.message, found: false, elsewhere: true };
      if (done?.outcome === 'refused') {
        return { state: 'refused', failure: { message: done.message, error: true, kind: 'refused' } };
      }
      return { state: 'gone' };
    }
    if (attempt.state === 'refused') {
      return { state: 'refused', failure: { message: attempt.error ?? '', error: true, kind: 'refused' } };
    }
    const declared = declarations.get(attempt.kind);
    if (!declared) return { state: 'unknown' };
    const found = async (): Promise<Settled> => {
      await settleAttempt(collector, attempt, 'stored', declared.foundMessage, seen);
      declared.recorded();
      return { state: 'stored', message: declared.foundMessage, found: true };
    };
    if (look && attempt.sent && (await declared.findRecorded(attempt))) return found();
    // Kept as possibly sent before it leaves: a tab that dies from here on leaves it to be looked for.
    await editAttempt(collector, key, (kept) => ({ ...kept, sent: true, tries: kept.tries + 1 }));
    try {
      const message = await declared.send(attempt);
      await settleAttempt(collector, attempt, 'stored', message, seen);
      return { state: 'stored', message, found: false };
    } catch (error) {
      const kind = failureKind(error);
      if (kind === undefined) throw error;
      const failure = toFailure(error);
      if (kind === 'session') return { state: 'session', failure };
      // No answer, or one that cannot be read (a proxy's error page, a confirmation of another shape): the
      // server may have stored it, so it stays open, to be looked for and sent again under its key.
      if (kind === 'transport' || kind === 'timeout' || kind === 'unreadable') {
        if (await declared.findRecorded(attempt)) return found();
        return { state: 'unknown' };
      }
      // The server answered and did nothing: a kept attempt stays to be corrected; one on a screen ends there.
      if (attempt.queued) {
        await editAttempt(collector, key, (kept) => ({ ...kept, state: 'refused', error: failure.message }));
      } else {
        await settleAttempt(collector, attempt, 'refused', failure.message, seen);
      }
      return { state: 'refused', failure, thrown: error };
    }
  });
}

/** A new attempt, written to the device before anything is sent. */
export async function begin(
  collector: string,
  kind: AttemptKind,
  body: unknown,
  about: AttemptAbout,
  options: { queued?: boolean; cart?: string; key?: string } = {},
): Promise<KeptAttempt> {
  const attempt: KeptAttempt = {
    key: options.key ?? newAttemptKey(),
    kind,
    body,
    about,
    startedAt: Date.now(),
    state: 'open',
    sent: false,
    queued: options.queued ?? false,
    tries: 0,
    ...(options.cart !== undefined ? { cart: options.cart } : {}),
  };
  await putAttempt(collector, attempt);
  return attempt;
}

/** A press's outcome that the screen acts on: done (with the server's word), or nothing more to do. */
export type WriteDone = { message: string; found: boolean; kept?: boolean };

export type WriteOptions = {
  /** The cart it pays, as kept, so that it is emptied if the attempt is found done after a reload. */
  cart?: string;
};

/** What the screen is told about an earlier attempt that was still unsettled when it pressed. */
export const PREVIOUS_STORED = 'Giao dịch trước (đang chờ xác nhận) đã được ghi nhận. Kiểm tra lại trước khi gửi tiếp.';
export const PREVIOUS_REFUSED = 'Giao dịch trước (đang chờ xác nhận) không được ghi nhận: ';

/**
 * The money write of one screen, for one kind of write: the press sends an attempt kept on the device first; an
 * unsettled one of the same kind (a reload, a killed tab, another tab) is settled with its own key before
 * anything new is sent. `pending` is that unsettled attempt, for the screen to say so.
 */
export default function useMoneyWrite(declared: MoneyWriteDeclaration) {
  // Kept under the signed-in collector ('' before a profile names one, as the drafts are).
  const collector = useAppSelector((state) => String(state.userReducer.user?.id ?? ''));
  const book = useBook(collector);
  // While this screen's own press runs, its attempt is no earlier one to speak of.
  const [pressing, setPressing] = useState(false);
  const pending = useMemo(
    () =>
      pressing
        ? undefined
        : book.open.find((attempt) => attempt.kind === declared.kind && !attempt.queued && attempt.state === 'open'),
    [book, declared.kind, pressing],
  );
  // "Gửi lại" on a lost answer sends that attempt again at once: its records were looked at already.
  const resending = useRef<string | undefined>(undefined);
  const mine = useRef(new Set<string>());
  useEffect(() => {
    const keys = mine.current;
    return () => {
      for (const key of keys) held.delete(key);
      keys.clear();
    };
  }, []);

  const hold = (key: string) => {
    held.add(key);
    mine.current.add(key);
  };

  /**
   * Sends `body` (what it is for: `about`) as a money write. Resolves with the server's word once done; with
   * nothing when the collector has been asked something instead (a lost answer, an earlier attempt). A refusal
   * or an ended session is thrown, for the press to show.
   */
  const writeNow = useCallback(
    async (
      turn: Turn,
      body: unknown,
      about: AttemptAbout,
      options: WriteOptions = {},
    ): Promise<WriteDone | undefined> => {
      const ended = (attempt: KeptAttempt, outcome: Settled): WriteDone | undefined => {
        if (outcome.state === 'stored' || outcome.state === 'gone') {
          held.delete(attempt.key);
          void markSeen(collector, [attempt.key]);
          return outcome.state === 'stored'
            ? { message: outcome.message, found: outcome.found }
            : { message: '', found: true };
        }
        if (outcome.state === 'unknown') {
          showComfirm({
            ...OUTCOME_UNKNOWN,
            onOk: () => {
              resending.current = attempt.key;
              turn.again();
            },
          });
          return undefined;
        }
        held.delete(attempt.key);
        throw outcome.state === 'refused' ? (outcome.thrown ?? outcome.failure) : outcome.failure;
      };

      const book = await loadBook(collector);
      const earlier = book.open.find(
        (attempt) => attempt.kind === declared.kind && !attempt.queued && attempt.state === 'open',
      );
      if (earlier) {
        hold(earlier.key);
        const again = resending.current === earlier.key;
        resending.current = undefined;
        const outcome = await settle(collector, earlier.key, !again, true);
        if (outcome.state !== 'gone') {
          if (sameBody(earlier.body, body)) return ended(earlier, outcome);
          // Another body: the earlier attempt's outcome first; the collector presses again for this one.
          if (outcome.state === 'stored') {
            held.delete(earlier.key);
            // What it paid for is paid: its cart goes, as after a success.
            declared.emptyCart(collector, earlier);
            showMessage({ content: PREVIOUS_STORED });
            return undefined;
          }
          if (outcome.state === 'refused') {
            held.delete(earlier.key);
            showMessage({ content: `${PREVIOUS_REFUSED}${outcome.failure.message}` });
            return undefined;
          }
          return ended(earlier, outcome);
        }
        held.delete(earlier.key);
      }
      // Settled after a reload without anybody seeing it (the page was gone): the same press is that write.
      const unseen = book.settled.find(
        (entry) =>
          entry.kind === declared.kind && entry.outcome === 'stored' && !entry.seen && sameBody(entry.body, body),
      );
      if (unseen) {
        await markSeen(collector, [unseen.key]);
        return { message: unseen.message, found: true };
      }
      if (isConnectionLost()) {
        // Nothing reaches the server: a purchase waits on the device; the others say so, and nothing is sent.
        if (!declared.keptOffline) {
          showMessage({ content: declared.offlineMessage });
          return undefined;
        }
        await begin(collector, declared.kind, body, about, { ...options, queued: true });
        return { message: '', found: false, kept: true };
      }
      // Held before it is kept: the sender of this tab leaves it to this screen from the start.
      const key = newAttemptKey();
      hold(key);
      const attempt = await begin(collector, declared.kind, body, about, { ...options, key });
      return ended(attempt, await settle(collector, attempt.key, false, true));
    },
    [collector, declared],
  );

  const write = useCallback(
    async (turn: Turn, body: unknown, about: AttemptAbout, options: WriteOptions = {}) => {
      setPressing(true);
      try {
        return await writeNow(turn, body, about, options);
      } finally {
        setPressing(false);
      }
    },
    [writeNow],
  );

  return { write, pending, collector };
}
