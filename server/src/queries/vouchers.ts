import type { Db } from '../db';

/** A customer's voucher with its promotion and owner. */
export interface VoucherRow {
  id: number;
  code: string;
  state: 'active' | 'used';
  expires_at: number;
  used_at: number | null;
  promotion_id: number;
  name: string;
  picture: string | null;
  fullname: string;
  phone: string;
}

export function voucherQueries(db: Db) {
  const byCode = db.prepare(
    `SELECT v.id, v.code, v.state, v.expires_at, v.used_at, v.promotion_id, p.name, p.picture, c.fullname, c.phone
     FROM voucher_codes v JOIN promotions p ON p.id = v.promotion_id JOIN customers c ON c.id = v.customer_id
     WHERE v.code = ?`,
  );
  const use = db.prepare(
    "UPDATE voucher_codes SET state = 'used', used_at = ?, used_by = ? WHERE id = ? AND state = 'active'",
  );
  return {
    byCode: (code: string) => byCode.get(code) as VoucherRow | undefined,
    /** Marks an active voucher used; false when it was not active any more (another redemption came first). */
    use: (id: number, collectorId: number, at: number) => use.run(at, collectorId, id).changes === 1,
  };
}
