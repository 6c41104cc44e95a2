/**
 * Slows down guessing of passwords: failed sign-ins are counted per user name and per client address. Past a few
 * failures the key is locked for a while, twice as long after each further failure, up to a ceiling; a lock ends
 * by itself, and a correct sign-in clears the user name's count. Counts are kept in memory and forgotten once
 * their key has been quiet for a while.
 *
 * An attempt counts as a failure from the moment it is let through, before its password is checked, so that many
 * attempts sent at once cannot all pass the check before the first of them has failed; a correct one then takes
 * its count back.
 */

export interface ThrottleRule {
  /** Failures that cost nothing; the next lock follows the last of them. */
  freeFailures: number;
  firstLockMs: number;
  maxLockMs: number;
  /** A key with no failure for this long (after its lock) starts again from nothing. */
  forgetAfterMs: number;
}

export const USER_NAME_RULE: ThrottleRule = {
  freeFailures: 5,
  firstLockMs: 30_000,
  maxLockMs: 15 * 60_000,
  forgetAfterMs: 15 * 60_000,
};

/** An address may try a few user names; more failures than this from one address look like a sweep. */
export const ADDRESS_RULE: ThrottleRule = {
  freeFailures: 20,
  firstLockMs: 30_000,
  maxLockMs: 15 * 60_000,
  forgetAfterMs: 15 * 60_000,
};

/** Entries kept at most per rule; past it the quiet ones are dropped first, then the oldest. */
const MAX_KEYS = 50_000;

interface Entry {
  failures: number;
  lastFailureAt: number;
  lockedUntil: number;
  /** The lock before the last failure, restored when that failure is taken back. */
  lockedBefore: number;
}

class FailureCounter {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly rule: ThrottleRule) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const entry = this.live(key, now);
    return entry ? Math.max(0, entry.lockedUntil - now) : 0;
  }

  fail(key: string, now: number): void {
    const entry = this.live(key, now) ?? { failures: 0, lastFailureAt: now, lockedUntil: 0, lockedBefore: 0 };
    entry.failures += 1;
    entry.lockedBefore = entry.lockedUntil;
    entry.lastFailureAt = now;
    const over = entry.failures - this.rule.freeFailures;
    if (over >= 0) entry.lockedUntil = now + Math.min(this.rule.maxLockMs, this.rule.firstLockMs * 2 ** over);
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_KEYS) this.prune(now);
  }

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

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && this.forgotten(entry, now)) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private forgotten(entry: Entry, now: number): boolean {
    return now - Math.max(entry.lastFailureAt, entry.lockedUntil) >= this.rule.forgetAfterMs;
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) if (this.forgotten(entry, now)) this.entries.delete(key);
    // Still full: drop the keys that failed longest ago (the map keeps them in order of their last failure).
    for (const key of this.entries.keys()) {
      if (this.entries.size <= MAX_KEYS) break;
      this.entries.delete(key);
    }
  }
}

export interface SignInThrottle {
  /**
   * Lets an attempt through, counted as a failure until `succeeded`; or returns the milliseconds before this user
   * name from this address may try again, counting nothing.
   */
  attempt(userName: string, address: string): { waitMs: number };
  succeeded(userName: string, address: string): void;
}

export function signInThrottle(
  now: () => number,
  rules: { userName: ThrottleRule; address: ThrottleRule } = { userName: USER_NAME_RULE, address: ADDRESS_RULE },
): SignInThrottle {
  const byName = new FailureCounter(rules.userName);
  const byAddress = new FailureCounter(rules.address);
  return {
    attempt(userName, address) {
      const t = now();
      const waitMs = Math.max(byName.waitFor(userName, t), byAddress.waitFor(address, t));
      if (waitMs === 0) {
        byName.fail(userName, t);
        byAddress.fail(address, t);
      }
      return { waitMs };
    },
    succeeded(userName, address) {
      byName.clear(userName);
      byAddress.undo(address);
    },
  };
}
