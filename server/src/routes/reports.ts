import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db';
import { nanos, parseQuery, pictureUrl, refuse } from '../http';
import { requireSession } from '../sessions';
import { anchorText, boundSeconds, pageLimit, rangeMs } from '../validation';

const garbageQuery = z.object({
  garbage_type_id: z.string().max(20).optional(),
  from: boundSeconds,
  to: boundSeconds,
});
const ledgerQuery = z.object({ start_date: boundSeconds, end_date: boundSeconds });
const exchangeBounds = z.object({ from_day: boundSeconds, to_day: boundSeconds });
const exchangePage = z.object({ limit: pageLimit(7, 100), anchor: anchorText });

interface ItemRow {
  purchase_id: number;
  garbage_id: number;
  amount: number;
  value_points: number;
  paid_points: number;
  unit_points: number;
  name: string;
  unit: string;
  type_id: number;
}

function itemsOf(db: Db, purchaseIds: number[], typeId?: number): Map<number, ItemRow[]> {
  const out = new Map<number, ItemRow[]>();
  if (purchaseIds.length === 0) return out;
  const rows = db
    .prepare(
      `SELECT i.purchase_id, i.garbage_id, i.amount, i.value_points, i.paid_points, i.unit_points, g.name, g.unit, g.type_id
       FROM purchase_items i JOIN garbages g ON g.id = i.garbage_id
       WHERE i.purchase_id IN (SELECT value FROM json_each(?)) ${typeId === undefined ? '' : 'AND g.type_id = ?'}
       ORDER BY i.id`,
    )
    .all(
      ...(typeId === undefined ? [JSON.stringify(purchaseIds)] : [JSON.stringify(purchaseIds), typeId]),
    ) as ItemRow[];
  for (const r of rows) {
    const list = out.get(r.purchase_id) ?? [];
    list.push(r);
    out.set(r.purchase_id, list);
  }
  return out;
}

function collectedView(items: ItemRow[]) {
  return items.map((i) => ({
    garbage_id: i.garbage_id,
    amount: i.amount,
    points: i.value_points,
    paid_points: i.paid_points,
    unit_points: i.unit_points,
    garbage: { id: i.garbage_id, name: i.name, unit: i.unit, garbage_type_id: i.type_id },
  }));
}

interface SaleRow {
  id: number;
  customer_id: number;
  total_cash: number;
  total_points: number;
  created_at: number;
  fullname: string;
  phone: string;
}

function saleLines(request: FastifyRequest, db: Db, saleIds: number[]) {
  const out = new Map<number, unknown[]>();
  if (saleIds.length === 0) return out;
  const rows = db
    .prepare(
      `SELECT l.sale_id, l.gift_id, l.amount, l.price, g.name, g.picture FROM sale_lines l JOIN gifts g ON g.id = l.gift_id
       WHERE l.sale_id IN (SELECT value FROM json_each(?)) ORDER BY l.id`,
    )
    .all(JSON.stringify(saleIds)) as {
    sale_id: number;
    gift_id: number;
    amount: number;
    price: number;
    name: string;
    picture: string;
  }[];
  for (const r of rows) {
    const list = out.get(r.sale_id) ?? [];
    list.push({
      voucher_id: r.gift_id,
      amount: r.amount,
      price: r.price,
      voucher: { id: r.gift_id, name: r.name, price: r.price, images: [pictureUrl(request, r.picture)] },
    });
    out.set(r.sale_id, list);
  }
  return out;
}

function saleView(request: FastifyRequest, s: SaleRow, lines: Map<number, unknown[]>) {
  return {
    id: s.id,
    user: { id: s.customer_id, fullname: s.fullname, phone: s.phone },
    voucher_order: lines.get(s.id) ?? [],
    total_cash: s.total_cash,
    total_points: s.total_points,
    created: nanos(s.created_at),
  };
}

