/*
 * Serves a signed-in collector's gift counter: browsing gifts, proving who a customer is, selling
 * gifts for points or cash, and checking and redeeming vouchers. Request bodies and queries pass
 * through checkers that answer with the client's own error codes, and a handler then sees only
 * parsed values. Spending points needs an order of calls: a signed request sends a one-time code,
 * the code is exchanged for the customer's record, which notes the time, and a sale then relies on
 * that time. Voucher lookup and redemption share one guess counter per collector. The two writing
 * routes, sale and redemption, run under an idempotency key.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerRecord, findCustomerById, findCustomerByPhone, recordSale } from '../business';
import { bodySchema, Checked, parseBody, pictureUrl, querySchema, refuse, refuseTooSoon, type ReadOf } from '../http';
import { idempotencyKey, idempotently } from '../idempotency';
import { issueCode, redeemCode, takeSignature } from '../oneTimeCodes';
import { queriesOf } from '../queries';
import type { VoucherRow } from '../queries/vouchers';
import { searchKey } from '../searchKey';
import { md5, safeEqual } from '../security';
import { requireSession } from '../sessions';
import { anchorText, checkedPhone, pageLimit } from '../validation';

/** How far the clock of a signed request may be from ours. */
export const SIGNATURE_WINDOW_MS = 5 * 60_000;
/** How long an identification of a customer lets the collector spend that customer's points. */
export const IDENTIFICATION_VALID_MS = 15 * 60_000;
/**
 * Window over which issueCode limits codes, both per phone and per requesting collector.
 */
const CODE_LIMIT_WINDOW_MS = 60 * 60_000;

/**
 * Paging goes by `anchor`, the last gift id already seen; `skip`, despite its name, is read as a
 * page limit and reaches the query as one.
 */
const catalogueQuery = querySchema(
  z.object({
    type: z.string().max(40).optional(),
    name: z.string().max(100).optional(),
    skip: pageLimit(1000, 1000),
    anchor: anchorText,
  }),
  'error_type_invalid',
);

/**
 * A `ts` or `ref` that is too long gets the same error as a wrong signature.
 */
const otpQuery = querySchema(
  z.object({ ts: z.string().max(20).optional(), ref: z.string().max(64).optional() }),
  'error_hash_not_eq',
);
const otpBody = bodySchema(
  z.object({ phone: z.string().max(40), app: z.string().max(100).optional() }),
  'error_phone_number_invalid',
);
const identifyBody = bodySchema(
  z.object({
    token: z.string().max(200),
    phone: z.string().max(40),
    code: z.string().max(20),
    app: z.string().max(100).optional(),
  }),
  'error_not_found_otp_code',
);

/**
 * Ids may come as numbers or as digit text. Twelve digits stay far below 2^53, so Number converts
 * them exactly.
 */
const saleBody = z.object({
  user_id: z.union([
    z.number().int().positive(),
    z
      .string()
      .regex(/^\d{1,12}$/)
      .transform(Number),
  ]),
  total_points: z.union([z.number().int().nonnegative().max(1e12), z.null()]).optional(),
  total_cash: z.number().nonnegative().max(1e12).optional(),
  voucher_order: z
    .array(
      z.object({
        voucher_id: z.union([
          z.number().int().positive(),
          z
            .string()
            .regex(/^\d{1,12}$/)
            .transform(Number),
        ]),
        amount: z.number().int().positive().max(10_000),
      }),
    )
    .min(1)
    .max(200),
});

/** A sale names its customer and its gifts before anything else of it is read. */
const saleBodyChecked = new Checked((data) => {
  // Read loosely first, so that a missing customer or gift list gets its own error: `{}` is
  // refused for its user_id, before any type fault is looked for.
  const raw = parseBody(z.record(z.string(), z.unknown()), data, 'error_missing_body');
  if (raw.user_id === undefined || raw.user_id === null || raw.user_id === '') refuse(400, 'error_not_found_user_id');
  if (!Array.isArray(raw.voucher_order) || raw.voucher_order.length === 0) refuse(400, 'not_found_gift_products');
  return parseBody(saleBody, raw, 'error_type_invalid');
});

/**
 * A code that cannot be read is answered just like an unknown one.
 */
const codeQuery = querySchema(z.object({ code_id: z.string().max(64).optional() }), 'code_not_exists');
const redeemBody = bodySchema(z.object({ code: z.string().max(64) }), 'code_not_exists');

