import type { Db } from './db';
import { refuse } from './http';
import { queriesOf } from './queries';
import type { CustomerRow } from './queries/customers';

export type { CustomerRow } from './queries/customers';

/**
 * The money rules, in one place. A collector has a point account and a cash fund (`collector_ledger`), a customer
 * holds points (`customer_ledger`); each balance is also stored beside its owner and changed in the same
 * transaction as every ledger row, so that reading a balance costs the same whatever the history.
 *
 * - A purchase of waste pays the customer: the customer gains `total_points`, and the same points are added to the
 *   collector's points (the points this collector has issued); `total_cash` leaves the collector's cash (negative).
 *   A purchase needs no points on the collector's side, but points and cash together may not exceed the value of
 *   its lines at the server's unit prices.
 * - A gift sale redeems `total_points` of the customer's, refused when the customer's balance does not cover them;
 *   the same points are taken off the collector's points. The rest of the order value (`total_cash` -
 *   `total_points`) is paid in cash to the collector (positive).
 *
 * So the collector's points are the points issued less the points redeemed (plus any opening rows), which is how
 * the point report reads them: a gift sale (`my_voucher`) is a deduction, every other row an addition.
 */

export function collectorBalance(db: Db, collectorId: number): { points: number; cash: number } {
  return queriesOf(db).ledger.collectorBalance(collectorId);
}

export function customerBalance(db: Db, customerId: number): number {
  return queriesOf(db).ledger.customerBalance(customerId);
}

export function findCustomerByPhone(db: Db, phone: string): CustomerRow | undefined {
  return queriesOf(db).customers.byPhone(phone);
}

export function findCustomerById(db: Db, id: number): CustomerRow | undefined {
  return queriesOf(db).customers.byId(id);
}

/** The customer as the app reads it. */
export function customerRecord(db: Db, c: Omit<CustomerRow, 'points'>) {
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

/** Quantities are kept to this many decimals (a gram, for weights); one that rounds to 0 collects nothing. */
export const AMOUNT_DECIMALS = 3;

export function roundAmount(amount: number): number {
  const scale = 10 ** AMOUNT_DECIMALS;
  return Math.round(amount * scale) / scale;
}

export interface PurchaseLine {
  garbageId: number;
  amount: number;
}

/** Splits `total` over `weights` in whole numbers, proportionally, so that the parts add up to `total` exactly. */
export function apportion(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  // No lines, or none with value (then everything goes to the first).
  if (sum <= 0) return weights.map((_, i) => (i === 0 ? total : 0));
  const exact = weights.map((w) => (total * w) / sum);
  const parts = exact.map(Math.floor);
  let left = total - parts.reduce((a, b) => a + b, 0);
  // Largest fractions first; the sort is stable, so equal fractions keep the order of the lines.
  const order = exact.map((x, i) => [x - Math.floor(x), i] as const).sort((a, b) => b[0] - a[0]);
  for (const [, i] of order) {
    if (left <= 0) break;
    parts[i] += 1;
    left -= 1;
  }
  return parts;
}

/**
 * Records a purchase in one transaction: the points go to the customer and onto the collector's issued points.
 * Refused, with nothing stored, when a line is of no known item or of an amount that rounds to 0, and when the
 * points and cash paid exceed the value of the lines.
 */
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
  const q = queriesOf(db);
  return db.transaction((): number => {
    if (p.lines.length === 0) refuse(400, 'error_collected_empty');
    const priced = p.lines.map((line) => {
      const g = q.catalogue.garbage(line.garbageId);
      if (!g) refuse(400, 'error_can_not_create_garbage');
      const amount = roundAmount(line.amount);
      if (!(amount > 0)) refuse(400, 'error_collected_empty');
      return {
        garbageId: g.id,
        typeId: g.type_id,
        amount,
        unitPoints: g.unit_points,
        value: Math.round(amount * g.unit_points),
      };
    });
    const value = priced.reduce((sum, x) => sum + x.value, 0);
    if (p.totalPoints + p.totalCash > value) refuse(400, 'value_gt_max_value');
    const purchaseId = q.purchases.insertPurchase(p);
    const paid = apportion(
      p.totalPoints,
      priced.map((x) => x.value),
    );
    priced.forEach((x, i) =>
      q.purchases.insertItem({ ...x, purchaseId, collectorId: p.collectorId, paid: paid[i], at: p.at }),
    );
    const description = `Mua rác của khách hàng (đơn #${purchaseId})`;
    q.ledger.addCollectorMovement({
      collectorId: p.collectorId,
      points: p.totalPoints,
      cash: -p.totalCash,
      purchaseId,
      description,
      at: p.at,
    });
    q.ledger.addCustomerMovement({
      customerId: p.customerId,
      points: p.totalPoints,
      purchaseId,
      description,
      at: p.at,
    });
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
  const q = queriesOf(db);
  return db.transaction(() => {
    if (s.lines.length === 0) refuse(400, 'not_found_gift_products');
    const priced = s.lines.map((line) => {
      const g = q.catalogue.gift(line.giftId);
      if (!g) refuse(400, 'not_found_gift_products');
      return { ...line, price: g.price };
    });
    const totalCash = priced.reduce((sum, x) => sum + x.price * x.amount, 0);
    if (s.totalPoints > totalCash) refuse(400, 'value_gt_max_value');
    if (q.ledger.customerBalance(s.customerId) < s.totalPoints) refuse(400, 'error_not_enough_points');
    const saleId = q.sales.insertSale({ ...s, totalCash });
    for (const x of priced) q.sales.insertLine(saleId, x.giftId, x.amount, x.price);
    const description = `Đổi quà cho khách hàng (đơn #${saleId})`;
    q.ledger.addCollectorMovement({
      collectorId: s.collectorId,
      points: -s.totalPoints,
      cash: totalCash - s.totalPoints,
      saleId,
      description,
      at: s.at,
    });
    q.ledger.addCustomerMovement({ customerId: s.customerId, points: -s.totalPoints, saleId, description, at: s.at });
    return { saleId, totalCash };
  })();
}

/** Vietnam time, where report days begin and end: UTC+7 all year. */
export const ZONE_OFFSET_MS = 7 * 3600_000;
export const DAY_MS = 86_400_000;
/** A report opened without a start shows this many days before its end, and the end's own day. */
export const DEFAULT_REPORT_DAYS = 30;

export function startOfDay(ms: number): number {
  return Math.floor((ms + ZONE_OFFSET_MS) / DAY_MS) * DAY_MS - ZONE_OFFSET_MS;
}

/**
 * Report bounds (seconds since the epoch, 0 when not picked) as a half-open range of milliseconds [from, to).
 * A bound counts for its whole day in Vietnam time: the start from 00:00 of its day, the end up to the end of its
 * day. An end of 0 is now; a start of 0 is 00:00 of the day 30 days before the end.
 */
export function reportRange(fromSeconds: number, toSeconds: number, now: number): { from: number; to: number } {
  const to = toSeconds > 0 ? startOfDay(toSeconds * 1000) + DAY_MS : now + 1;
  const from = fromSeconds > 0 ? startOfDay(fromSeconds * 1000) : startOfDay(to - 1 - DEFAULT_REPORT_DAYS * DAY_MS);
  // A start after the end leaves nothing between them: an empty range at the end (sums 0, the balance then).
  return { from: Math.min(from, to), to };
}
