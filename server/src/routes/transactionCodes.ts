import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerRecord, findCustomerById, findCustomerByPhone } from '../business';
import type { Ctx } from '../http';
import { refuse } from '../http';
import { randomCode } from '../security';
import { requireBearer } from '../sessions';
import { checkedPhone } from '../validation';
import { noteIdentification } from './gifts';

/** A transaction code, as the customer's own app shows it, is good for this long and for one lookup. */
export const TRANSACTION_CODE_LIFETIME_MS = 5 * 60_000;

export function issueTransactionCode(ctx: Ctx, customerId: number): string {
  const code = `GD${randomCode(10)}`;
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO transaction_codes (code, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(code, customerId, now, now + TRANSACTION_CODE_LIFETIME_MS);
  return code;
}

const lookupBody = z.object({ transactionCode: z.string().max(200) });

export async function transactionCodeRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;

  /**
   * The lookup answers 200 with a falsy `code` and the customer in `data` when the code is good; a code that is
   * unknown, used or expired is answered 200 with a refusing `code` and a `message`.
   */
  app.post('/code/transaction-code/get-info', { preHandler: requireBearer }, async (request, reply) => {
    const me = request.collectorId as number;
    const parsed = lookupBody.safeParse(request.body ?? {});
    if (!parsed.success) {
      return reply.code(400).send({ code: 'error_missing_body', message: 'Thiếu mã giao dịch' });
    }
    const text = parsed.data.transactionCode.trim().toUpperCase();
    const row = db.prepare('SELECT * FROM transaction_codes WHERE code = ?').get(text) as
      { id: number; customer_id: number; expires_at: number; used_at: number | null } | undefined;
    if (!row) return { code: 'code_not_exists', message: 'Mã giao dịch không tồn tại' };
    if (row.used_at !== null) return { code: 'code_state_invalid', message: 'Mã giao dịch đã được sử dụng' };
    if (row.expires_at <= ctx.now()) return { code: 'code_expired', message: 'Mã giao dịch đã hết hạn' };
    const used = db
      .prepare('UPDATE transaction_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
      .run(ctx.now(), row.id);
    if (used.changes !== 1) return { code: 'code_state_invalid', message: 'Mã giao dịch đã được sử dụng' };
    const customer = findCustomerById(db, row.customer_id);
    if (!customer) return { code: 'error_not_found_user', message: 'Không tìm thấy khách hàng' };
    noteIdentification(ctx, me, customer.id);
    return { code: 0, message: '', data: customerRecord(db, customer) };
  });
}

const devCodeBody = z.object({ phone: z.string().max(40) });

/** Development helpers, present only in demo mode: the SMS outbox and transaction codes on demand. */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;

  app.get('/dev/outbox', async (request) => {
    const phone = (request.query as { phone?: unknown } | undefined)?.phone;
    const rows =
      typeof phone === 'string' && phone !== ''
        ? db.prepare('SELECT * FROM outbox WHERE phone = ? ORDER BY id DESC').all(phone.trim())
        : db.prepare('SELECT * FROM outbox ORDER BY id DESC').all();
    return (rows as { id: number; phone: string; text: string; code: string; created_at: number }[]).map((m) => ({
      id: m.id,
      phone: m.phone,
      text: m.text,
      code: m.code,
      created: new Date(m.created_at).toISOString(),
    }));
  });

  app.post('/dev/transaction-code', async (request, reply) => {
    const parsed = devCodeBody.safeParse(request.body ?? {});
    if (!parsed.success) refuse(400, 'error_missing_body');
    const customer = findCustomerByPhone(db, checkedPhone(parsed.data.phone));
    if (!customer) refuse(404, 'error_not_found_phone');
    reply.code(201);
    return {
      transactionCode: issueTransactionCode(ctx, customer.id),
      expires_in_seconds: TRANSACTION_CODE_LIFETIME_MS / 1000,
    };
  });
}
