import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerRecord, findCustomerById, findCustomerByPhone } from '../business';
import { bodySchema, Checked, querySchema, refuse, refuseTooSoon, type Ctx, type ReadOf } from '../http';
import { queriesOf } from '../queries';
import { randomCode } from '../security';
import { requireBearer } from '../sessions';
import { checkedPhone } from '../validation';

/** A transaction code, as the customer's own app shows it, is good for this long and for one lookup. */
export const TRANSACTION_CODE_LIFETIME_MS = 5 * 60_000;

export function issueTransactionCode(ctx: Ctx, customerId: number): string {
  const code = `GD${randomCode(10)}`;
  const now = ctx.now();
  queriesOf(ctx.db).transactionCodes.insert(code, customerId, now, now + TRANSACTION_CODE_LIFETIME_MS);
  return code;
}

/** The bearer lookup answers a body it cannot read with a `message` too, as its client shows. */
const lookupBody = new Checked((data) => {
  const parsed = z.object({ transactionCode: z.string().max(200) }).safeParse(data ?? {});
  if (!parsed.success) refuse(400, 'error_missing_body', { message: 'Thiếu mã giao dịch' });
  return parsed.data;
});
const devCodeBody = bodySchema(z.object({ phone: z.string().max(40) }), 'error_missing_body');
const outboxQuery = querySchema(z.object({ phone: z.string().max(40).optional() }), 'error_phone_number_invalid');

export async function transactionCodeRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const { transactionCodes } = queriesOf(db);

  /**
   * The lookup answers 200 with a falsy `code` and the customer in `data` when the code is good; a code that is
   * unknown, used or expired is answered 200 with a refusing `code` and a `message`.
   */
  app.post<{ Body: ReadOf<typeof lookupBody> }>(
    '/code/transaction-code/get-info',
    { onRequest: requireBearer, schema: { body: lookupBody } },
    async (request) => {
      const me = request.collectorId as number;
      const text = request.body.transactionCode.trim().toUpperCase();
      // A code that exists was no guess: its try is taken back, whatever its state.
      const who = { side: `collector:${me}` };
      const locked = ctx.guard.attempt('transaction_code', who);
      // The bearer client shows the message: the error table's text of the code.
      if (locked > 0) refuseTooSoon(locked, { message: 'thời gian yêu cầu ngoài phạm vi' });
      const row = transactionCodes.byCode(text);
      if (!row) return { code: 'code_not_exists', message: 'Mã giao dịch không tồn tại' };
      ctx.guard.succeeded('transaction_code', who);
      if (row.used_at !== null) return { code: 'code_state_invalid', message: 'Mã giao dịch đã được sử dụng' };
      if (row.expires_at <= ctx.now()) return { code: 'code_expired', message: 'Mã giao dịch đã hết hạn' };
      if (!transactionCodes.use(row.id, ctx.now()))
        return { code: 'code_state_invalid', message: 'Mã giao dịch đã được sử dụng' };
      const customer = findCustomerById(db, row.customer_id);
      if (!customer) return { code: 'error_not_found_user', message: 'Không tìm thấy khách hàng' };
      queriesOf(db).customers.noteIdentification(me, customer.id, ctx.now());
      return { code: 0, message: '', data: customerRecord(db, customer) };
    },
  );
}

/** Development helpers, present only in demo mode: the SMS outbox and transaction codes on demand. */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const { transactionCodes } = queriesOf(db);

  app.get<{ Querystring: ReadOf<typeof outboxQuery> }>(
    '/dev/outbox',
    { schema: { querystring: outboxQuery } },
    async (request) =>
      transactionCodes.outbox(request.query.phone?.trim() || undefined).map((m) => ({
        id: m.id,
        phone: m.phone,
        text: m.text,
        code: m.code,
        created: new Date(m.created_at).toISOString(),
      })),
  );

  app.post<{ Body: ReadOf<typeof devCodeBody> }>(
    '/dev/transaction-code',
    { schema: { body: devCodeBody } },
    async (request, reply) => {
      const customer = findCustomerByPhone(db, checkedPhone(request.body.phone));
      if (!customer) refuse(404, 'error_not_found_phone');
      reply.code(201);
      return {
        transactionCode: issueTransactionCode(ctx, customer.id),
        expires_in_seconds: TRANSACTION_CODE_LIFETIME_MS / 1000,
      };
    },
  );
}
