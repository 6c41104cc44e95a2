import type { SecretName, Who } from './guard';
import type { Ctx } from './http';
import { refuse, refuseTooSoon } from './http';
import { newToken, randomDigits, safeEqual, sha256 } from './security';

export const CODE_DIGITS = 4;
export const CODE_LIFETIME_MS = 180_000;
export const MAX_WRONG_TRIES = 5;

/** How long a code's row is kept: the longest window a cap counts codes over. */
export const CODE_KEEP_MS = 60 * 60_000;
/**
 * The most codes the table holds (an hour of them): past it every request waits, whoever it is for, rather than
 * the table growing with a flood of requests for made-up phones (each stores a row, as a real one does).
 */
export const MAX_CODE_ROWS = 200_000;

export type CodePurpose = 'password_reset' | 'customer_identify';

/** At most `max` codes within `windowMs`. */
export interface CodeLimit {
  max: number;
  windowMs: number;
}

interface CodeRow {
  id: number;
  phone: string;
  code_hash: string;
  requested_by: number | null;
  expires_at: number;
  failed_attempts: number;
  state: 'pending' | 'verified' | 'void';
}

/**
 * Keeps a message that would go out by SMS: it goes to the outbox and, in demo mode unless quiet, to the console
 * (it holds a code: no other mode prints it). It goes out after the answer, as a gateway would send it, so a
 * request that sends a message takes no longer to answer than one that sends none.
 */
export function sendMessage(ctx: Ctx, phone: string, text: string, code: string): void {
  const at = ctx.now();
  setImmediate(() => {
    if (!ctx.db.open) return;
    ctx.db.prepare('INSERT INTO outbox (phone, text, code, created_at) VALUES (?, ?, ?, ?)').run(phone, text, code, at);
    if (ctx.demo && !ctx.quiet) console.log(`[sms] to ${phone}: ${text}`);
  });
}

/** Stored instead of a code hash when no code was sent: no typed code hashes to it, so the token never verifies. */
const NO_CODE_HASH = 'no code was sent';

/**
 * Creates a one-time code for `phone`, sends it, and returns the token that the verification must bring back.
 * An earlier pending code of the same purpose and phone stops counting.
 *
 * `limit` caps the codes of this purpose and phone within a time window, `requesterLimit` those of this purpose
 * asked for by the same collector (refused beyond either with 429 `error_time_request_out_of_range`). With `send: false` nothing goes out and the row stands for a code nobody
 * knows: the request looks like any other, its token answers wrong tries as usual and never verifies.
 */
