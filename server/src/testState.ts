import type { Db } from './db';
import { queriesOf } from './queries';

/** A purchase as tests check it: what was paid and the lines bought, by waste item. */
export interface RecordedPurchase {
  id: number;
  total_points: number;
  total_cash: number;
  lines: { garbage_id: number; amount: number }[];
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
    /** The code of the newest message sent to this phone (as the customer or collector would read it). */
    lastCodeSent: (phone: string) => q.transactionCodes.outbox(phone)[0]?.code,
    /** Removes every notification of the collector (its id as the profile gives it). */
    deleteNotifications: (collectorId: number | string) => q.notifications.removeAll(Number(collectorId)),
  };
}

export type TestState = ReturnType<typeof testState>;
