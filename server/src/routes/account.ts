import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { collectorBalance } from '../business';
import { bodySchema, Checked, parseBody, pictureUrl, querySchema, refuse, refuseTooSoon, type ReadOf } from '../http';
import { queriesOf } from '../queries';
import type { CollectorRow } from '../queries/collectors';
import { requestRecoveryCode, verifyRecoveryCode } from '../recovery';
import { hashPassword, newToken, sha256, UNMATCHABLE_HASH, verifyPassword } from '../security';
import { isDemoCollector } from '../seed';
import {
  assertSessionLive,
  endAllSessions,
  endOtherSessions,
  issueSession,
  ownUserParam,
  requireSession,
} from '../sessions';
import { checkedPhone, displayName, plainText, refuseUnsafeText } from '../validation';

const RESET_GRANT_MS = 10 * 60_000;
const MIN_PASSWORD = 6;

const loginBody = bodySchema(
  z.object({
    username: z.string().min(1).max(100),
    password: z.string().min(1).max(200),
    app: z.unknown().optional(),
  }),
  'error_missing_username_password',
);

const phoneBody = bodySchema(
  z.object({ phone: z.string().max(40), app: z.string().max(100).optional() }),
  'error_phone_number_invalid',
);

const verifyBody = bodySchema(
  z.object({
    phone: z.string().max(40),
    code: z.string().max(20),
    token: z.string().max(200),
    app: z.string().max(100).optional(),
  }),
  'error_not_found_otp_code',
);

const resetBody = bodySchema(
  z.object({
    phone: z.string().max(40),
    token: z.string().min(1).max(200),
    new_password: z.string().max(200),
    app: z.string().max(100).optional(),
  }),
  'error_token_not_valid',
);

const changeBody = bodySchema(
  z.object({
    id: z.union([z.number(), z.string()]).optional(),
    old_password: z.string().max(200),
    new_password: z.string().max(200),
    confirm_password: z.string().max(200).optional(),
  }),
  'error_missing_body',
);

const profileQuery = querySchema(z.object({ type: z.literal('collector') }), 'error_type_invalid');

const profileBody = z.object({
  // A collector's name is that of a collection point, often with a district number: plain text, not a person's name.
  fullname: displayName,
  phone: z.string().max(40),
  full_address: plainText(200).pipe(z.string().trim().min(1)),
  // The app neither requires nor checks the e-mail address; it is kept as typed.
  email: plainText(120).optional(),
  avatar: z.string().max(500).optional(),
  /** The current password: needed when the phone changes, since password recovery sends its code to that phone. */
  password: z.string().max(200).optional(),
});

/** A display name that does not fit is a name fault, whatever else the body holds. */
const profileBodyChecked = new Checked((data) => {
  const raw = data as Record<string, unknown> | null;
  if (
    raw &&
    typeof raw === 'object' &&
    typeof raw.fullname === 'string' &&
    !displayName.safeParse(raw.fullname).success
  ) {
    refuse(400, 'error_missing_name');
  }
  const body = parseBody(profileBody, data, 'error_missing_body');
  refuseUnsafeText(body, ['fullname', 'full_address', 'email']);
  return body;
});

