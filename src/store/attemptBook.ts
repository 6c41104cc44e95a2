import { useCallback, useSyncExternalStore } from 'react';
import keyValue, { DEVICE_PREFIX } from '../platform/keyValue';
import keptChanges from '../platform/keptChanges';
import { withLock } from '../platform/tabLock';

// Each collector's money writes, kept on the device (AsyncStorage on phones, localStorage in the browser) from
// before their request leaves until an answer settles them, so that they outlive the page and the app: a reload,
// a killed tab, the system ending the app. Every tab of the app reads and writes the same book, one change at a
// time (a lock across tabs), and tells the others of each change.

export type AttemptKind = 'purchase' | 'sale' | 'redemption';

/** What an attempt is for, as the collector reads it (and as the ledger would list it). */
export type AttemptAbout = {
  /** The customer's phone (a purchase; a sale whose customer has one). */
  phone?: string;
  /** The customer's name, when the screen knew it. */
  name?: string;
  /** The customer's id on the server (a sale). */
  customerId?: string | number;
  /** The voucher's code (a redemption). */
  code?: string;
  points: number;
  cash: number;
  /** What the cart came to (a purchase). */
  total?: number;
  /** The waste type whose ledger lists a purchase. */
  typeId?: string | number;
  /** A new customer registered when the purchase goes out (a purchase kept while offline). */
  registration?: {
    phone: string;
    fullname: string;
    full_address: string;
    province: string;
    district: string;
    ward: string;
  };
};

/**
 * One attempt at a money write. `open` until an answer settles it; `refused` when the server turned down one that
 * was kept to go out later (it stays, to be corrected, sent again or discarded). `sent`: its request may have
 * left (so it may be on the server already). `queued`: kept while offline, its cart already emptied.
 */
export type KeptAttempt = {
  key: string;
  kind: AttemptKind;
  body: unknown;
  about: AttemptAbout;
  startedAt: number;
  state: 'open' | 'refused';
  sent: boolean;
  queued: boolean;
  tries: number;
  /** The refusal's message (the error table's text). */
  error?: string;
  /** The cart it was paid from, as kept (`cartSign`), to empty it when the attempt is found stored later. */
  cart?: string;
};

/** How an attempt ended: kept a while so that another tab, or a screen asking later, learns it. */
export type SettledAttempt = {
  key: string;
  kind: AttemptKind;
  outcome: 'stored' | 'refused' | 'discarded';
  message: string;
  at: number;
  body: unknown;
  /** Whether a screen showed the outcome to the collector (a reload may settle one nobody saw). */
  seen: boolean;
};

export type Book = { open: KeptAttempt[]; settled: SettledAttempt[] };

export const BOOK_VERSION = 1;
const EMPTY_BOOK: Book = { open: [], settled: [] };
/** Settled attempts are remembered this long, and no more of them than this. */
const SETTLED_FOR_MS = 24 * 3600_000;
const SETTLED_MAX = 40;

