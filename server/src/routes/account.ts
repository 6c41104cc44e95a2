import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { collectorBalance } from '../business';
import { parseBody, parseQuery, pictureUrl, refuse } from '../http';
import { issueCode, redeemCode } from '../oneTimeCodes';
import { hashPassword, newToken, sha256, UNMATCHABLE_HASH, verifyPassword } from '../security';
import { endAllSessions, issueSession, requireSession } from '../sessions';
import { checkedPhone, displayName, plainText } from '../validation';

interface CollectorRow {
  id: number;
  username: string;
  password_hash: string;
  fullname: string;
  phone: string;
  email: string;
  full_address: string;
  avatar: string | null;
}

const RESET_GRANT_MS = 10 * 60_000;
/** Recovery codes per phone: each gives a few tries at a 4-digit code, so their number is capped. */
export const RESET_CODE_LIMIT = { max: 5, windowMs: 60 * 60_000 };
const MIN_PASSWORD = 6;

const loginBody = z.object({
  username: z.string().min(1).max(100),
  password: z.string().min(1).max(200),
  app: z.unknown().optional(),
});

const phoneBody = z.object({ phone: z.string().max(40), app: z.string().max(100).optional() });

const verifyBody = z.object({
  phone: z.string().max(40),
  code: z.string().max(20),
  token: z.string().max(200),
  app: z.string().max(100).optional(),
});

const resetBody = z.object({
  phone: z.string().max(40),
  token: z.string().min(1).max(200),
  new_password: z.string().max(200),
  app: z.string().max(100).optional(),
});

const changeBody = z.object({
  id: z.union([z.number(), z.string()]).optional(),
  old_password: z.string().max(200),
  new_password: z.string().max(200),
  confirm_password: z.string().max(200).optional(),
});

const profileQuery = z.object({ type: z.literal('collector') });

const profileBody = z.object({
  // A collector's name is that of a collection point, often with a district number: plain text, not a person's name.
  fullname: displayName,
  phone: z.string().max(40),
  full_address: plainText(200).pipe(z.string().trim().min(1)),
  // The app neither requires nor checks the e-mail address; it is kept as typed.
  email: plainText(120).optional(),
  avatar: z.string().max(500).optional(),
});

function loadCollector(request: FastifyRequest, id: number): CollectorRow {
  const row = request.server.ctx.db.prepare('SELECT * FROM collectors WHERE id = ?').get(id) as
    CollectorRow | undefined;
  if (!row) refuse(404, 'error_not_found_user');
  return row;
}

