import type Database from 'better-sqlite3';
import { createHmac, randomBytes } from 'node:crypto';

type Db = Database.Database;

/**
 * The one guard of every guessable secret: passwords, password-recovery codes, customers' one-time codes, voucher
 * codes and transaction codes. Each failed try is counted, in the database, under two keys:
 *
 * - the secret's holder (a user name, a phone), where the secret has one: a right secret clears its count;
 * - the side that guesses (the collector, all of their sessions together; or the client's address where no one is
 *   signed in): a right secret takes back only the try it made, so a collector who knows one good code cannot
 *   wash away the wrong ones.
 *
 * A try is counted as a failure when it is let through, before the secret is compared, so tries sent at once
 * cannot all pass the check before the first has failed; `succeeded` then takes it back. Past a key's free
 * failures every failure locks the key, twice as long as the one before, up to a ceiling; while either key is
 * locked every try is refused unseen, the right secret included. A count is forgotten only once its key has been
 * quiet for `forgetMs` after its lock. Counts live in the database: a restart keeps every lock.
 *
 * The table is bounded and no traffic can flush it: rows leave only when forgotten. Once it holds `maxRows`, a
 * key without a row of its own is counted in one of `buckets` shared rows (picked by a keyed hash, so nobody can
 * choose keys that land together), which add up the failures of all their keys: such a key never gets less than
 * its own failures, and may be held back with a flooder's. Keys with a row of their own are read from it alone,
 * so a flood changes nothing for them; a bucketed key that gets a row again takes its bucket's count along.
 *
 * Beside the counts, the guard keeps paces (a few tries saved up, one more earned every so often) for lookups
 * that are not failures but would enumerate: customers by phone (registrations with them) and voucher codes.
 */

export type SecretName = 'password' | 'recovery_code' | 'customer_code' | 'voucher_code' | 'transaction_code';

export interface LockRule {
  /** Failures that cost nothing; the last of them starts the first lock. */
  free: number;
  firstLockMs: number;
  maxLockMs: number;
  /** A key quiet this long after its lock ends starts again from nothing. */
  forgetMs: number;
}

export interface SecretRule {
  /** The holder's count; absent for a secret with no holder to name (a voucher code, a transaction code). */
  holder?: LockRule;
  /** The count of the side that guesses. */
  side: LockRule;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A side's count over all it guesses at: ten free failures (a collector who mistypes a few codes in a day is in
 * at once), then a minute, doubling up to an hour, forgotten after a quiet day.
 */
const SIDE: LockRule = { free: 10, firstLockMs: MINUTE, maxLockMs: HOUR, forgetMs: DAY };

/**
 * A 4-digit code's holder: five free failures, then a minute doubling up to a day, remembered for 30 days of
 * quiet, so neither waiting out a lock nor a quiet day starts the count again. Nonstop guessing at one holder
 * gets about 45 tries in 30 days at 10,000 codes (0.45 %; `npm run bench`).
 */
const CODE_HOLDER: LockRule = { free: 5, firstLockMs: MINUTE, maxLockMs: DAY, forgetMs: 30 * DAY };

export const SECRET_RULES: Record<SecretName, SecretRule> = {
  // A user name: five free failures, then 30 s doubling up to 15 minutes (a collector locked out by someone else
  // waits no longer than that), remembered for a quiet day: about 2,900 tries in 30 days. The address of a
  // sign-in gets twenty, for a shared connection.
  password: {
    holder: { free: 5, firstLockMs: 30_000, maxLockMs: 15 * MINUTE, forgetMs: DAY },
    side: { free: 20, firstLockMs: 30_000, maxLockMs: 15 * MINUTE, forgetMs: DAY },
  },
  // The phone; the side is the address asking (no one is signed in).
  recovery_code: { holder: CODE_HOLDER, side: { ...SIDE, free: 20 } },
  // The customer's phone; the side is the collector.
  customer_code: { holder: CODE_HOLDER, side: SIDE },
  voucher_code: { side: SIDE },
  transaction_code: { side: SIDE },
};

export interface PaceRule {
  burst: number;
  everyMs: number;
}

/**
 * Customers by phone, and registrations with them. A busy collection point serves a customer every two minutes or
 * so, with one to three lookups each and a registration now and then: about 30 to 90 an hour at the busiest.
 * Thirty in a row and then one every 30 s (120 an hour) leave that pace room to spare.
 */
export const CUSTOMER_LOOKUPS: PaceRule = { burst: 30, everyMs: 30_000 };

/**
 * Vouchers by code, lookups and redemptions together. The scanner reads a code held before it every 2 s, so a
 * minute of scanning is 30 lookups; a point redeems a voucher a minute at the very most. Thirty in a row and then
 * one every 20 s (180 an hour).
 */
