import type { Db } from '../db';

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

/** Lines read at a time when looking for the purchases of one type. */
const LINE_BATCH = 1000;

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
  // Newest first by the type's index alone: a purchase's lines sit together (one time stamp, ids in a row), so its
  // id is told apart from the next purchase's without sorting the whole range.
  const linesOfTypeBefore = db.prepare(
    `SELECT id, purchase_id, created_at FROM purchase_items
     WHERE collector_id = @collectorId AND type_id = @typeId AND created_at >= @from AND (created_at, id) < (@at, @id)
     ORDER BY created_at DESC, id DESC LIMIT @limit`,
  );
  const withCustomers = db.prepare(
    `SELECT p.*, c.fullname, c.phone FROM purchases p JOIN customers c ON c.id = p.customer_id
     WHERE p.id IN (SELECT value FROM json_each(?)) ORDER BY p.created_at DESC, p.id DESC`,
  );
  // The items' names are read apart (the catalogue is small): a join per line costs more than the line itself.
  const items = db.prepare(
    `SELECT id, purchase_id, garbage_id, amount, unit_points, value_points, paid_points, type_id FROM purchase_items
     WHERE purchase_id IN (SELECT value FROM json_each(?)) ORDER BY purchase_id, id`,
  );
  const names = db.prepare('SELECT id, name, unit FROM garbages');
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

    /**
     * The ids of the purchases holding a line of the type in [from, to), newest first, read a batch of lines at a
     * time as they are asked for.
     */
    *idsOfType(collectorId: number, typeId: number, from: number, to: number): Generator<number> {
      const seen = new Set<number>();
      let cursor = { at: to, id: 0 };
      for (;;) {
        const batch = linesOfTypeBefore.all({ collectorId, typeId, from, ...cursor, limit: LINE_BATCH }) as {
          id: number;
          purchase_id: number;
          created_at: number;
        }[];
        for (const line of batch) {
          if (seen.has(line.purchase_id)) continue;
          seen.add(line.purchase_id);
          yield line.purchase_id;
        }
        if (batch.length < LINE_BATCH) return;
        const last = batch[batch.length - 1];
        cursor = { at: last.created_at, id: last.id };
      }
    },

    /** These purchases with their customers, newest first. */
    withCustomers(ids: number[]): PurchaseWithCustomer[] {
      return ids.length === 0 ? [] : (withCustomers.all(JSON.stringify(ids)) as PurchaseWithCustomer[]);
    },

    /** The lines of these purchases, by purchase, in the order they were sent. */
    itemsOf(purchaseIds: number[]): Map<number, PurchaseItemRow[]> {
      const byPurchase = new Map<number, PurchaseItemRow[]>();
      if (purchaseIds.length === 0) return byPurchase;
      const catalogue = new Map((names.all() as { id: number; name: string; unit: string }[]).map((g) => [g.id, g]));
      // One pass, each row given its item's name and unit where it lies: reports read thousands of lines.
      for (const line of items.all(JSON.stringify(purchaseIds)) as PurchaseItemRow[]) {
        const item = catalogue.get(line.garbage_id);
        line.name = item?.name ?? '';
        line.unit = item?.unit ?? '';
        const list = byPurchase.get(line.purchase_id);
        if (list) list.push(line);
        else byPurchase.set(line.purchase_id, [line]);
      }
      return byPurchase;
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