function loadCollector(request: FastifyRequest, id: number): CollectorRow {
  const row = queriesOf(request.server.ctx.db).collectors.byId(id);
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

/**
 * Checks the collector's own password where an account change needs it, counted by the guard under the
 * collector's user name and the client's address, as a sign-in is: a stolen session guesses no faster than a
 * sign-in does. A wrong or missing password is refused as a wrong sign-in password is.
 */
async function confirmPassword(
  request: FastifyRequest,
  row: CollectorRow,
  password: string | undefined,
): Promise<void> {
  const { ctx } = request.server;
  if (!password) refuse(400, 'error_user_password_invalid');
  const who = { holder: row.username, side: request.ip };
  const waitMs = ctx.guard.attempt('password', who);
  if (waitMs > 0) refuseTooSoon(waitMs);
  if (!(await verifyPassword(password, row.password_hash))) refuse(400, 'error_user_password_invalid');
  ctx.guard.succeeded('password', who);
}

function checkNewPassword(password: string): void {
  // Counted in characters, as the app counts them ("ưư" is two).
  if ([...password].length < MIN_PASSWORD) refuse(400, 'error_user_password_invalid');
}

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { collectors } = queriesOf(ctx.db);

  app.post<{ Body: ReadOf<typeof loginBody> }>('/users/login', { schema: { body: loginBody } }, async (request) => {
    const body = request.body;
    const who = { holder: body.username, side: request.ip };
    const waitMs = ctx.guard.attempt('password', who);
    if (waitMs > 0) refuseTooSoon(waitMs);
    const found = collectors.byUsername(body.username);
    // The demo collectors sign in only in demo mode: elsewhere their known password opens nothing.
    const row = found && (ctx.demo || !isDemoCollector(ctx.db, found.id)) ? found : undefined;
    // Unknown names and wrong passwords get the same answer, after the same work.
    const ok = await verifyPassword(body.password, row?.password_hash ?? UNMATCHABLE_HASH);
    if (!row || !ok) refuse(400, 'error_user_password_invalid');
    ctx.guard.succeeded('password', who);
    return { token: issueSession(ctx, row.id), user_id: row.id };
  });

  app.post<{ Body: ReadOf<typeof phoneBody> }>(
    '/users/auth/update-password/request-otp',
    { schema: { body: phoneBody } },
    async (request) => {
      const body = request.body;
      const phone = checkedPhone(body.phone);
      // A phone that no collector has gets the same answer, after the same work, and no message: the answer does
      // not tell which phones are collectors'.
      const row = collectors.byPhone(phone);
      const isCollectors = row !== undefined && (ctx.demo || !isDemoCollector(ctx.db, row.id));
      const token = requestRecoveryCode(ctx, phone, isCollectors);
      return { token };
    },
  );

  app.post<{ Body: ReadOf<typeof verifyBody> }>(
    '/users/auth/update-password/verify',
    { schema: { body: verifyBody } },
    async (request) => {
      const body = request.body;
      const phone = checkedPhone(body.phone);
      verifyRecoveryCode(ctx, { token: body.token, phone, code: body.code.trim(), address: request.ip });
      const row = collectors.byPhone(phone);
      if (!row) refuse(404, 'error_not_found_phone');
      const token = newToken();
      collectors.addResetGrant(sha256(token), row.id, ctx.now() + RESET_GRANT_MS);
      return { token };
    },
  );

  app.post<{ Body: ReadOf<typeof resetBody> }>(
    '/users/auth/update-password',
    { schema: { body: resetBody } },
    async (request) => {
      const body = request.body;
      const phone = checkedPhone(body.phone);
      checkNewPassword(body.new_password);
      const grant = collectors.resetGrant(sha256(body.token));
      if (!grant || grant.phone !== phone) refuse(400, 'error_token_not_valid');
      if (grant.used_at !== null) refuse(400, 'code_state_invalid');
      if (grant.expires_at <= ctx.now()) refuse(400, 'token_expired');
      const hash = hashPassword(body.new_password);
      ctx.db.transaction(() => {
        if (!collectors.useResetGrant(grant.token_hash, ctx.now())) refuse(400, 'code_state_invalid');
        collectors.setPassword(grant.collector_id, hash);
        endAllSessions(ctx, grant.collector_id);
      })();
      return { message: 'Đổi mật khẩu thành công' };
    },
  );

  app.post<{ Params: { id: string }; Body: ReadOf<typeof changeBody> }>(
    '/users/info/:id/update-password',
    { onRequest: [requireSession, ownUserParam('id')], schema: { body: changeBody } },
    async (request) => {
      const me = request.collectorId as number;
      const body = request.body;
      if (body.id !== undefined && String(body.id) !== String(me)) refuse(403, 'error_not_permission');
      if (body.confirm_password !== undefined && body.confirm_password !== body.new_password) {
        refuse(400, 'error_user_password_not_eq');
      }
      const row = loadCollector(request, me);
      await confirmPassword(request, row, body.old_password);
      checkNewPassword(body.new_password);
      const hash = hashPassword(body.new_password);
      ctx.db.transaction(() => {
        assertSessionLive(request);
        collectors.setPassword(me, hash);
        // Whoever else holds a session of this collector (a lost or stolen phone) is signed out; this one stays.
        endOtherSessions(ctx, me, request.sessionTokenHash as string);
      })();
      return { message: 'Đổi mật khẩu thành công' };
    },
  );

  app.get('/rivo/me', { onRequest: requireSession, schema: { querystring: profileQuery } }, async (request) => {
    return profile(request, loadCollector(request, request.collectorId as number));
  });

  app.post<{ Body: ReadOf<typeof profileBodyChecked> }>(
    '/rivo/me',
    { onRequest: requireSession, schema: { querystring: profileQuery, body: profileBodyChecked } },
    async (request) => {
      const me = request.collectorId as number;
      const body = request.body;
      const phone = checkedPhone(body.phone);
      const current = loadCollector(request, me);
      // Password recovery sends its code to this phone: changing it takes the password, not a session alone.
      if (phone !== current.phone) await confirmPassword(request, current, body.password);
      ctx.db.transaction(() => {
        assertSessionLive(request);
        if (collectors.phoneTakenByOther(phone, me)) refuse(409, 'error_user_existed');
        collectors.setProfile({
          id: me,
          fullname: body.fullname,
          phone,
          full_address: body.full_address.trim(),
          email: body.email ?? current.email,
        });
      })();
      // The picture is shown and sent back unchanged; there is no upload, so it is not taken from the body.
      return { message: 'Cập nhật thành công', user: profile(request, loadCollector(request, me)) };
    },
  );
}
