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
  const issuedCodes = db.prepare(
    'SELECT code FROM outbox UNION SELECT code FROM transaction_codes UNION SELECT code FROM voucher_codes',
  );
  const reassignSale = db.prepare('UPDATE sales SET collector_id = ? WHERE id = ?');
  const purchasesIn = db.prepare(
    `SELECT p.id, p.total_points, p.total_cash, p.created_at, c.fullname, c.phone FROM purchases p
     JOIN customers c ON c.id = p.customer_id
     WHERE p.collector_id = ? AND p.created_at >= ? AND p.created_at < ? ORDER BY p.id`,
  );
  const purchaseLines = db.prepare(
    `SELECT i.amount, i.unit_points, i.value_points, g.name, g.unit, g.type_id FROM purchase_items i
     JOIN garbages g ON g.id = i.garbage_id WHERE i.purchase_id = ? ORDER BY i.id`,
  );
  const salesIn = db.prepare(
    `SELECT s.id, s.total_points, s.total_cash, s.created_at, c.fullname, c.phone FROM sales s
     JOIN customers c ON c.id = s.customer_id
     WHERE s.collector_id = ? AND s.created_at >= ? AND s.created_at < ? ORDER BY s.id`,
  );
  const saleLinesOf = db.prepare(
    `SELECT l.amount, l.price, g.name FROM sale_lines l JOIN gifts g ON g.id = l.gift_id WHERE l.sale_id = ?
     ORDER BY l.id`,
  );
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
    /** The collector's purchases and gift sales made in [from, to) (milliseconds), as stored, with their lines. */
    transactionsOf(username: string, from: number, to: number) {
      const id = collectorId(username);
      type Head = {
        id: number;
        total_points: number;
        total_cash: number;
        created_at: number;
        fullname: string;
        phone: string;
      };
      return {
        purchases: (purchasesIn.all(id, from, to) as Head[]).map((p) => ({
          ...p,
          lines: purchaseLines.all(p.id) as {
            amount: number;
            unit_points: number;
            value_points: number;
            name: string;
            unit: string;
            type_id: number;
          }[],
        })),
        sales: (salesIn.all(id, from, to) as Head[]).map((s) => ({
          ...s,
          lines: saleLinesOf.all(s.id) as { amount: number; price: number; name: string }[],
        })),
      };
    },
    /** Removes every notification of the collector (its id as the profile gives it). */
    deleteNotifications: (collectorId: number | string) => q.notifications.removeAll(Number(collectorId)),
    /** Every code the server has handed out or keeps: one-time codes sent, transaction codes, voucher codes. */
    codesIssued(): string[] {
      return (issuedCodes.all() as { code: string }[]).map((r) => r.code);
    },
  };
}

export type TestState = ReturnType<typeof testState>;
