import type { Db } from './db';
import { refuse } from './http';

/**
 * The money rules, in one place. A collector has a point account and a cash fund (`collector_ledger`), a customer
 * holds points (`customer_ledger`); every balance is the sum of its ledger rows.
 *
 * - A purchase of waste pays the customer: the customer gains `total_points`, and the same points are added to the
 *   collector's points (the points this collector has issued); `total_cash` leaves the collector's cash (negative).
 *   A purchase needs no points on the collector's side.
 * - A gift sale redeems `total_points` of the customer's, refused when the customer's balance does not cover them;
 *   the same points are taken off the collector's points. The rest of the order value (`total_cash` -
 *   `total_points`) is paid in cash to the collector (positive).
 *
 * So the collector's points are the points issued less the points redeemed (plus any opening rows), which is how
 * the point report reads them: a gift sale (`my_voucher`) is a deduction, every other row an addition.
 */

export interface CustomerRow {
  id: number;
  phone: string;
  fullname: string;
  full_address: string;
  province: string;
  district: string;
  ward: string;
}

export function collectorBalance(db: Db, collectorId: number): { points: number; cash: number } {
  const row = db
    .prepare(
      'SELECT COALESCE(SUM(points), 0) AS points, COALESCE(SUM(cash), 0) AS cash FROM collector_ledger WHERE collector_id = ?',
    )
    .get(collectorId) as { points: number; cash: number };
  return row;
}

export function customerBalance(db: Db, customerId: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(points), 0) AS points FROM customer_ledger WHERE customer_id = ?')
    .get(customerId) as { points: number };
  return row.points;
}

export function findCustomerByPhone(db: Db, phone: string): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE phone = ?').get(phone) as CustomerRow | undefined;
}

export function findCustomerById(db: Db, id: number): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
}

/** The customer as the app reads it. */
export function customerRecord(db: Db, c: CustomerRow) {
  return {
    id: c.id,
    fullname: c.fullname,
    full_address: c.full_address,
    phone: c.phone,
    province: c.province,
    district: c.district,
    ward: c.ward,
    balance: customerBalance(db, c.id),
  };
}

export interface PurchaseLine {
  garbageId: number;
  amount: number;
}

/** Splits `total` over `weights` in whole numbers, proportionally, so that the parts add up to `total` exactly. */
export function apportion(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  if (weights.length === 0) return [];
  if (sum <= 0) return weights.map((_, i) => (i === 0 ? total : 0));
  const exact = weights.map((w) => (total * w) / sum);
  const parts = exact.map(Math.floor);
  let left = total - parts.reduce((a, b) => a + b, 0);
  const order = exact.map((x, i) => [x - Math.floor(x), i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  for (const [, i] of order) {
    if (left <= 0) break;
    parts[i] += 1;
    left -= 1;
  }
  return parts;
}

/** Records a purchase in one transaction: the points go to the customer and onto the collector's issued points. */
export function recordPurchase(
  db: Db,
  p: {
    collectorId: number;
    customerId: number;
    lines: PurchaseLine[];
    totalPoints: number;
    totalCash: number;
    at: number;
  },
): number {
  return db.transaction((): number => {
    if (p.lines.length === 0) refuse(400, 'error_collected_empty');
    const garbage = db.prepare('SELECT id, name, unit_points FROM garbages WHERE id = ?');
    const priced = p.lines.map((line) => {
      const g = garbage.get(line.garbageId) as { id: number; name: string; unit_points: number } | undefined;
      if (!g) refuse(400, 'error_can_not_create_garbage');
      return { ...line, unitPoints: g.unit_points, value: Math.round(line.amount * g.unit_points) };
    });
    const purchaseId = Number(
      db
        .prepare(
          'INSERT INTO purchases (collector_id, customer_id, total_points, total_cash, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(p.collectorId, p.customerId, p.totalPoints, p.totalCash, p.at).lastInsertRowid,
    );
    const paid = apportion(
      p.totalPoints,
      priced.map((x) => x.value),
    );
    const insertItem = db.prepare(
      `INSERT INTO purchase_items (purchase_id, garbage_id, amount, unit_points, value_points, paid_points)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    priced.forEach((x, i) => insertItem.run(purchaseId, x.garbageId, x.amount, x.unitPoints, x.value, paid[i]));
    const description = `Mua rác của khách hàng (đơn #${purchaseId})`;
    db.prepare(
      'INSERT INTO collector_ledger (collector_id, points, cash, purchase_id, description, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(p.collectorId, p.totalPoints, -p.totalCash, purchaseId, description, p.at);
    db.prepare(
      'INSERT INTO customer_ledger (customer_id, points, purchase_id, description, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(p.customerId, p.totalPoints, purchaseId, description, p.at);
    return purchaseId;
  })();
}

export interface SaleLine {
  giftId: number;
  amount: number;
}

/**
 * Records a gift sale in one transaction. Refused when the customer's points do not cover `totalPoints`, and
 * when the points exceed the order value.
 */
export function recordSale(
  db: Db,
  s: { collectorId: number; customerId: number; lines: SaleLine[]; totalPoints: number; at: number },
): { saleId: number; totalCash: number } {
  return db.transaction(() => {
    if (s.lines.length === 0) refuse(400, 'not_found_gift_products');
    const gift = db.prepare('SELECT id, price FROM gifts WHERE id = ?');
    const priced = s.lines.map((line) => {
      const g = gift.get(line.giftId) as { id: number; price: number } | undefined;
      if (!g) refuse(400, 'not_found_gift_products');
      return { ...line, price: g.price };
    });
    const totalCash = priced.reduce((sum, x) => sum + x.price * x.amount, 0);
    if (s.totalPoints > totalCash) refuse(400, 'value_gt_max_value');
    if (customerBalance(db, s.customerId) < s.totalPoints) refuse(400, 'error_not_enough_points');
    const saleId = Number(
      db
        .prepare(
          'INSERT INTO sales (collector_id, customer_id, total_cash, total_points, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(s.collectorId, s.customerId, totalCash, s.totalPoints, s.at).lastInsertRowid,
    );
    const insertLine = db.prepare('INSERT INTO sale_lines (sale_id, gift_id, amount, price) VALUES (?, ?, ?, ?)');
    for (const x of priced) insertLine.run(saleId, x.giftId, x.amount, x.price);
    const description = `Đổi quà cho khách hàng (đơn #${saleId})`;
    db.prepare(
      'INSERT INTO collector_ledger (collector_id, points, cash, sale_id, description, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(s.collectorId, -s.totalPoints, totalCash - s.totalPoints, saleId, description, s.at);
    db.prepare(
      'INSERT INTO customer_ledger (customer_id, points, sale_id, description, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(s.customerId, -s.totalPoints, saleId, description, s.at);
    return { saleId, totalCash };
  })();
}