export const VOUCHER_LOOKUPS: PaceRule = { burst: 30, everyMs: 20_000 };

export type PaceName = 'customers' | 'vouchers';

export interface GuardSize {
  /** Keys counted exactly. Default 200,000 (about 30 MB of database). */
  maxRows?: number;
  /** Shared rows per secret and role once the exact ones are all taken. Default 4,096. */
  buckets?: number;
}

/**
 * The guard's tables, made when missing. Counts are keyed by secret and key (`h:` a holder, `s:` a side, `#` a
 * bucket); `forget_at` is when the row may go.
 */
export const GUARD_SCHEMA = `
CREATE TABLE IF NOT EXISTS guard_counts (
  secret TEXT NOT NULL,
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  locked_until INTEGER NOT NULL,
  locked_before INTEGER NOT NULL,
  forget_at INTEGER NOT NULL,
  PRIMARY KEY (secret, key)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS guard_counts_forget ON guard_counts(forget_at);

CREATE TABLE IF NOT EXISTS guard_paces (
  pace TEXT NOT NULL,
  key TEXT NOT NULL,
  saved INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (pace, key)
) WITHOUT ROWID;

CREATE INDEX IF NOT EXISTS one_time_codes_created ON one_time_codes(created_at);
`;

/** Makes the guard's tables; run when the database is opened, after the tables it indexes. */
export function createGuardSchema(db: Db): void {
  db.exec(GUARD_SCHEMA);
}

export interface Who {
  holder?: string;
  side: string;
}

interface CountRow {
  failures: number;
  locked_until: number;
  locked_before: number;
  forget_at: number;
}

const DEFAULT_MAX_ROWS = 200_000;
const DEFAULT_BUCKETS = 4096;
/** How often forgotten rows are swept out. */
const PURGE_EVERY_MS = MINUTE;

