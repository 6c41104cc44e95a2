import { createHmac, randomBytes } from 'node:crypto';
import { FailureCounter, type ThrottleRule } from './failureCounter';
import { refuse, refuseTooSoon, type Ctx } from './http';
import { CODE_LIFETIME_MS, issueCode, MAX_WRONG_TRIES, redeemCode } from './oneTimeCodes';
import { safeEqual, sha256 } from './security';

/**
 * Password recovery by a 4-digit code sent to the collector's phone, and what keeps it from being guessed.
 *
 * Wrong codes are counted per phone, across all the codes sent to it: the first five cost nothing (a collector
 * who mistypes once or twice is in at the next try), the fifth locks the phone's recovery for a minute, and each
 * further wrong code doubles the lock, up to 12 hours; a right code clears the count, a day without a wrong one
 * forgets it. A month of nonstop guessing at one phone so gets about 73 tries at 10,000 codes (under 1 %; see
 * `npm run bench`). The lock is a FailureCounter: no other traffic pushes it out.
 *
 * A request for a phone no collector has answers as one for a collector's phone, and stores nothing: its token is
 * signed with a key of this process (as every recovery token is), so a later verification knows it for ours, and
 * what the answers depend on (the last token asked for the phone, its wrong tries, the requests of the last hour)
 * is kept in memory for every phone alike, a bounded table that drops the phones quiet the longest.
 */

/** Code requests per phone: at most 5 within any hour (a code is 180 s; the SMS may be late). */
export const RECOVERY_REQUESTS = { max: 5, windowMs: 60 * 60_000 };

export const RECOVERY_GUESSES: ThrottleRule = {
  freeFailures: 5,
  firstLockMs: 60_000,
  maxLockMs: 12 * 3600_000,
  forgetAfterMs: 24 * 3600_000,
};

/** Phones whose requests are kept in memory; past it, the one quiet the longest is dropped. */
const MAX_PHONES = 50_000;

interface PhoneState {
  /** Request times within the last window, oldest first. */
  requests: number[];
  /** The last token given for the phone, hashed, and when. */
  tokenHash: string;
  issuedAt: number;
  /** Wrong codes tried against that token. */
  wrong: number;
}

export interface RecoveryOptions {
  guesses?: ThrottleRule;
  maxPhones?: number;
}

export class RecoveryGuard {
  private readonly key = randomBytes(32);
  private readonly phones = new Map<string, PhoneState>();
  readonly guesses: FailureCounter;
  private readonly maxPhones: number;

  constructor(opts: RecoveryOptions = {}) {
    this.guesses = new FailureCounter(opts.guesses ?? RECOVERY_GUESSES);
    this.maxPhones = opts.maxPhones ?? MAX_PHONES;
  }

  /** A token for `phone`: 16 random bytes and their signature, 43 characters like any session token. */
  newToken(phone: string): string {
    const nonce = randomBytes(16);
    return Buffer.concat([nonce, this.sign(nonce, phone)]).toString('base64url');
  }

  /** True for a token this process gave for `phone`. */
  isOurs(token: string, phone: string): boolean {
    const raw = Buffer.from(token, 'base64url');
    if (raw.length !== 32 || raw.toString('base64url') !== token) return false;
    return safeEqual(raw.subarray(16).toString('hex'), this.sign(raw.subarray(0, 16), phone).toString('hex'));
  }

  /** Milliseconds until `phone` may ask for another code; 0 when it may now. */
  requestWait(phone: string, now: number): number {
    const requests = this.recent(phone, now);
    if (requests.length < RECOVERY_REQUESTS.max) return 0;
    return requests[requests.length - RECOVERY_REQUESTS.max] + RECOVERY_REQUESTS.windowMs - now;
  }

  noteIssued(phone: string, token: string, now: number): void {
    const requests = [...this.recent(phone, now), now];
    this.phones.delete(phone);
    this.phones.set(phone, { requests, tokenHash: sha256(token), issuedAt: now, wrong: 0 });
    if (this.phones.size > this.maxPhones) {
      const quietest = this.phones.keys().next().value;
      if (quietest !== undefined) this.phones.delete(quietest);
    }
  }

  /** The state of the last token given for `phone`, when `token` is it. */
  current(phone: string, token: string): PhoneState | undefined {
    const state = this.phones.get(phone);
    return state && state.tokenHash === sha256(token) ? state : undefined;
  }

  private recent(phone: string, now: number): number[] {
    const state = this.phones.get(phone);
    return state ? state.requests.filter((t) => t > now - RECOVERY_REQUESTS.windowMs) : [];
  }

  private sign(nonce: Buffer, phone: string): Buffer {
    return createHmac('sha256', this.key).update(nonce).update(`password_reset:${phone}`).digest().subarray(0, 16);
  }
}

/**
 * Sends a recovery code to a collector's phone; for any other phone sends and stores nothing. Either way the
 * answer is a token, and the caps are the same.
 */
export function requestRecoveryCode(ctx: Ctx, phone: string, isCollectors: boolean): string {
  const guard = ctx.recovery;
  const now = ctx.now();
  const waitMs = guard.requestWait(phone, now);
  if (waitMs > 0) refuseTooSoon(waitMs);
  const token = guard.newToken(phone);
  if (isCollectors) {
    issueCode(ctx, {
      purpose: 'password_reset',
      phone,
      requestedBy: null,
      token,
      message: (code) => `Ma xac thuc doi mat khau Rivo cua ban la ${code}. Ma co hieu luc trong 3 phut.`,
    });
  }
  guard.noteIssued(phone, token, now);
  return token;
}

/**
 * Checks a typed recovery code. The answers, in order: a token that is not ours for this phone
 * (`error_not_found_otp`), a code used, replaced or tried too often (`error_otp_state_invalid`), past its time
 * (`error_otp_outdate_time`), no code (`error_not_found_otp_code`), the phone's recovery under lock (429 with
 * `retry-after`), a wrong code (`error_hash_not_eq`, counted). A phone no collector has gets the same answers.
 */
export function verifyRecoveryCode(ctx: Ctx, opts: { token: string; phone: string; code: string }): void {
  const guard = ctx.recovery;
  const { token, phone, code } = opts;
  const guessing = {
    beforeCompare: () => {
      const waitMs = guard.guesses.waitFor(phone, ctx.now());
      if (waitMs > 0) refuseTooSoon(waitMs);
    },
    wrong: () => {
      guard.guesses.fail(phone, ctx.now());
      const state = guard.current(phone, token);
      if (state) state.wrong += 1;
    },
    right: () => guard.guesses.clear(phone),
  };
  if (!token) refuse(400, 'error_not_found_otp');
  const stored = ctx.db
    .prepare("SELECT 1 FROM one_time_codes WHERE token_hash = ? AND purpose = 'password_reset'")
    .get(sha256(token));
  if (stored) {
    redeemCode(ctx, { purpose: 'password_reset', token, phone, code, guessing });
    return;
  }
  if (!guard.isOurs(token, phone)) refuse(400, 'error_not_found_otp');
  // Ours, with no code behind it: a phone no collector has, or a code whose row is gone.
  const state = guard.current(phone, token);
  if (!state || state.wrong >= MAX_WRONG_TRIES) refuse(400, 'error_otp_state_invalid');
  if (state.issuedAt + CODE_LIFETIME_MS <= ctx.now()) refuse(400, 'error_otp_outdate_time');
  if (!code) refuse(400, 'error_not_found_otp_code');
  guessing.beforeCompare();
  guessing.wrong();
  refuse(400, 'error_hash_not_eq');
}
