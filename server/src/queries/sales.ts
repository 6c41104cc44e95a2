/*
 * Stores sales with their lines and reads them back for lists, through statements prepared once
 * per `saleQueries` call. A sale goes in first, since its lines are stored under the id that
 * insert returns. Reading takes two steps: the sales with their customers, by ids or by page, then
 * the lines of those sales.
 */
import type { Db } from '../db';
import { groupedByOwner } from './grouped';

export interface SaleRow {
  id: number;
  collector_id: number;
  customer_id: number;
  total_cash: number;
  total_points: number;
  created_at: number;
}

/** A sale as the reports list it, with its customer. */
export interface SaleWithCustomer extends SaleRow {
  fullname: string;
  phone: string;
}

export interface SaleLineRow {
  sale_id: number;
  gift_id: number;
  amount: number;
  /**
   * Read from the sale line itself, whereas name and picture come from the gift's present row.
   */
  price: number;
  name: string;
  picture: string;
}

/** Statements whose plans matter as the tables grow (checked with EXPLAIN QUERY PLAN). */
export const SALE_SQL = {
  linesOf: `SELECT l.sale_id, l.gift_id, l.amount, l.price, g.name, g.picture FROM sale_lines l
     JOIN gifts g ON g.id = l.gift_id
     WHERE l.sale_id IN (SELECT value FROM json_each(?)) ORDER BY l.id`,
};

export function saleQueries(db: Db) {
  const insertSale = db.prepare(
    'INSERT INTO sales (collector_id, customer_id, total_cash, total_points, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertLine = db.prepare('INSERT INTO sale_lines (sale_id, gift_id, amount, price) VALUES (?, ?, ?, ?)');
  // The ids arrive as one JSON text, so one prepared statement takes lists of differing length;
  // with no ORDER BY, callers can't rely on the order of the rows.
  const byIds = db.prepare(
    `SELECT s.*, c.fullname, c.phone FROM sales s JOIN customers c ON c.id = s.customer_id
     WHERE s.id IN (SELECT value FROM json_each(?))`,
  );
  // The range filters on `created_at` but paging goes by id: passing a page's last id, say 40, as
  // the next `belowId` continues at 39 or lower, repeating no row.
  const page = db.prepare(
    `SELECT s.*, c.fullname, c.phone FROM sales s JOIN customers c ON c.id = s.customer_id
     WHERE s.collector_id = ? AND s.created_at >= ? AND s.created_at < ? AND s.id < ?
     ORDER BY s.id DESC LIMIT ?`,
  );
  const lines = db.prepare(SALE_SQL.linesOf);

  return {
    insertSale(s: { collectorId: number; customerId: number; totalCash: number; totalPoints: number; at: number }) {
      return Number(insertSale.run(s.collectorId, s.customerId, s.totalCash, s.totalPoints, s.at).lastInsertRowid);
    },
    insertLine(saleId: number, giftId: number, amount: number, price: number): void {
      insertLine.run(saleId, giftId, amount, price);
    },
    byIds(ids: number[]): SaleWithCustomer[] {
      return ids.length === 0 ? [] : (byIds.all(JSON.stringify(ids)) as SaleWithCustomer[]);
    },
    /** The collector's sales in [from, to) with an id below `belowId`, newest first. */
    page(collectorId: number, from: number, to: number, belowId: number, limit: number): SaleWithCustomer[] {
      return page.all(collectorId, from, to, belowId, limit) as SaleWithCustomer[];
    },
    linesOf(saleIds: number[]): Map<number, SaleLineRow[]> {
      return groupedByOwner<SaleLineRow>(lines, saleIds, (r) => r.sale_id);
    },
  };
}
