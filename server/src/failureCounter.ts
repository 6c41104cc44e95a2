import { createHash, randomBytes } from 'node:crypto';

/**
 * Failures counted per key (a user name, an address, a phone), with a lock that grows after each failure past the
 * free ones. Memory is bounded and no traffic can push a lock out:
 * - the keys seen last are kept exactly, at most `maxKeys` of them;
 * - past that, the keys that failed longest ago make room: a key that has reached a lock moves into a table of
 *   fixed size (a few rows of slots, each key hashed to one slot per row), where each slot keeps the largest
 *   count, lock end and failure time of the keys that fell into it; a key short of a lock is dropped. A key read
 *   back from the table gets the smallest of its slots: never less than its own, so a lock is never lost; a key
 *   that shares all its slots with locked keys may be held back longer than its own failures would (the table
 *   errs on the side of the lock, and only keys that many failures have locked fill it).
 */

export interface ThrottleRule {
  /** Failures that cost nothing; the next lock follows the last of them. */
  freeFailures: number;
  firstLockMs: number;
  maxLockMs: number;
  /** A key with no failure for this long (after its lock) starts again from nothing. */
  forgetAfterMs: number;
}

export interface CounterSize {
  /** Keys kept exactly. */
  maxKeys?: number;
  /** Slots per row of the overflow table (a power of two). */
  overflowSlots?: number;
}

export interface FailureEntry {
  failures: number;
  lastFailureAt: number;
  lockedUntil: number;
}

interface Entry extends FailureEntry {
  /** The lock before the last failure, restored when that failure is taken back. */
  lockedBefore: number;
}

const DEFAULT_MAX_KEYS = 50_000;
const DEFAULT_SLOTS = 1 << 15;
const ROWS = 4;
const MAX_COUNT = 0xffff;

/** The overflow table: ROWS x slots of (count, lock end, last failure), each slot the largest of its keys. */
class OverflowTable {
  private readonly failures: Uint16Array;
  private readonly until: Float64Array;
  private readonly seen: Float64Array;
  private readonly mask: number;
  /** Keyed hashing, so that nobody can choose names that fall into the same slots. */
  private readonly seed = randomBytes(16);

  constructor(slots: number) {
    if (slots < 1 || (slots & (slots - 1)) !== 0) throw new Error('overflow slots must be a power of two');
    this.mask = slots - 1;
    this.failures = new Uint16Array(ROWS * slots);
    this.until = new Float64Array(ROWS * slots);
    this.seen = new Float64Array(ROWS * slots);
  }

  private slots(key: string): number[] {
    const digest = createHash('sha256').update(this.seed).update(key, 'utf8').digest();
    const out: number[] = [];
    for (let row = 0; row < ROWS; row++) out.push(row * (this.mask + 1) + (digest.readUInt32LE(row * 4) & this.mask));
    return out;
  }

  add(key: string, entry: FailureEntry): void {
    for (const i of this.slots(key)) {
      this.failures[i] = Math.max(this.failures[i], Math.min(MAX_COUNT, entry.failures));
      this.until[i] = Math.max(this.until[i], entry.lockedUntil);
      this.seen[i] = Math.max(this.seen[i], entry.lastFailureAt);
    }
  }

  read(key: string, now: number, forgetAfterMs: number): FailureEntry | undefined {
    let failures = Infinity;
    let until = Infinity;
    let seen = Infinity;
    for (const i of this.slots(key)) {
      // A slot whose latest key is forgotten holds nothing that any of its keys still needs.
      const quiet = now - Math.max(this.seen[i], this.until[i]) >= forgetAfterMs;
      failures = Math.min(failures, quiet ? 0 : this.failures[i]);
      until = Math.min(until, quiet ? 0 : this.until[i]);
      seen = Math.min(seen, quiet ? 0 : this.seen[i]);
    }
    return failures > 0 ? { failures, lockedUntil: until, lastFailureAt: seen } : undefined;
  }

  get bytes(): number {
    return this.failures.byteLength + this.until.byteLength + this.seen.byteLength;
  }
}

export class FailureCounter {
  private readonly entries = new Map<string, Entry>();
  private overflow: OverflowTable | null = null;
  private readonly maxKeys: number;
  private readonly slots: number;

  constructor(
    private readonly rule: ThrottleRule,
    size: CounterSize = {},
  ) {
    this.maxKeys = size.maxKeys ?? DEFAULT_MAX_KEYS;
    this.slots = size.overflowSlots ?? DEFAULT_SLOTS;
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const entry = this.live(key, now);
    return entry ? Math.max(0, entry.lockedUntil - now) : 0;
  }

  /** The count of `key` as it stands, or undefined when it has none. */
  peek(key: string, now: number): FailureEntry | undefined {
    const entry = this.live(key, now);
    return entry && { failures: entry.failures, lastFailureAt: entry.lastFailureAt, lockedUntil: entry.lockedUntil };
  }

  fail(key: string, now: number): void {
    const known = this.live(key, now);
    const entry: Entry = known
      ? { ...known, lockedBefore: known.lockedUntil }
      : { failures: 0, lastFailureAt: now, lockedUntil: 0, lockedBefore: 0 };
    entry.failures += 1;
    entry.lastFailureAt = now;
    const over = entry.failures - this.rule.freeFailures;
    if (over >= 0) {
      const lock = now + Math.min(this.rule.maxLockMs, this.rule.firstLockMs * 2 ** Math.min(over, 40));
      entry.lockedUntil = Math.max(entry.lockedUntil, lock);
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > this.maxKeys) this.prune(now);
  }

  /**
   * Forgets the count of `key`. A key that went to the overflow table keeps what is there until it is quiet: the
   * table cannot tell its keys apart.
   */
  clear(key: string): void {
    this.entries.delete(key);
  }

  /** Takes back the last failure, and the lock it started. */
  undo(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.failures -= 1;
    entry.lockedUntil = entry.lockedBefore;
    if (entry.failures <= 0) this.entries.delete(key);
  }

  /** What the counter holds: exact keys and the overflow table's bytes (0 until it is first needed). */
  get size(): { keys: number; overflowBytes: number } {
    return { keys: this.entries.size, overflowBytes: this.overflow?.bytes ?? 0 };
  }

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry) {
      if (!this.forgotten(entry, now)) return entry;
      this.entries.delete(key);
    }
    const spilled = this.overflow?.read(key, now, this.rule.forgetAfterMs);
    return spilled && { ...spilled, lockedBefore: spilled.lockedUntil };
  }

  private forgotten(entry: FailureEntry, now: number): boolean {
    return now - Math.max(entry.lastFailureAt, entry.lockedUntil) >= this.rule.forgetAfterMs;
  }

  /** Makes room for a tenth of `maxKeys` at once, so that a flood of new keys costs a constant time each. */
  private prune(now: number): void {
    const target = Math.floor(this.maxKeys * 0.9);
    for (const [key, entry] of this.entries) if (this.forgotten(entry, now)) this.entries.delete(key);
    // Still full: the keys that failed longest ago (the map keeps them in order of their last failure) make room.
    // Those that have reached a lock move to the overflow table, count and lock with them; a count short of a
    // lock is dropped (winning back a few free tries costs the flooder tens of thousands of failures).
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= target) break;
      if (entry.failures >= this.rule.freeFailures) {
        this.overflow ??= new OverflowTable(this.slots);
        this.overflow.add(key, entry);
      }
      this.entries.delete(key);
    }
  }
}
