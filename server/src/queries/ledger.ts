import type { Db } from '../db';

/** A movement of a collector's points and cash, with the running totals up to and including it. */
export interface CollectorLedgerRow {
  id: number;
  collector_id: number;
  points: number;
  cash: number;
  purchase_id: number | null;
  sale_id: number | null;
  description: string;
  created_at: number;
  points_in: number;
  points_out: number;
  cash_in: number;
  cash_out: number;
}

/** A movement as the reports list it. */
export type MovementRow = Omit<CollectorLedgerRow, 'points_in' | 'points_out' | 'cash_in' | 'cash_out'>;

export interface LedgerTotals {
  pointsIn: number;
  pointsOut: number;
  cashIn: number;
  cashOut: number;
}

const MOVEMENT_COLUMNS = 'id, collector_id, points, cash, purchase_id, sale_id, description, created_at';

const NO_TOTALS: LedgerTotals = { pointsIn: 0, pointsOut: 0, cashIn: 0, cashOut: 0 };

/** Everything each collector holds and has moved, read and written through statements prepared once. */
export function ledgerQueries(db: Db) {
  const lastBefore = db.prepare(
    `SELECT points_in AS pointsIn, points_out AS pointsOut, cash_in AS cashIn, cash_out AS cashOut
     FROM collector_ledger WHERE collector_id = ? AND created_at < ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const lastUpTo = db.prepare(
    `SELECT points_in AS pointsIn, points_out AS pointsOut, cash_in AS cashIn, cash_out AS cashOut
     FROM collector_ledger WHERE collector_id = ? AND created_at <= ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const carryLater = db.prepare(
    `UPDATE collector_ledger SET points_in = points_in + @pointsIn, points_out = points_out + @pointsOut,
       cash_in = cash_in + @cashIn, cash_out = cash_out + @cashOut
     WHERE collector_id = @collectorId AND created_at > @at`,
  );
  const insertCollector = db.prepare(
    `INSERT INTO collector_ledger (collector_id, points, cash, purchase_id, sale_id, description, created_at,
       points_in, points_out, cash_in, cash_out)
     VALUES (@collectorId, @points, @cash, @purchaseId, @saleId, @description, @at,
       @pointsIn, @pointsOut, @cashIn, @cashOut)`,
  );
  const addToCollector = db.prepare('UPDATE collectors SET points = points + ?, cash = cash + ? WHERE id = ?');
  const insertCustomer = db.prepare(
    `INSERT INTO customer_ledger (customer_id, points, purchase_id, sale_id, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const addToCustomer = db.prepare('UPDATE customers SET points = points + ? WHERE id = ?');
  const collectorHolds = db.prepare('SELECT points, cash FROM collectors WHERE id = ?');
  const customerHolds = db.prepare('SELECT points FROM customers WHERE id = ?');
  const movements = {
    points: db.prepare(
      `SELECT ${MOVEMENT_COLUMNS} FROM collector_ledger
       WHERE collector_id = ? AND points <> 0 AND created_at >= ? AND created_at < ?
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    ),
    cash: db.prepare(
      `SELECT ${MOVEMENT_COLUMNS} FROM collector_ledger
       WHERE collector_id = ? AND cash <> 0 AND created_at >= ? AND created_at < ?
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    ),
  };

  return {
    /**
     * Adds one movement of the collector's and changes the stored balance with it; call inside the transaction
     * that writes the purchase or sale. A gift sale's points count as points out, every other row's as points in.
     * A movement dated before later rows (a clock set back) carries its amounts into their running totals.
     */
    addCollectorMovement(m: {
      collectorId: number;
      points: number;
      cash: number;
      purchaseId?: number;
      saleId?: number;
      description: string;
      at: number;
    }): void {
      const before = (lastUpTo.get(m.collectorId, m.at) as LedgerTotals | undefined) ?? NO_TOTALS;
      const isSale = m.saleId !== undefined;
      const delta = {
        pointsIn: isSale ? 0 : m.points,
        pointsOut: isSale ? -m.points : 0,
        cashIn: Math.max(m.cash, 0),
        cashOut: Math.max(-m.cash, 0),
      };
      insertCollector.run({
        collectorId: m.collectorId,
        points: m.points,
        cash: m.cash,
        purchaseId: m.purchaseId ?? null,
        saleId: m.saleId ?? null,
        description: m.description,
        at: m.at,
        pointsIn: before.pointsIn + delta.pointsIn,
        pointsOut: before.pointsOut + delta.pointsOut,
        cashIn: before.cashIn + delta.cashIn,
        cashOut: before.cashOut + delta.cashOut,
      });
      carryLater.run({ ...delta, collectorId: m.collectorId, at: m.at });
      addToCollector.run(m.points, m.cash, m.collectorId);
    },

    addCustomerMovement(m: {
      customerId: number;
      points: number;
      purchaseId?: number;
      saleId?: number;
      description: string;
      at: number;
    }): void {
      insertCustomer.run(m.customerId, m.points, m.purchaseId ?? null, m.saleId ?? null, m.description, m.at);
      addToCustomer.run(m.points, m.customerId);
    },

    collectorBalance(collectorId: number): { points: number; cash: number } {
      return (
        (collectorHolds.get(collectorId) as { points: number; cash: number } | undefined) ?? { points: 0, cash: 0 }
      );
    },

    customerBalance(customerId: number): number {
      return (customerHolds.get(customerId) as { points: number } | undefined)?.points ?? 0;
    },

    /** The collector's running totals over every movement before `before` (milliseconds). */
    totalsBefore(collectorId: number, before: number): LedgerTotals {
      return (lastBefore.get(collectorId, before) as LedgerTotals | undefined) ?? NO_TOTALS;
    },

    /** Movements of points (or of cash) in [from, to), newest first, at most `limit`. */
    movements(kind: 'points' | 'cash', collectorId: number, from: number, to: number, limit: number) {
      return movements[kind].all(collectorId, from, to, limit) as MovementRow[];
    },
  };
}

export type LedgerQueries = ReturnType<typeof ledgerQueries>;