function likePattern(text: string): string {
  // Backslash, % and _ are escaped so that typed text matches literally: "50%" becomes "%50\%%".
  // The query must take backslash as its LIKE escape character. Empty text gives "%%", which
  // matches every name.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export async function giftRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const queries = queriesOf(db);

  /**
   * A voucher code tried by a collector, by lookup or redemption alike: one go of the voucher pace, and a try in
   * the guard, taken back when the code exists (used or not: it was no guess). Refused with 429 beyond either.
   */
  function guessVoucher(collectorId: number, code: string): VoucherRow | undefined {
    const paced = ctx.guard.take('vouchers', String(collectorId));
    if (paced > 0) refuseTooSoon(paced);
    const who = { side: `collector:${collectorId}` };
    // The try is counted before the lookup, so an unknown code leaves it standing.
    const locked = ctx.guard.attempt('voucher_code', who);
    if (locked > 0) refuseTooSoon(locked);
    const v = queries.vouchers.byCode(code);
    if (v) ctx.guard.succeeded('voucher_code', who);
    return v;
  }

  app.get<{ Querystring: ReadOf<typeof catalogueQuery> }>(
    '/voucher/vouchers',
    { onRequest: requireSession, schema: { querystring: catalogueQuery } },
    async (request) => {
      const q = request.query;
      // Gifts are the one type listed here; another type gets an empty list, not an error.
      if (q.type !== undefined && q.type !== 'sale_product') return { vouchers: [] };
      // The name is reduced to its search form first: "Đường " is looked up as "%duong%". Without
      // an anchor the list starts from id 0.
      const rows = queries.catalogue.searchGifts(likePattern(searchKey((q.name ?? '').trim())), q.anchor ?? 0, q.skip);
      return {
        vouchers: rows.map((g) => ({
          id: g.id,
          name: g.name,
          detail: g.detail || undefined,
          unit: g.unit || undefined,
          price: g.price,
          images: [pictureUrl(request, g.picture)],
          type: 'sale_product',
        })),
        anchor: rows.length > 0 ? String(rows[rows.length - 1].id) : '',
      };
    },
  );

  /** Signed request: `ref` must be MD5 of key + "$$" + ts + "$$" + phone, with `ts` near our clock. */
  app.post<{ Querystring: ReadOf<typeof otpQuery>; Body: ReadOf<typeof otpBody> }>(
    '/users/otp-request',
    { onRequest: requireSession, schema: { querystring: otpQuery, body: otpBody } },
    async (request) => {
      const q = request.query;
      const body = request.body;
      const ts = q.ts ?? '';
      // The hash covers the phone exactly as sent, before checkedPhone reads it. In the template a
      // `$` not followed by `{` is literal, so `$$${ts}` is two dollar signs and then the time.
      const expected = md5(`${ctx.secretKey}$$${ts}$$${body.phone}`);
      // md5 gives lower-case hex, hence the lowering of `ref`. A missing `ref` becomes empty text,
      // whose length already differs.
      if (!safeEqual((q.ref ?? '').toLowerCase(), expected)) refuse(403, 'error_hash_not_eq');
      // `ts` is in milliseconds: 300,000 away from our clock still passes, 300,001 does not. A
      // missing `ts` fails the pattern.
      if (!/^\d{1,16}$/.test(ts) || Math.abs(ctx.now() - Number(ts)) > SIGNATURE_WINDOW_MS) {
        refuse(400, 'error_time_request_out_of_range');
      }
      // A signature is good for one request: the same ts and ref again, within the window, is a replay.
      if (!takeSignature(ctx, expected, Number(ts), SIGNATURE_WINDOW_MS))
        refuse(400, 'error_time_request_out_of_range');
      // The signature is spent by now, so a retry after a refusal from here on needs a new `ts`.
      const phone = checkedPhone(body.phone);
      if (!findCustomerByPhone(db, phone)) refuse(404, 'error_not_found_phone');
      const token = issueCode(ctx, {
        purpose: 'customer_identify',
        phone,
        requestedBy: request.collectorId,
        // The code goes into this text, while the answer carries only the token; both are needed
        // to redeem.
        message: (code) => `Ma xac thuc doi qua Rivo cua ban la ${code}. Chi dua ma nay cho nhan vien diem thu gom.`,
        limit: { max: ctx.customerCodeLimits.perPhone, windowMs: CODE_LIMIT_WINDOW_MS },
        requesterLimit: { max: ctx.customerCodeLimits.perCollector, windowMs: CODE_LIMIT_WINDOW_MS },
      });
      return { token };
    },
  );

  app.post<{ Body: ReadOf<typeof identifyBody> }>(
    '/users/otp-get-user-info',
    { onRequest: requireSession, schema: { body: identifyBody } },
    async (request) => {
      const me = request.collectorId as number;
      const body = request.body;
      const phone = checkedPhone(body.phone);
      // Purpose, phone and collector repeat what issueCode was given, so a code is redeemed by the
      // collector who asked for it.
      redeemCode(ctx, {
        purpose: 'customer_identify',
        token: body.token,
        phone,
        code: body.code.trim(),
        requestedBy: me,
        guard: { secret: 'customer_code', who: { holder: phone, side: `collector:${me}` } },
      });
      const customer = findCustomerByPhone(db, phone);
      if (!customer) refuse(404, 'error_not_found_user');
      // This time is what the sale route checks before points may be spent.
      queries.customers.noteIdentification(me, customer.id, ctx.now());
      return { user: customerRecord(db, customer) };
    },
  );

  app.post<{ Body: ReadOf<typeof saleBodyChecked> }>(
    '/voucher/my-vouchers/buy-product',
    { onRequest: requireSession, preValidation: idempotencyKey, schema: { body: saleBodyChecked } },
    async (request, reply) =>
      idempotently(request, reply, () => {
        const me = request.collectorId as number;
        const body = request.body;
        const customer = findCustomerById(db, body.user_id);
        if (!customer) refuse(404, 'error_not_found_user');
        // Null and absent both mean 0, and a sale without points needs no identification.
        const points = body.total_points ?? 0;
        if (points > 0) {
          // Null means this collector has no identification of the customer on record. One noted
          // at 10:00:00 still holds at 10:15:00.000 and is refused a millisecond later.
          const seen = queries.customers.identifiedAt(me, customer.id);
          if (seen === null || seen < ctx.now() - IDENTIFICATION_VALID_MS) refuse(403, 'error_not_permission');
        }
        const sale = recordSale(db, {
          collectorId: me,
          customerId: customer.id,
          lines: body.voucher_order.map((l) => ({ giftId: l.voucher_id, amount: l.amount })),
          totalPoints: points,
          at: ctx.now(),
        });
        return {
          status: 201,
          body: {
            message: 'Đổi quà thành công',
            order: { id: sale.saleId, total_cash: sale.totalCash, total_points: points },
            user: customerRecord(db, customer),
          },
        };
      }),
  );

  app.get<{ Querystring: ReadOf<typeof codeQuery> }>(
    '/voucher/all-my-vouchers',
    { onRequest: requireSession, schema: { querystring: codeQuery } },
    async (request) => {
      // An absent code becomes empty text and still costs a try.
      const code = (request.query.code_id ?? '').trim().toUpperCase();
      const v = guessVoucher(request.collectorId as number, code);
      if (!v) refuse(404, 'code_not_exists');
      // Used wins over expired, so a used voucher past its date still reads "used". At the exact
      // expiry time it is already expired.
      const state = v.state === 'used' ? 'used' : v.expires_at <= ctx.now() ? 'expired' : 'active';
      // `expires_at` is in milliseconds, like our clock; the factor of 1,000,000 makes
      // `expired_at` nanoseconds.
      return {
        my_vouchers: [
          {
            id: v.id,
            code: { code: v.code, state },
            voucher: { id: v.promotion_id, name: v.name, images: v.picture ? [pictureUrl(request, v.picture)] : [] },
            user: { fullname: v.fullname, phone: v.phone },
            expired_at: v.expires_at * 1_000_000,
          },
        ],
      };
    },
  );

  app.post<{ Body: ReadOf<typeof redeemBody> }>(
    '/voucher/rivo/checkout-app',
    { onRequest: requireSession, preValidation: idempotencyKey, schema: { body: redeemBody } },
    async (request, reply) => {
      const me = request.collectorId as number;
      const code = request.body.code.trim().toUpperCase();
      // Counted before the write, whose refusals roll back all it wrote: an unknown code stays counted.
      if (!guessVoucher(me, code)) refuse(404, 'code_not_exists');
      return idempotently(request, reply, () => {
        // Read again inside the write, because the voucher may have changed since the counted
        // lookup.
        const v = queries.vouchers.byCode(code);
        if (!v) refuse(404, 'code_not_exists');
        if (v.state === 'used') refuse(400, 'code_state_invalid');
        if (v.expires_at <= ctx.now()) refuse(400, 'code_expired');
        // `use` reports whether it took effect; a false result is answered as already used, so a
        // voucher is not confirmed twice.
        if (!queries.vouchers.use(v.id, me, ctx.now())) refuse(400, 'code_state_invalid');
        return { status: 200, body: { message: `Đã xác nhận voucher "${v.name}" cho khách hàng ${v.fullname}` } };
      });
    },
  );
}
