import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { reportRange } from '../business';
import { Checked, nanos, parseQuery, pictureUrl, querySchema, refuse, type ReadOf } from '../http';
import { queriesOf } from '../queries';
import type { MovementRow } from '../queries/ledger';
import type { PurchaseItemRow } from '../queries/purchases';
import type { SaleLineRow, SaleWithCustomer } from '../queries/sales';
import { answerText, LISTED, listWithinLimits, REPORT_MAX_ROWS } from '../reportLimits';
import { requireSession } from '../sessions';
import { anchorText, boundSeconds, pageLimit } from '../validation';

export { REPORT_MAX_BYTES, REPORT_MAX_ROWS } from '../reportLimits';

/**
 * Set by hand on the reports that return finished text, since Fastify sends a string as plain text
 * otherwise.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

const garbageQuery = z.object({
  garbage_type_id: z.string().max(20).optional(),
  from: boundSeconds,
  to: boundSeconds,
});
const ledgerQuery = querySchema(z.object({ start_date: boundSeconds, end_date: boundSeconds }), 'error_day_invalid');
/**
 * This schema and the next read the same query. A zod object drops the keys it does not name, so
 * neither stumbles over the other's fields.
 */
const exchangeBounds = z.object({ from_day: boundSeconds, to_day: boundSeconds });
const exchangePage = z.object({ limit: pageLimit(7, 100), anchor: anchorText });
/** Bounds that cannot be read are a day fault, a page that cannot be read a type fault. */
const exchangeQuery = new Checked((data) => ({
  ...parseQuery(exchangeBounds, data, 'error_day_invalid'),
  ...parseQuery(exchangePage, data, 'error_type_invalid'),
}));
/**
 * The day bounds are judged first, then the type: missing or empty text gets
 * 'error_not_found_type', "abc" gets 'error_type_invalid', and "12" becomes 12.
 */
const garbageReportQuery = new Checked((data) => {
  const q = parseQuery(garbageQuery, data, 'error_day_invalid');
  const typeText = q.garbage_type_id ?? '';
  if (typeText === '') refuse(400, 'error_not_found_type');
  if (!/^\d{1,12}$/.test(typeText)) refuse(400, 'error_type_invalid');
  return { typeId: Number(typeText), from: q.from, to: q.to };
});

/**
 * Here `points` is the value of the waste and `paid_points` what the customer was given for it;
 * the two may differ.
 */
function collectedView(items: PurchaseItemRow[]) {
  return items.map((i) => ({
    garbage_id: i.garbage_id,
    amount: i.amount,
    points: i.value_points,
    paid_points: i.paid_points,
    unit_points: i.unit_points,
    garbage: { id: i.garbage_id, name: i.name, unit: i.unit, garbage_type_id: i.type_id },
  }));
}

/**
 * `lines` holds the gift lines of a whole chunk of sales, keyed by sale id, so the caller loads
 * them once and not per sale. A sale without an entry gets an empty list.
 */
function saleView(request: FastifyRequest, s: SaleWithCustomer, lines: Map<number, SaleLineRow[]>) {
  return {
    id: s.id,
    user: { id: s.customer_id, fullname: s.fullname, phone: s.phone },
    voucher_order: (lines.get(s.id) ?? []).map((l) => ({
      voucher_id: l.gift_id,
      amount: l.amount,
      price: l.price,
      voucher: { id: l.gift_id, name: l.name, price: l.price, images: [pictureUrl(request, l.picture)] },
    })),
    total_cash: s.total_cash,
    total_points: s.total_points,
    created: nanos(s.created_at),
  };
}