export class Guard {
  private readonly maxRows: number;
  private readonly buckets: number;
  private readonly salt: Buffer;
  private rows: number;
  private nextPurge = 0;
  private readonly read;
  private readonly write;
  private readonly remove;
  private readonly purge;
  private readonly count;
  private readonly readPace;
  private readonly writePace;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly rules: Record<SecretName, SecretRule> = SECRET_RULES,
    private readonly paces: Record<PaceName, PaceRule> = { customers: CUSTOMER_LOOKUPS, vouchers: VOUCHER_LOOKUPS },
    size: GuardSize = {},
  ) {
    this.maxRows = size.maxRows ?? DEFAULT_MAX_ROWS;
    this.buckets = size.buckets ?? DEFAULT_BUCKETS;
    this.salt = bucketSalt(db);
    this.read = db.prepare(
      'SELECT failures, locked_until, locked_before, forget_at FROM guard_counts WHERE secret = ? AND key = ?',
    );
    this.write = db.prepare(
      `INSERT INTO guard_counts (secret, key, failures, locked_until, locked_before, forget_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (secret, key) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until,
         locked_before = excluded.locked_before, forget_at = excluded.forget_at`,
    );
    this.remove = db.prepare('DELETE FROM guard_counts WHERE secret = ? AND key = ?');
    this.purge = db.prepare('DELETE FROM guard_counts WHERE forget_at <= ?');
    this.count = db.prepare('SELECT COUNT(*) AS n FROM guard_counts').pluck();
    this.readPace = db.prepare('SELECT saved, at FROM guard_paces WHERE pace = ? AND key = ?');
    this.writePace = db.prepare(
      `INSERT INTO guard_paces (pace, key, saved, at) VALUES (?, ?, ?, ?)
       ON CONFLICT (pace, key) DO UPDATE SET saved = excluded.saved, at = excluded.at`,
    );
    this.rows = this.count.get() as number;
  }

  /**
   * Lets a try at `secret` through, counted as a failure until `succeeded`: 0. Or, while the holder or the side
   * is locked, the milliseconds until both may try again, counting nothing.
   */
  attempt(secret: SecretName, who: Who): number {
    const rule = this.rules[secret];
    const t = this.now();
    return this.db.transaction((): number => {
      this.sweep(t);
      const keys = this.keysOf(rule, who);
      const wait = Math.max(0, ...keys.map(([key]) => this.live(secret, key, t).locked_until - t));
      if (wait > 0) return wait;
      for (const [key, lock] of keys) this.fail(secret, key, lock, t);
      return 0;
    })();
  }

  /** The try let through by `attempt` was right: the holder's count is cleared, the side's try taken back. */
  succeeded(secret: SecretName, who: Who): void {
    const t = this.now();
    this.db.transaction(() => {
      if (who.holder !== undefined && this.rules[secret].holder) this.drop(secret, `h:${who.holder}`);
      const key = `s:${who.side}`;
      const row = this.exact(secret, key, t);
      if (!row) return;
      if (row.failures <= 1) {
        this.drop(secret, key);
      } else {
        const lockedUntil = row.locked_before;
        const forgetAt = Math.max(t, lockedUntil) + this.rules[secret].side.forgetMs;
        this.write.run(secret, key, row.failures - 1, lockedUntil, lockedUntil, forgetAt);
      }
    })();
  }

  /** Milliseconds until `who` may try `secret` again, counting nothing; 0 when it may now. */
  waitFor(secret: SecretName, who: Who): number {
    const t = this.now();
    const keys = this.keysOf(this.rules[secret], who);
    return Math.max(0, ...keys.map(([key]) => this.live(secret, key, t).locked_until - t));
  }

  /** Failures counted for the holder (or, without one, the side) of `who`, as a lookup would see them. */
  failures(secret: SecretName, who: Who): number {
    const key = who.holder !== undefined ? `h:${who.holder}` : `s:${who.side}`;
    return this.live(secret, key, this.now()).failures;
  }

  /** Takes one go of `pace` for `key`: 0 when it may go ahead, else the milliseconds until it may. */
  take(pace: PaceName, key: string): number {
    const rule = this.paces[pace];
    const t = this.now();
    return this.db.transaction((): number => {
      const row = this.readPace.get(pace, key) as { saved: number; at: number } | undefined;
      let saved = row?.saved ?? rule.burst;
      let at = row?.at ?? t;
      const earned = Math.floor((t - at) / rule.everyMs);
      if (earned > 0) {
        saved = Math.min(rule.burst, saved + earned);
        at = saved === rule.burst ? t : at + earned * rule.everyMs;
      }
      if (saved === 0) {
        this.writePace.run(pace, key, saved, at);
        return at + rule.everyMs - t;
      }
      this.writePace.run(pace, key, saved - 1, at);
      return 0;
    })();
  }

  /** Rows held, for the bench and the tests. */
  get size(): { rows: number } {
    return { rows: this.count.get() as number };
  }

  private keysOf(rule: SecretRule, who: Who): [string, LockRule][] {
    const keys: [string, LockRule][] = [[`s:${who.side}`, rule.side]];
    if (who.holder !== undefined && rule.holder) keys.unshift([`h:${who.holder}`, rule.holder]);
    return keys;
  }

  private bucketOf(key: string): string {
    const n = createHmac('sha256', this.salt).update(key).digest().readUInt32LE(0) % this.buckets;
    return `#${key.slice(0, 2)}${n}`;
  }

  private exact(secret: SecretName, key: string, t: number): CountRow | undefined {
    const row = this.read.get(secret, key) as CountRow | undefined;
    return row && row.forget_at > t ? row : undefined;
  }

  /** A key's count as it stands: its own row, else (counted while the table was full) its bucket's. */
  private live(secret: SecretName, key: string, t: number): CountRow {
    return (
      this.exact(secret, key, t) ??
      this.exact(secret, this.bucketOf(key), t) ?? { failures: 0, locked_until: 0, locked_before: 0, forget_at: 0 }
    );
  }

  private fail(secret: SecretName, key: string, rule: LockRule, t: number): void {
    const own = this.exact(secret, key, t);
    let target = key;
    if (!own && this.rows >= this.maxRows) target = this.bucketOf(key);
    const known = this.live(secret, key, t);
    const failures = known.failures + 1;
    const over = failures - rule.free;
    const lock = over >= 0 ? t + Math.min(rule.maxLockMs, rule.firstLockMs * 2 ** Math.min(over, 40)) : 0;
    const lockedUntil = Math.max(known.locked_until, lock);
    const forgetAt = Math.max(t, lockedUntil) + rule.forgetMs;
    const before = this.read.get(secret, target);
    this.write.run(secret, target, failures, lockedUntil, known.locked_until, forgetAt);
    if (!before) this.rows += 1;
  }

  private drop(secret: SecretName, key: string): void {
    if (this.remove.run(secret, key).changes > 0) this.rows -= 1;
  }

  private sweep(t: number): void {
    if (t < this.nextPurge) return;
    this.nextPurge = t + PURGE_EVERY_MS;
    this.purge.run(t);
    this.rows = this.count.get() as number;
  }
}

/** The key of the buckets' hash, kept with the data so that a restart hashes every key to the same bucket. */
function bucketSalt(db: Db): Buffer {
  const kept = db.prepare("SELECT value FROM meta WHERE key = 'guard_salt'").pluck().get() as string | undefined;
  if (kept) return Buffer.from(kept, 'base64');
  const salt = randomBytes(16);
  db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('guard_salt', ?)").run(salt.toString('base64'));
  return Buffer.from(db.prepare("SELECT value FROM meta WHERE key = 'guard_salt'").pluck().get() as string, 'base64');
}