function profile(request: FastifyRequest, c: CollectorRow) {
  const balance = collectorBalance(request.server.ctx.db, c.id);
  return {
    id: c.id,
    username: c.username,
    fullname: c.fullname,
    full_address: c.full_address,
    phone: c.phone,
    email: c.email,
    avatar: pictureUrl(request, c.avatar),
    user_point: balance.points,
    user_cash: balance.cash,
    type: 'collector',
  };
}

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD) refuse(400, 'error_user_password_invalid');
}

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.post('/users/login', async (request, reply) => {
    const body = parseBody(loginBody, request.body, 'error_missing_username_password');
    const { waitMs } = ctx.signIns.attempt(body.username, request.ip);
    if (waitMs > 0) {
      reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
      refuse(429, 'error_time_request_out_of_range');
    }
    const row = ctx.db.prepare('SELECT * FROM collectors WHERE username = ?').get(body.username) as
      CollectorRow | undefined;
    // Unknown names and wrong passwords get the same answer, after the same work.
    const ok = await verifyPassword(body.password, row?.password_hash ?? UNMATCHABLE_HASH);
    if (!row || !ok) refuse(400, 'error_user_password_invalid');
    ctx.signIns.succeeded(body.username, request.ip);
    return { token: issueSession(ctx, row.id), user_id: row.id };
  });

  app.post('/users/auth/update-password/request-otp', async (request) => {
    const body = parseBody(phoneBody, request.body, 'error_phone_number_invalid');
    const phone = checkedPhone(body.phone);
    // A phone that no collector has gets the same answer (a token that never verifies) and no message, so that
    // the answer does not tell which phones are collectors'; its requests count against the cap all the same.
    const row = ctx.db.prepare('SELECT id FROM collectors WHERE phone = ?').get(phone) as { id: number } | undefined;
    const token = issueCode(ctx, {
      purpose: 'password_reset',
      phone,
      requestedBy: null,
      message: (code) => `Ma xac thuc doi mat khau Rivo cua ban la ${code}. Ma co hieu luc trong 3 phut.`,
      limit: RESET_CODE_LIMIT,
      send: row !== undefined,
    });
    return { token };
  });

  app.post('/users/auth/update-password/verify', async (request) => {
    const body = parseBody(verifyBody, request.body, 'error_not_found_otp_code');
    const phone = checkedPhone(body.phone);
    redeemCode(ctx, { purpose: 'password_reset', token: body.token, phone, code: body.code.trim() });
    const row = ctx.db.prepare('SELECT id FROM collectors WHERE phone = ?').get(phone) as { id: number } | undefined;
    if (!row) refuse(404, 'error_not_found_phone');
    const token = newToken();
    ctx.db
      .prepare('INSERT INTO reset_grants (token_hash, collector_id, expires_at) VALUES (?, ?, ?)')
      .run(sha256(token), row.id, ctx.now() + RESET_GRANT_MS);
    return { token };
  });

  app.post('/users/auth/update-password', async (request) => {
    const body = parseBody(resetBody, request.body, 'error_token_not_valid');
    const phone = checkedPhone(body.phone);
    checkNewPassword(body.new_password);
    const grant = ctx.db
      .prepare(
        `SELECT g.token_hash, g.collector_id, g.expires_at, g.used_at, c.phone FROM reset_grants g
         JOIN collectors c ON c.id = g.collector_id WHERE g.token_hash = ?`,
      )
      .get(sha256(body.token)) as
      | { token_hash: string; collector_id: number; expires_at: number; used_at: number | null; phone: string }
      | undefined;
    if (!grant || grant.phone !== phone) refuse(400, 'error_token_not_valid');
    if (grant.used_at !== null) refuse(400, 'code_state_invalid');
    if (grant.expires_at <= ctx.now()) refuse(400, 'token_expired');
    const hash = hashPassword(body.new_password);
    ctx.db.transaction(() => {
      const used = ctx.db
        .prepare('UPDATE reset_grants SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
        .run(ctx.now(), grant.token_hash);
      if (used.changes !== 1) refuse(400, 'code_state_invalid');
      ctx.db.prepare('UPDATE collectors SET password_hash = ? WHERE id = ?').run(hash, grant.collector_id);
      endAllSessions(ctx, grant.collector_id);
    })();
    return { message: 'Đổi mật khẩu thành công' };
  });

  app.post<{ Params: { id: string } }>(
    '/users/info/:id/update-password',
    { preHandler: requireSession },
    async (request) => {
      const me = request.collectorId as number;
      if (request.params.id !== String(me)) refuse(403, 'error_not_permission');
      const body = parseBody(changeBody, request.body, 'error_missing_body');
      if (body.id !== undefined && String(body.id) !== String(me)) refuse(403, 'error_not_permission');
      if (body.confirm_password !== undefined && body.confirm_password !== body.new_password) {
        refuse(400, 'error_user_password_not_eq');
      }
      const row = loadCollector(request, me);
      if (!(await verifyPassword(body.old_password, row.password_hash))) refuse(400, 'error_user_password_invalid');
      checkNewPassword(body.new_password);
      ctx.db.prepare('UPDATE collectors SET password_hash = ? WHERE id = ?').run(hashPassword(body.new_password), me);
      return { message: 'Đổi mật khẩu thành công' };
    },
  );

  app.get('/rivo/me', { preHandler: requireSession }, async (request) => {
    parseQuery(profileQuery, request.query, 'error_type_invalid');
    return profile(request, loadCollector(request, request.collectorId as number));
  });

  app.post('/rivo/me', { preHandler: requireSession }, async (request) => {
    parseQuery(profileQuery, request.query, 'error_type_invalid');
    const me = request.collectorId as number;
    const raw = request.body as Record<string, unknown> | undefined;
    if (
      raw &&
      typeof raw === 'object' &&
      typeof raw.fullname === 'string' &&
      !displayName.safeParse(raw.fullname).success
    ) {
      refuse(400, 'error_missing_name');
    }
    const body = parseBody(profileBody, request.body, 'error_missing_body');
    const phone = checkedPhone(body.phone);
    const other = ctx.db.prepare('SELECT id FROM collectors WHERE phone = ? AND id <> ?').get(phone, me);
    if (other) refuse(409, 'error_user_existed');
    const current = loadCollector(request, me);
    ctx.db
      .prepare('UPDATE collectors SET fullname = ?, phone = ?, full_address = ?, email = ? WHERE id = ?')
      .run(body.fullname, phone, body.full_address.trim(), body.email ?? current.email, me);
    // The picture is shown and sent back unchanged; there is no upload, so it is not taken from the body.
    return { message: 'Cập nhật thành công', user: profile(request, loadCollector(request, me)) };
  });
}
