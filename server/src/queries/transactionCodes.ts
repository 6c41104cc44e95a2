import type { Db } from '../db';

export interface TransactionCodeRow {
  id: number;
  code: string;
  customer_id: number;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface OutboxRow {
  id: number;
  phone: string;
  text: string;
  code: string;
  created_at: number;
}

/** Transaction codes of customers' own app, and the outbox of messages that would go out by SMS. */
export function transactionCodeQueries(db: Db) {
  const insert = db.prepare(
    'INSERT INTO transaction_codes (code, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const byCode = db.prepare('SELECT * FROM transaction_codes WHERE code = ?');
  const use = db.prepare('UPDATE transaction_codes SET used_at = ? WHERE id = ? AND used_at IS NULL');
  const outboxAll = db.prepare('SELECT * FROM outbox ORDER BY id DESC');
  const outboxOf = db.prepare('SELECT * FROM outbox WHERE phone = ? ORDER BY id DESC');
  return {
    insert: (code: string, customerId: number, at: number, expiresAt: number) =>
      void insert.run(code, customerId, at, expiresAt),
    byCode: (code: string) => byCode.get(code) as TransactionCodeRow | undefined,
    /** Uses a code up; false when it was used already. */
    use: (id: number, at: number) => use.run(at, id).changes === 1,
    outbox: (phone?: string) => (phone ? outboxOf.all(phone) : outboxAll.all()) as OutboxRow[],
  };
}
