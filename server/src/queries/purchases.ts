import type { Db } from '../db';
import { groupedByOwner } from './grouped';

export interface PurchaseRow {
  id: number;
  collector_id: number;
  customer_id: number;
  total_points: number;
  total_cash: number;
  created_at: number;
}

/** A purchase line with the waste item it is of. */
export interface PurchaseItemRow {
  id: number;
  purchase_id: number;
  garbage_id: number;
  amount: number;
  unit_points: number;
  value_points: number;
  paid_points: number;
  name: string;
  unit: string;
  type_id: number;
}

export interface TypeTotals {
  value: number;
  paid: number;
}

/** A purchase as the reports list it, with its customer. */
export interface PurchaseWithCustomer extends PurchaseRow {
  fullname: string;
  phone: string;
}

export function purchaseQueries(db: Db) {
  const insertPurchase = db.prepare(
    'INSERT INTO purchases (collector_id, customer_id, total_points, total_cash, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const lastOfTypeUpTo = db.prepare(
    `SELECT value_total AS value, paid_total AS paid FROM purchase_items
     WHERE collector_id = ? AND type_id = ? AND created_at <= ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const carryLater = db.prepare(
    `UPDATE purchase_items SET value_total = value_total + ?, paid_total = paid_total + ?
     WHERE collector_id = ? AND type_id = ? AND created_at > ?`,
  );
  const lastOfTypeBefore = db.prepare(
    `SELECT value_total AS value, paid_total AS paid FROM purchase_items
     WHERE collector_id = ? AND type_id = ? AND created_at < ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const insertItem = db.prepare(
    `INSERT INTO purchase_items (purchase_id, garbage_id, amount, unit_points, value_points, paid_points,
       collector_id, type_id, created_at, value_total, paid_total)
     VALUES (@purchaseId, @garbageId, @amount, @unitPoints, @value, @paid,
       @collectorId, @typeId, @at, @valueTotal, @paidTotal)`,
  );
  const ofTypeInRange = db.prepare(
    `SELECT DISTINCT purchase_id, created_at FROM purchase_items
     WHERE collector_id = ? AND type_id = ? AND created_at >= ? AND created_at < ?
     ORDER BY created_at DESC, purchase_id DESC LIMIT ?`,
  );
  const withCustomers = db.prepare(
    `SELECT p.*, c.fullname, c.phone FROM purchases p JOIN customers c ON c.id = p.customer_id
     WHERE p.id IN (SELECT value FROM json_each(?)) ORDER BY p.created_at DESC, p.id DESC`,
  );
  const items = db.prepare(
    `SELECT i.id, i.purchase_id, i.garbage_id, i.amount, i.unit_points, i.value_points, i.paid_points,
       g.name, g.unit, g.type_id
     FROM purchase_items i JOIN garbages g ON g.id = i.garbage_id
     WHERE i.purchase_id IN (SELECT value FROM json_each(?)) ORDER BY i.id`,
  );
  const lines = db.prepare('SELECT * FROM purchase_items WHERE purchase_id = ? ORDER BY id');

  return {
    insertPurchase(p: { collectorId: number; customerId: number; totalPoints: number; totalCash: number; at: number }) {
      return Number(insertPurchase.run(p.collectorId, p.customerId, p.totalPoints, p.totalCash, p.at).lastInsertRowid);
    },

    /**
     * Adds a line and carries the running totals of the collector's lines of its type; a line dated before later
     * ones (a clock set back) adds its amounts to their totals too.
     */
    insertItem(x: {
      purchaseId: number;
      collectorId: number;
      garbageId: number;
      typeId: number;
      amount: number;
      unitPoints: number;
      value: number;
      paid: number;
      at: number;
    }): void {
      const before = (lastOfTypeUpTo.get(x.collectorId, x.typeId, x.at) as TypeTotals | undefined) ?? {
        value: 0,
        paid: 0,
      };
      insertItem.run({ ...x, valueTotal: before.value + x.value, paidTotal: before.paid + x.paid });
      carryLater.run(x.value, x.paid, x.collectorId, x.typeId, x.at);
    },

    /** Value bought and points paid over the collector's lines of one type before `before` (milliseconds). */
    typeTotalsBefore(collectorId: number, typeId: number, before: number): TypeTotals {
      return (lastOfTypeBefore.get(collectorId, typeId, before) as TypeTotals | undefined) ?? { value: 0, paid: 0 };
    },

    /** Purchases holding a line of the type in [from, to), newest first, at most `limit`, with their customers. */
    ofType(collectorId: number, typeId: number, from: number, to: number, limit: number): PurchaseWithCustomer[] {
      const ids = (ofTypeInRange.all(collectorId, typeId, from, to, limit) as { purchase_id: number }[]).map(
        (r) => r.purchase_id,
      );
      return ids.length === 0 ? [] : (withCustomers.all(JSON.stringify(ids)) as PurchaseWithCustomer[]);
    },

    /** The lines of these purchases, by purchase, in the order they were sent. */
    itemsOf(purchaseIds: number[]): Map<number, PurchaseItemRow[]> {
      return groupedByOwner<PurchaseItemRow>(items, purchaseIds, (r) => r.purchase_id);
    },

    linesOf(purchaseId: number) {
      return lines.all(purchaseId) as {
        garbage_id: number;
        amount: number;
        unit_points: number;
        value_points: number;
        paid_points: number;
      }[];
    },
  };
}
