import type { Ctx } from './http';
import { refuse } from './http';
import { issueCode, redeemCode } from './oneTimeCodes';

/**
 * Password recovery by a 4-digit code sent to the collector's phone, and what keeps it from being guessed.
 *
 * Wrong codes are counted by the guard (`guard.ts`, secret `recovery_code`) per phone, across all the codes sent
 * to it, and per address asking: five wrong codes cost nothing (a collector who mistypes once or twice is in at
 * the next try), then each locks the phone's recovery twice as long as the last, from a minute up to a day; a
 * right code clears the phone's count, and only 30 quiet days forget it. Kept in the database: a restart or a
 * flood of other phones changes nothing.
 *
 * A phone that no collector has is answered as a collector's phone is, after the same work: a code row is stored
 * for it (standing for a code nobody was sent, which no typed code matches), so the same caps, locks and answers
 * follow, and the same writes are made; only the message is not sent (and messages go out after the answer).
 */

/** Code requests per phone: at most 5 within any hour (a code is 180 s; the SMS may be late). */
export const RECOVERY_REQUESTS = { max: 5, windowMs: 60 * 60_000 };

const MESSAGE = (code: string) => `Ma xac thuc doi mat khau Rivo cua ban la ${code}. Ma co hieu luc trong 3 phut.`;

/** Sends a recovery code to a collector's phone; for any other phone sends nothing. Either way: a token. */
export function requestRecoveryCode(ctx: Ctx, phone: string, isCollectors: boolean): string {
  return issueCode(ctx, {
    purpose: 'password_reset',
    phone,
    requestedBy: null,
    message: MESSAGE,
    limit: RECOVERY_REQUESTS,
    send: isCollectors,
  });
}

/**
 * Checks a typed recovery code. The answers, in order: a token unknown for this phone (`error_not_found_otp`), a
 * code used, replaced or tried too often (`error_otp_state_invalid`), past its time (`error_otp_outdate_time`),
 * no code (`error_not_found_otp_code`), the phone or the address under lock (429 with `retry-after`), a wrong code
 * (`error_hash_not_eq`, counted). A phone no collector has gets the same answers.
 */
export function verifyRecoveryCode(
  ctx: Ctx,
  opts: { token: string; phone: string; code: string; address: string },
): void {
  if (!opts.token) refuse(400, 'error_not_found_otp');
  redeemCode(ctx, {
    purpose: 'password_reset',
    token: opts.token,
    phone: opts.phone,
    code: opts.code,
    guard: { secret: 'recovery_code', who: { holder: opts.phone, side: opts.address } },
  });
}