export const bookKey = (collector: string) => `${DEVICE_PREFIX}attempts:${collector}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const KINDS: readonly string[] = ['purchase', 'sale', 'redemption'];

function readAttempt(value: unknown): KeptAttempt | undefined {
  if (!isRecord(value) || typeof value.key !== 'string' || !KINDS.includes(value.kind as string)) return undefined;
  if (typeof value.startedAt !== 'number' || !isRecord(value.about)) return undefined;
  if (value.state !== 'open' && value.state !== 'refused') return undefined;
  return value as unknown as KeptAttempt;
}

function readSettled(value: unknown): SettledAttempt | undefined {
  if (!isRecord(value) || typeof value.key !== 'string' || typeof value.at !== 'number') return undefined;
  return value as unknown as SettledAttempt;
}

/** What kept text reads as; an attempt that does not read is left out (never one half read). */
export function readBook(text: string | null): Book {
  if (text === null) return EMPTY_BOOK;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return EMPTY_BOOK;
  }
  if (!isRecord(value) || value.version !== BOOK_VERSION) return EMPTY_BOOK;
  const list = <T>(items: unknown, read: (item: unknown) => T | undefined) =>
    Array.isArray(items) ? items.map(read).filter((item): item is T => item !== undefined) : [];
  return { open: list(value.open, readAttempt), settled: list(value.settled, readSettled) };
}

const books = new Map<string, Book>();
const listeners = new Set<() => void>();

function changed(collector: string, book: Book): void {
  books.set(collector, book);
  for (const listener of [...listeners]) listener();
}

async function readStored(collector: string): Promise<Book> {
  try {
    return readBook(await keyValue.get(bookKey(collector)));
  } catch {
    return books.get(collector) ?? EMPTY_BOOK;
  }
}

/** Reads the collector's book from the device again (at start, and when another tab changed it). */
export async function loadBook(collector: string): Promise<Book> {
  const book = await readStored(collector);
  changed(collector, book);
  return book;
}

/** The collector's book as last read or written here. */
export const bookOf = (collector: string | undefined): Book =>
  (collector !== undefined && books.get(collector)) || EMPTY_BOOK;

/**
 * Changes the collector's book: read from the device, changed, written back, in one turn across the tabs, which
 * are then told. A storage that refuses the write fails the change: the caller must not go on as if it was kept.
 */
export function changeBook(collector: string, change: (book: Book) => Book): Promise<Book> {
  return withLock(`book:${collector}`, async () => {
    const now = Date.now();
    const next = change(await readStored(collector));
    const settled = next.settled.filter((entry) => entry.at > now - SETTLED_FOR_MS).slice(-SETTLED_MAX);
    const book = { open: next.open, settled };
    const key = bookKey(collector);
    if (book.open.length === 0 && book.settled.length === 0) await keyValue.remove(key);
    else await keyValue.set(key, JSON.stringify({ version: BOOK_VERSION, ...book }));
    changed(collector, book);
    return book;
  });
}

/** Puts an attempt in the book, or replaces the one with its key. */
export const putAttempt = (collector: string, attempt: KeptAttempt) =>
  changeBook(collector, (book) => {
    const at = book.open.findIndex((kept) => kept.key === attempt.key);
    const open = [...book.open];
    if (at >= 0) open[at] = attempt;
    else open.push(attempt);
    return { ...book, open };
  });

/** Changes the open attempt `key`, if it is still open. */
export const editAttempt = (collector: string, key: string, edit: (attempt: KeptAttempt) => KeptAttempt) =>
  changeBook(collector, (book) => ({
    ...book,
    open: book.open.map((attempt) => (attempt.key === key ? edit(attempt) : attempt)),
  }));

/** Takes the attempt out of the book with its outcome. */
export const settleAttempt = (
  collector: string,
  attempt: KeptAttempt,
  outcome: SettledAttempt['outcome'],
  message: string,
  seen: boolean,
) =>
  changeBook(collector, (book) => ({
    open: book.open.filter((kept) => kept.key !== attempt.key),
    settled: [
      ...book.settled.filter((entry) => entry.key !== attempt.key),
      { key: attempt.key, kind: attempt.kind, outcome, message, at: Date.now(), body: attempt.body, seen },
    ],
  }));

/** Marks settled attempts as shown to the collector. */
export const markSeen = (collector: string, keys: string[]) =>
  changeBook(collector, (book) => ({
    ...book,
    settled: book.settled.map((entry) => (keys.includes(entry.key) ? { ...entry, seen: true } : entry)),
  }));

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export const watchBooks = subscribe;

/** The collector's book, following every change (this tab's and the others'). */
export function useBook(collector: string | undefined): Book {
  const read = useCallback(() => bookOf(collector), [collector]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Follows the other tabs' changes to the books; returns the call that stops. */
export function followOtherTabs(): () => void {
  const prefix = bookKey('');
  return keptChanges.watch((key) => {
    if (key.startsWith(prefix)) void loadBook(key.slice(prefix.length));
    // Emptied as a whole: every book read again.
    else if (key === '') for (const collector of [...books.keys()]) void loadBook(collector);
  });
}

/** Every book forgotten in memory, as at the start of a process (the device keeps them). */
export function forgetBooks(): void {
  books.clear();
  for (const listener of [...listeners]) listener();
}