export function issueCode(
  ctx: Ctx,
  opts: {
    purpose: CodePurpose;
    phone: string;
    requestedBy: number | null;
    message: (code: string) => string;
    limit?: CodeLimit;
    requesterLimit?: CodeLimit;
    send?: boolean;
    /** The token to give; a fresh random one by default. */
    token?: string;
  },
): string {
  const code = randomDigits(CODE_DIGITS);
  const token = opts.token ?? newToken();
  const now = ctx.now();
  const send = opts.send ?? true;
  // Hashed whether or not it is sent: both kinds of request do the same work.
  const codeHash = sha256(`${token}:${code}`);
  ctx.db.transaction(() => {
    // Codes no cap counts any more go: the table holds about an hour of codes, whatever the traffic.
    ctx.db.prepare('DELETE FROM one_time_codes WHERE created_at <= ?').run(now - CODE_KEEP_MS);
    // Ids rise with time and old rows leave from the low end: the span of ids bounds the rows (each a lookup).
    const newest = ctx.db.prepare('SELECT MAX(id) FROM one_time_codes').pluck().get() as number | null;
    const oldest = ctx.db.prepare('SELECT MIN(id) FROM one_time_codes').pluck().get() as number | null;
    if (newest !== null && oldest !== null && newest - oldest + 1 >= MAX_CODE_ROWS) {
      const first = ctx.db.prepare('SELECT MIN(created_at) FROM one_time_codes').pluck().get() as number;
      refuseTooSoon(first + CODE_KEEP_MS - now);
    }
    if (opts.limit) {
      const times = ctx.db
        .prepare(
          'SELECT created_at FROM one_time_codes WHERE purpose = ? AND phone = ? AND created_at > ? ORDER BY created_at DESC',
        )
        .pluck()
        .all(opts.purpose, opts.phone, now - opts.limit.windowMs) as number[];
      refuseOverLimit(times, opts.limit, now);
    }
    if (opts.requesterLimit && opts.requestedBy !== null) {
      const times = ctx.db
        .prepare(
          'SELECT created_at FROM one_time_codes WHERE purpose = ? AND requested_by = ? AND created_at > ? ORDER BY created_at DESC',
        )
        .pluck()
        .all(opts.purpose, opts.requestedBy, now - opts.requesterLimit.windowMs) as number[];
      refuseOverLimit(times, opts.requesterLimit, now);
    }
    ctx.db
      .prepare("UPDATE one_time_codes SET state = 'void' WHERE purpose = ? AND phone = ? AND state = 'pending'")
      .run(opts.purpose, opts.phone);
    ctx.db
      .prepare(
        `INSERT INTO one_time_codes (purpose, phone, token_hash, code_hash, requested_by, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        opts.purpose,
        opts.phone,
        sha256(token),
        send ? codeHash : NO_CODE_HASH,
        opts.requestedBy,
        now,
        now + CODE_LIFETIME_MS,
      );
    if (send) sendMessage(ctx, opts.phone, opts.message(code), code);
  })();
  return token;
}

/**
 * Refuses a request when `max` codes were issued within the window (`newestFirst`: their times, newest first),
 * telling the client when the window lets one more through.
 */
function refuseOverLimit(newestFirst: number[], limit: CodeLimit, now: number): void {
  if (newestFirst.length < limit.max) return;
  // One more may come once the max-th newest has left the window.
  refuseTooSoon(newestFirst[limit.max - 1] + limit.windowMs - now);
}

/**
 * Checks a typed code against the code that `token` stands for, in the guard's count of its holder and side
 * (held back with 429 and `retry-after` while either is locked). A wrong code counts one try; the fifth wrong try
 * voids the code. A code that passes is used up. Refusals carry error-table codes.
 */
export function redeemCode(
  ctx: Ctx,
  opts: {
    purpose: CodePurpose;
    token: string;
    phone: string;
    code: string;
    requestedBy?: number;
    /** Who guesses, for the guard: the code's holder and the side trying. */
    guard: { secret: SecretName; who: Who };
  },
): CodeRow {
  if (!opts.token) refuse(400, 'error_not_found_otp');
  const row = ctx.db
    .prepare('SELECT * FROM one_time_codes WHERE token_hash = ? AND purpose = ?')
    .get(sha256(opts.token), opts.purpose) as CodeRow | undefined;
  if (!row || row.phone !== opts.phone) refuse(400, 'error_not_found_otp');
  if (opts.requestedBy !== undefined && row.requested_by !== opts.requestedBy) refuse(400, 'error_not_found_otp');
  if (row.state !== 'pending') refuse(400, 'error_otp_state_invalid');
  if (row.expires_at <= ctx.now()) refuse(400, 'error_otp_outdate_time');
  if (!opts.code) refuse(400, 'error_not_found_otp_code');
  const waitMs = ctx.guard.attempt(opts.guard.secret, opts.guard.who);
  if (waitMs > 0) refuseTooSoon(waitMs);
  if (!safeEqual(sha256(`${opts.token}:${opts.code}`), row.code_hash)) {
    ctx.db
      .prepare(
        `UPDATE one_time_codes SET failed_attempts = failed_attempts + 1,
           state = CASE WHEN failed_attempts + 1 >= ? THEN 'void' ELSE state END WHERE id = ?`,
      )
      .run(MAX_WRONG_TRIES, row.id);
    refuse(400, 'error_hash_not_eq');
  }
  const used = ctx.db
    .prepare("UPDATE one_time_codes SET state = 'verified' WHERE id = ? AND state = 'pending'")
    .run(row.id);
  if (used.changes !== 1) refuse(400, 'error_otp_state_invalid');
  ctx.guard.succeeded(opts.guard.secret, opts.guard.who);
  return row;
}

/**
 * Takes the signature `ref` of a signed request whose time stamp is `ts` (milliseconds): true the first time,
 * false when it was taken before. Signatures are kept while their time stamp could still pass the clock check
 * (`keepMs` either side of now), and dropped after.
 */
export function takeSignature(ctx: Ctx, ref: string, ts: number, keepMs: number): boolean {
  const now = ctx.now();
  return ctx.db.transaction((): boolean => {
    ctx.db.prepare('DELETE FROM used_signatures WHERE ts < ?').run(now - keepMs);
    return ctx.db.prepare('INSERT OR IGNORE INTO used_signatures (ref, ts) VALUES (?, ?)').run(ref, ts).changes === 1;
  })();
}
