import type { Db } from './db';
import { queriesOf } from './queries';

/** A purchase as tests check it: what was paid and the lines bought, by waste item. */
export interface RecordedPurchase {
  id: number;
  total_points: number;
  total_cash: number;
  lines: { garbage_id: number; amount: number }[];
}

/** A customer as a test picks one to serve. */
export interface KnownCustomer {
  phone: string;
  fullname: string;
}

/**
 * What the app's tests read and change of the server's state, so that they need not know its tables: reads of
 * what requests recorded, and the few changes a test sets up that no request makes.
 */
export function testState(db: Db) {
  const q = queriesOf(db);
  const count = db.prepare('SELECT COUNT(*) AS n FROM purchases');
  const ofPhone = db.prepare(
    `SELECT p.id, p.total_points, p.total_cash FROM purchases p JOIN customers c ON c.id = p.customer_id
     WHERE c.phone = ? ORDER BY p.id DESC`,
  );
  const ledgerPoints = db.prepare(
    `SELECT COALESCE(SUM(l.points), 0) AS n FROM customer_ledger l JOIN customers c ON c.id = l.customer_id
     WHERE c.phone = ?`,
  );
  const withPoints = db.prepare(
    `SELECT c.phone, c.fullname FROM customers c JOIN customer_ledger l ON l.customer_id = c.id
     WHERE c.phone <> ? GROUP BY c.id HAVING SUM(l.points) > 0 ORDER BY c.id LIMIT 1`,
  );
  const saleLines = db.prepare('SELECT COUNT(*) AS n FROM sale_lines');
  const reassignSale = db.prepare('UPDATE sales SET collector_id = ? WHERE id = ?');
  const lastPosition = db.prepare('SELECT COALESCE(MAX(position), 0) AS n FROM garbage_types');
  const insertType = db.prepare('INSERT INTO garbage_types (name, picture, position) VALUES (?, ?, ?)');

  const collectorId = (username: string): number => {
    const collector = q.collectors.byUsername(username);
    if (!collector) throw new Error(`no collector ${username}`);
    return collector.id;
  };

  return {
    purchaseCount: () => (count.get() as { n: number }).n,
    /** The purchases from the customer with this phone, newest first, lines in the order of their waste ids. */
    purchasesOf(phone: string): RecordedPurchase[] {
      return (ofPhone.all(phone) as Omit<RecordedPurchase, 'lines'>[]).map((p) => ({
        ...p,
        lines: q.purchases
          .linesOf(p.id)
          .map((l) => ({ garbage_id: l.garbage_id, amount: l.amount }))
          .sort((a, b) => a.garbage_id - b.garbage_id),
      }));
    },
    customerByPhone: (phone: string) => q.customers.byPhone(phone),
    /** The points of the customer with this phone as the customer's ledger adds them up (0 without a customer). */
    customerPoints: (phone: string) => (ledgerPoints.get(phone) as { n: number }).n,
    /** The first customer (by id) other than the one with `exceptPhone` whose ledger holds points. */
    customerWithPoints: (exceptPhone: string) => withPoints.get(exceptPhone) as KnownCustomer | undefined,
    /** How many gift lines every sale so far has recorded. */
    saleLineCount: () => (saleLines.get() as { n: number }).n,
    /** The ids of the collector's gift sales, newest first. */
    saleIdsOf(username: string): number[] {
      const all = Number.MAX_SAFE_INTEGER;
      return q.sales.page(collectorId(username), 0, all, all, all).map((s) => s.id);
    },
    /** Hands these sales to the collector, as if that collector had made them. */
    assignSales: db.transaction((ids: number[], username: string) => {
      const id = collectorId(username);
      for (const saleId of ids) reassignSale.run(id, saleId);
    }),
    /** Adds a waste type, last in the order, with no items; its id. */
    addGarbageType(name: string): number {
      const position = (lastPosition.get() as { n: number }).n + 1;
      return Number(insertType.run(name, 'x.png', position).lastInsertRowid);
    },
    /** The code of the newest message sent to this phone (as the customer or collector would read it). */
    lastCodeSent: (phone: string) => q.transactionCodes.outbox(phone)[0]?.code,
    /** Removes every notification of the collector (its id as the profile gives it). */
    deleteNotifications: (collectorId: number | string) => q.notifications.removeAll(Number(collectorId)),
  };
}

export type TestState = ReturnType<typeof testState>;