export async function reportRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const q = queriesOf(ctx.db);

  /** The newest movements of one kind in the asked range, and the collector's running totals at its two ends. */
  function ledgerReport(kind: 'points' | 'cash', me: number, query: ReadOf<typeof ledgerQuery>) {
    const range = reportRange(query.start_date, query.end_date, ctx.now());
    return {
      start: q.ledger.totalsBefore(me, range.from),
      end: q.ledger.totalsBefore(me, range.to),
      rows: q.ledger.movements(kind, me, range.from, range.to, REPORT_MAX_ROWS + 1),
    };
  }

  /** Purchases of one waste type: the value bought, the points paid for it, and the difference. */
  app.get<{ Querystring: ReadOf<typeof garbageReportQuery> }>(
    '/rivo/collector-ordered/by-garbage/report',
    { onRequest: requireSession, schema: { querystring: garbageReportQuery } },
    async (request, reply) => {
      const me = request.collectorId as number;
      const query = request.query;
      const typeId = query.typeId;
      const range = reportRange(query.from, query.to, ctx.now());
      const end = q.purchases.typeTotalsBefore(me, typeId, range.to);
      const start = q.purchases.typeTotalsBefore(me, typeId, range.from);
      const earning = end.value - start.value;
      const spending = end.paid - start.paid;
      const ids = q.purchases.idsOfType(me, typeId, range.from, range.to);
      const orders = listWithinLimits(ids, (chunk: number[]) => {
        const items = q.purchases.itemsOf(chunk);
        return q.purchases.withCustomers(chunk).map((p) => ({
          id: p.id,
          collector_collected_at: nanos(p.created_at),
          collected: collectedView((items.get(p.id) ?? []).filter((i) => i.type_id === typeId)),
          total_points: p.total_points,
          total_cash: p.total_cash,
          user: { fullname: p.fullname, phone: p.phone },
        }));
      });
      reply.type(JSON_TYPE);
      return answerText(
        {
          earning_point: earning,
          spending_point: spending,
          balance: earning - spending,
          orders: { orders: LISTED, total: orders.list.length },
          truncated: orders.truncated,
        },
        orders.json,
      );
    },
  );

  /** The collector's points: issued (purchases) and redeemed (gift sales) in the range, and the balance at its end. */
  app.get<{ Querystring: ReadOf<typeof ledgerQuery> }>(
    '/rivo/transaction-point-report',
    { onRequest: requireSession, schema: { querystring: ledgerQuery } },
    async (request, reply) => {
      const { start, end, rows } = ledgerReport('points', request.collectorId as number, request.query);
      const transactions = listWithinLimits(rows, (chunk: MovementRow[]) => {
        const items = q.purchases.itemsOf(
          chunk.filter((r) => r.purchase_id !== null).map((r) => r.purchase_id as number),
        );
        const saleIds = chunk.filter((r) => r.sale_id !== null).map((r) => r.sale_id as number);
        const sales = new Map(q.sales.byIds(saleIds).map((s) => [s.id, s]));
        const lines = q.sales.linesOf(saleIds);
        return chunk.map((r) => {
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
        });
      });
      reply.type(JSON_TYPE);
      return answerText(
        {
          // As the report screen reads them: a gift sale is a deduction, every other row (a purchase, an opening
          // row) an addition.
          earning_point: end.pointsIn - start.pointsIn,
          spending_point: end.pointsOut - start.pointsOut,
          balance: end.pointsIn - end.pointsOut,
          transactions: LISTED,
          truncated: transactions.truncated,
        },
        transactions.json,
      );
    },
  );

  /** The collector's cash: movements in the range (negative ones paid out), and the balance at the end of it. */
  app.get<{ Querystring: ReadOf<typeof ledgerQuery> }>(
    '/rivo/transaction-cash-report',
    { onRequest: requireSession, schema: { querystring: ledgerQuery } },
    async (request, reply) => {
      const { start, end, rows } = ledgerReport('cash', request.collectorId as number, request.query);
      const transactions = listWithinLimits(rows, (chunk: MovementRow[]) =>
        chunk.map((r) => ({
          id: r.id,
          created: nanos(r.created_at),
          cash: r.cash,
          description: r.description,
          order_id: r.purchase_id ?? undefined,
          sale_id: r.sale_id ?? undefined,
        })),
      );
      reply.type(JSON_TYPE);
      return answerText(
        {
          earning_cash: end.cashIn - start.cashIn,
          spending_cash: end.cashOut - start.cashOut,
          balance: end.cashIn - end.cashOut,
          transactions: LISTED,
          truncated: transactions.truncated,
        },
        transactions.json,
      );
    },
  );

  /** Gift sales of the collector, newest first, in pages. */
  app.get<{ Querystring: ReadOf<typeof exchangeQuery> }>(
    '/voucher/collector-list-my-vouchers',
    { onRequest: requireSession, schema: { querystring: exchangeQuery } },
    async (request) => {
      const me = request.collectorId as number;
      const page = request.query;
      const range = reportRange(page.from_day, page.to_day, ctx.now());
      const rows = q.sales.page(me, range.from, range.to, page.anchor ?? Number.MAX_SAFE_INTEGER, page.limit);
      // A page cut by its size ends at its last listed sale: the next page starts after it.
      const listed = listWithinLimits(
        rows,
        (chunk: SaleWithCustomer[]) => {
          const lines = q.sales.linesOf(chunk.map((r) => r.id));
          return chunk.map((s) => saleView(request, s, lines));
        },
        { maxRows: rows.length, atLeastOne: true },
      );
      return {
        my_vouchers: listed.list,
        anchor: listed.list.length > 0 ? String(listed.list[listed.list.length - 1].id) : '',
        // Cut by its size: fewer sales than asked for, and more after them (a short page does not end the list).
        truncated: listed.truncated,
      };
    },
  );
}