export async function reportRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  /** Purchases of one waste type: the value bought, the points paid for it, and the difference. */
  app.get('/rivo/collector-ordered/by-garbage/report', { preHandler: requireSession }, async (request) => {
    const me = request.collectorId as number;
    const q = parseQuery(garbageQuery, request.query, 'error_day_invalid');
    const typeText = q.garbage_type_id ?? '';
    if (typeText === '') refuse(400, 'error_not_found_type');
    if (!/^\d{1,12}$/.test(typeText)) refuse(400, 'error_type_invalid');
    const typeId = Number(typeText);
    const range = rangeMs(q.from, q.to);
    const purchases = db
      .prepare(
        `SELECT p.id, p.total_points, p.total_cash, p.created_at, c.fullname, c.phone FROM purchases p
         JOIN customers c ON c.id = p.customer_id
         WHERE p.collector_id = ? AND p.created_at >= ? AND p.created_at < ?
           AND EXISTS (SELECT 1 FROM purchase_items i JOIN garbages g ON g.id = i.garbage_id
                       WHERE i.purchase_id = p.id AND g.type_id = ?)
         ORDER BY p.created_at DESC, p.id DESC`,
      )
      .all(me, range.from, range.to, typeId) as {
      id: number;
      total_points: number;
      total_cash: number;
      created_at: number;
      fullname: string;
      phone: string;
    }[];
    const items = itemsOf(
      db,
      purchases.map((p) => p.id),
      typeId,
    );
    let earning = 0;
    let spending = 0;
    const orders = purchases.map((p) => {
      const mine = items.get(p.id) ?? [];
      for (const i of mine) {
        earning += i.value_points;
        spending += i.paid_points;
      }
      return {
        id: p.id,
        collector_collected_at: nanos(p.created_at),
        collected: collectedView(mine),
        total_points: p.total_points,
        total_cash: p.total_cash,
        user: { fullname: p.fullname, phone: p.phone },
      };
    });
    return {
      earning_point: earning,
      spending_point: spending,
      balance: earning - spending,
      orders: { orders, total: orders.length },
    };
  });

  /** The collector's points: issued (purchases) and redeemed (gift sales) in the range, and the balance at its end. */
  app.get('/rivo/transaction-point-report', { preHandler: requireSession }, async (request) => {
    const me = request.collectorId as number;
    const q = parseQuery(ledgerQuery, request.query, 'error_day_invalid');
    const range = rangeMs(q.start_date, q.end_date);
    const rows = db
      .prepare(
        `SELECT * FROM collector_ledger WHERE collector_id = ? AND points <> 0 AND created_at >= ? AND created_at < ?
         ORDER BY created_at DESC, id DESC`,
      )
      .all(me, range.from, range.to) as {
      id: number;
      points: number;
      purchase_id: number | null;
      sale_id: number | null;
      description: string;
      created_at: number;
    }[];
    const items = itemsOf(
      db,
      rows.filter((r) => r.purchase_id !== null).map((r) => r.purchase_id as number),
    );
    const saleIds = rows.filter((r) => r.sale_id !== null).map((r) => r.sale_id as number);
    const sales = new Map(
      (
        db
          .prepare(
            `SELECT s.*, c.fullname, c.phone FROM sales s JOIN customers c ON c.id = s.customer_id
             WHERE s.id IN (SELECT value FROM json_each(?))`,
          )
          .all(JSON.stringify(saleIds)) as SaleRow[]
      ).map((s) => [s.id, s]),
    );
    const lines = saleLines(request, db, saleIds);
    const closing = db
      .prepare('SELECT COALESCE(SUM(points), 0) AS n FROM collector_ledger WHERE collector_id = ? AND created_at < ?')
      .get(me, range.to) as { n: number };
    return {
      // As the report screen reads them: a gift sale is a deduction, every other row (a purchase, an opening row)
      // an addition.
      earning_point: rows.filter((r) => r.sale_id === null).reduce((a, r) => a + r.points, 0),
      spending_point: rows.filter((r) => r.sale_id !== null).reduce((a, r) => a - r.points, 0),
      balance: closing.n,
      transactions: rows.map((r) => {
        const sale = r.sale_id !== null ? sales.get(r.sale_id) : undefined;
        return {
          id: r.id,
          created: nanos(r.created_at),
          // The points that moved between collector and customer; `change` is the effect on the collector's fund.
          points: Math.abs(r.points),
          change: r.points,
          description: r.description,
          ...(r.purchase_id !== null
            ? { order: { id: r.purchase_id, collected: collectedView(items.get(r.purchase_id) ?? []) } }
            : {}),
          ...(sale ? { my_voucher: saleView(request, sale, lines) } : {}),
        };
      }),
    };
  });

  /** The collector's cash: movements in the range (negative ones paid out), and the balance at the end of it. */
  app.get('/rivo/transaction-cash-report', { preHandler: requireSession }, async (request) => {
    const me = request.collectorId as number;
    const q = parseQuery(ledgerQuery, request.query, 'error_day_invalid');
    const range = rangeMs(q.start_date, q.end_date);
    const rows = db
      .prepare(
        `SELECT id, cash, purchase_id, sale_id, description, created_at FROM collector_ledger
         WHERE collector_id = ? AND cash <> 0 AND created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC`,
      )
      .all(me, range.from, range.to) as {
      id: number;
      cash: number;
      purchase_id: number | null;
      sale_id: number | null;
      description: string;
      created_at: number;
    }[];
    const closing = db
      .prepare('SELECT COALESCE(SUM(cash), 0) AS n FROM collector_ledger WHERE collector_id = ? AND created_at < ?')
      .get(me, range.to) as { n: number };
    return {
      earning_cash: rows.filter((r) => r.cash > 0).reduce((a, r) => a + r.cash, 0),
      spending_cash: rows.filter((r) => r.cash < 0).reduce((a, r) => a - r.cash, 0),
      balance: closing.n,
      transactions: rows.map((r) => ({
        id: r.id,
        created: nanos(r.created_at),
        cash: r.cash,
        description: r.description,
        order_id: r.purchase_id ?? undefined,
        sale_id: r.sale_id ?? undefined,
      })),
    };
  });

  /** Gift sales of the collector, newest first, in pages. */
  app.get('/voucher/collector-list-my-vouchers', { preHandler: requireSession }, async (request) => {
    const me = request.collectorId as number;
    const bounds = parseQuery(exchangeBounds, request.query, 'error_day_invalid');
    const q = parseQuery(exchangePage, request.query, 'error_type_invalid');
    const range = rangeMs(bounds.from_day, bounds.to_day);
    const rows = db
      .prepare(
        `SELECT s.*, c.fullname, c.phone FROM sales s JOIN customers c ON c.id = s.customer_id
         WHERE s.collector_id = ? AND s.created_at >= ? AND s.created_at < ? AND s.id < ?
         ORDER BY s.id DESC LIMIT ?`,
      )
      .all(me, range.from, range.to, q.anchor ?? Number.MAX_SAFE_INTEGER, q.limit) as SaleRow[];
    const lines = saleLines(
      request,
      db,
      rows.map((r) => r.id),
    );
    return {
      my_vouchers: rows.map((s) => saleView(request, s, lines)),
      anchor: rows.length > 0 ? String(rows[rows.length - 1].id) : '',
    };
  });
}
