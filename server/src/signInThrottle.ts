/**
 * Slows down guessing of passwords: failed sign-ins are counted per user name and per client address. Past a few
 * failures the key is locked for a while, twice as long after each further failure, up to a ceiling; a lock ends
 * by itself, and a correct sign-in clears the user name's count. Counts are kept in memory (bounded, see
 * FailureCounter: no other traffic can push a lock out) and forgotten once their key has been quiet for a while.
 *
 * An attempt counts as a failure from the moment it is let through, before its password is checked, so that many
 * attempts sent at once cannot all pass the check before the first of them has failed; a correct one then takes
 * its count back.
 */

import { FailureCounter, type CounterSize, type ThrottleRule } from './failureCounter';

export type { ThrottleRule } from './failureCounter';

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
  size: CounterSize = {},
): SignInThrottle {
  const byName = new FailureCounter(rules.userName, size);
  const byAddress = new FailureCounter(rules.address, size);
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
