/*
 * Checks which rows a collector's reports return, what they sum and when they are cut, by writing
 * purchases and sales straight into a test server's database and reading them back over HTTP. The
 * date tests share one server whose clock is fixed at NOW and whose rows are written once, before
 * them. The tests of large reports start their own servers on the real clock and write their rows
 * within the current day. Many expected values come from SQL over the same database, so a report
 * is held against the stored rows. The last two groups compare stored balances with the ledger
 * after overlapping requests, and look at the plans SQLite picks for a few statements.
 */
import { DAY_MS, findCustomerByPhone, recordPurchase, recordSale, startOfDay } from '../src/business';
import { NOTIFICATION_SQL } from '../src/queries/notifications';
import { SALE_SQL } from '../src/queries/sales';
import { REPORT_MAX_BYTES, REPORT_MAX_ROWS } from '../src/routes/reports';
import { AN_PHONE, startTestServer, type TestServer } from './helpers';

// 10:00 in Vietnam; the server's clock stands still here.
const NOW = Date.UTC(2026, 5, 15, 3, 0);

/**
 * Filled once by beforeAll and then shared by the date tests and the query plan tests. Those tests
 * only read, so they do not depend on each other's order.
 */
let t: TestServer;
let token: string;
let me: number;
let an: number;
let paper: { id: number; type_id: number; unit_points: number };
let gift: { id: number; price: number };
/**
 * The report routes take their dates in seconds, while the database helpers take milliseconds.
 */
const seconds = (ms: number) => ms / 1000;

/** A purchase of one kilo of paper at `at`, paid `points` in points and the rest of its value in cash. */
const buyAt = (at: number, points: number) =>
  recordPurchase(t.db, {
    collectorId: me,
    customerId: an,
    lines: [{ garbageId: paper.id, amount: 1 }],
    totalPoints: points,
    totalCash: paper.unit_points - points,
    at,
  });

/** A sale of one gift to An at `at`, no points paid. */
const sellAt = (at: number) =>
  recordSale(t.db, { collectorId: me, customerId: an, lines: [{ giftId: gift.id, amount: 1 }], totalPoints: 0, at });

// The order matters: the token is needed to read the profile, and buyAt and sellAt use me, an,
// paper and gift, so these must be set before the first row is written.
beforeAll(async () => {
  t = await startTestServer({ now: () => NOW });
  token = await t.login();
  me = (await t.profile(token)).id;
  an = findCustomerByPhone(t.db, AN_PHONE)!.id;
  // The lowest id among the garbages sold by weight, so an amount of 1 is one kilo and unit_points
  // is the value of the whole purchase.
  paper = t.db.prepare("SELECT id, type_id, unit_points FROM garbages WHERE unit = 'weight' ORDER BY id").get() as any;
  gift = t.db.prepare('SELECT id, price FROM gifts WHERE price > 0 ORDER BY id').get() as any;
  // Marks at known days: 31 days back (outside a report opened without dates), 30 days back at 00:05 Vietnam time
  // (its first minutes), and yesterday.
  buyAt(startOfDay(NOW - 31 * DAY_MS) + 3600_000, 1001);
  // 300,000 ms is five minutes past midnight. NOW is 10:00, so a window of exactly 30 × 24 hours
  // would begin at 10:00 that day and miss this row; it is found only if the window opens at
  // 00:00.
  buyAt(startOfDay(NOW - 30 * DAY_MS) + 300_000, 1002);
  buyAt(NOW - DAY_MS, 1003);
  sellAt(NOW - 31 * DAY_MS);
  sellAt(NOW - 2 * DAY_MS);
});
afterAll(() => t.server.close());

/**
 * The marks 1001, 1002 and 1003 are used as the points of the purchases, so a list of points tells
 * which purchases a report returned.
 */
const pointsOf = (body: any) => body.transactions.map((x: any) => x.points);
/**
 * This report is filtered by garbage type, not by single garbage, so it takes the type_id of
 * paper. Both bounds are in seconds, and 0 stands for a date not given.
 */
const garbageReport = (from: number, to: number) =>
  t.get(`rivo/collector-ordered/by-garbage/report?garbage_type_id=${paper.type_id}&from=${from}&to=${to}`, token);

describe('reports opened without dates', () => {
  it('show the last 30 days up to now, from 00:00 Vietnam time of the day 30 days back', async () => {
    const points = (await t.get('rivo/transaction-point-report?start_date=0&end_date=0', token)).body;
    // arrayContaining allows further rows, so other entries in the window do not break the check;
    // the absence of 1001 is tested on its own.
    expect(pointsOf(points)).toEqual(expect.arrayContaining([1002, 1003]));
    expect(pointsOf(points)).not.toContain(1001);
    const purchases = (await garbageReport(0, 0)).body.orders.orders.map((o: any) => o.total_points);
    expect(purchases).toEqual(expect.arrayContaining([1002, 1003]));
    expect(purchases).not.toContain(1001);
    const cash = (await t.get('rivo/transaction-cash-report?start_date=0&end_date=0', token)).body;
    // Cash paid for a purchase leaves the collector, so it is listed as a negative number: the
    // value of the kilo less the 1002 paid in points.
    expect(cash.transactions.map((x: any) => x.cash)).toEqual(expect.arrayContaining([-(paper.unit_points - 1002)]));
    expect(cash.transactions.map((x: any) => x.cash)).not.toContain(-(paper.unit_points - 1001));
    const sales = (await t.get('voucher/collector-list-my-vouchers?from_day=0&to_day=0&limit=100', token)).body;
    // created comes in nanoseconds, so dividing by 1e6 gives the milliseconds the sale was
    // recorded with.
    expect(sales.my_vouchers.map((s: any) => s.created / 1e6)).toContain(NOW - 2 * DAY_MS);
    expect(sales.my_vouchers.map((s: any) => s.created / 1e6)).not.toContain(NOW - 31 * DAY_MS);
  });

  // With only the end given, the start is counted back from that end and not from the clock. An
  // end of today opens the window 30 days back and leaves 1001 out; an end of yesterday opens it
  // one day earlier, on the day of 1001.
  it('reach 30 days before a picked end when the start is 0', async () => {
    const { body } = await t.get(`rivo/transaction-point-report?start_date=0&end_date=${seconds(NOW)}`, token);
    expect(pointsOf(body)).toEqual(expect.arrayContaining([1002, 1003]));
    expect(pointsOf(body)).not.toContain(1001);
    const earlier = (await t.get(`rivo/transaction-point-report?start_date=0&end_date=${seconds(NOW - DAY_MS)}`, token))
      .body;
    // 1003 was bought at the very moment given as the end, and it still belongs to the report.
    expect(pointsOf(earlier)).toEqual(expect.arrayContaining([1001, 1002, 1003]));
  });
});

describe('reports of a picked range', () => {
  it('keep to the range as picked, and close on the balance at its end', async () => {
    // This is 10:00 on the day, while the purchase was made at 01:00. Start and end are the same
    // moment, so the row is found only because the bounds are widened to the whole day in Vietnam.
    const day = seconds(NOW - 31 * DAY_MS);
    const { body } = await t.get(`rivo/transaction-point-report?start_date=${day}&end_date=${day}`, token);
    expect(pointsOf(body)).toEqual([1001]);
    expect(body.earning_point).toBe(1001);
    // The balance at the end of a range counts everything before the next midnight, including rows
    // older than the range, so this sum has an upper bound but no lower one.
    const balanceThen = (
      t.db
        .prepare('SELECT SUM(points) AS n FROM collector_ledger WHERE collector_id = ? AND created_at < ?')
        .get(me, startOfDay(NOW - 31 * DAY_MS) + DAY_MS) as { n: number }
    ).n;
    expect(body.balance).toBe(balanceThen);
    const garbage = (await garbageReport(day, day)).body;
    // Here earning is the full value of the paper bought, spending is the part paid in points, and
    // the balance is the difference, which is the part paid in cash. It is not the collector's
    // running balance.
    expect(garbage).toEqual(
      expect.objectContaining({
        earning_point: paper.unit_points,
        spending_point: 1001,
        balance: paper.unit_points - 1001,
      }),
    );
    expect(garbage.orders.orders).toHaveLength(1);
  });

  // The start is 20 days back and the end 25 days back, so no moment satisfies both bounds. The
  // answer must be an empty report rather than an error or the two dates swapped.
  it('answer a start after the end with nothing in between: no rows, sums of 0, the balance at the end', async () => {
    const start = seconds(NOW - 20 * DAY_MS);
    const end = seconds(NOW - 25 * DAY_MS);
    const points = (await t.get(`rivo/transaction-point-report?start_date=${start}&end_date=${end}`, token)).body;
    const cash = (await t.get(`rivo/transaction-cash-report?start_date=${start}&end_date=${end}`, token)).body;
    const garbage = (await garbageReport(start, end)).body;
    // The garbage balance is 0 as well, because it is the difference of two sums over the range.
    // The closing balance of the point report is a running one and is compared separately below.
    expect({
      points: [points.transactions.length, points.earning_point, points.spending_point],
      cash: [cash.transactions.length, cash.earning_cash, cash.spending_cash],
      garbage: [garbage.orders.orders.length, garbage.earning_point, garbage.spending_point, garbage.balance],
    }).toEqual({ points: [0, 0, 0], cash: [0, 0, 0], garbage: [0, 0, 0, 0] });
    // A one-day report on the end date gives the balance to expect, since both reports close at
    // the same midnight.
    const atEnd = (await t.get(`rivo/transaction-point-report?start_date=${end}&end_date=${end}`, token)).body.balance;
    expect(points.balance).toBe(atEnd);
  });

  // No row in this database was written by the setup for a time after NOW, so a range ending today
  // closes on the same totals as the profile, which holds the balances now.
  it('close every report on the stored balance when the range ends today', async () => {
    const profile = await t.profile(token);
    const today = seconds(NOW);
    const points = (await t.get(`rivo/transaction-point-report?start_date=${today}&end_date=${today}`, token)).body;
    const cash = (await t.get(`rivo/transaction-cash-report?start_date=${today}&end_date=${today}`, token)).body;
    expect({ points: points.balance, cash: cash.balance }).toEqual({
      points: profile.user_point,
      cash: profile.user_cash,
    });
  });
});

// Runs on its own server with the real clock, so that its many rows do not disturb the exact lists
// and sums expected above.
describe('a report with more rows than it lists', () => {
  let s: TestServer;
  let tok: string;
  // Fifty rows over the limit, so a report that stops at the limit has to leave some out.
  const extra = REPORT_MAX_ROWS + 50;
  beforeAll(async () => {
    s = await startTestServer();
    tok = await s.login();
    const collectorId = (await s.profile(tok)).id;
    const customerId = findCustomerByPhone(s.db, AN_PHONE)!.id;
    const item = s.db.prepare("SELECT id, unit_points FROM garbages WHERE unit = 'weight' ORDER BY id").get() as any;
    // Within today in Vietnam (the report's day), and before now.
    const now = Date.now();
    // One hour back normally, but never before midnight. At 00:20 in Vietnam an hour back would be
    // yesterday, and a report of today would miss those rows, so start becomes 00:00.
    const start = Math.max(startOfDay(now), now - 3600_000);
    // One transaction around the whole loop commits the rows together instead of one by one. The
    // call returns a function, which the empty parentheses at the end run.
    s.db.transaction(() => {
      // Purchases are one millisecond apart, so their order by time is the order they were written
      // in. The points run from 1 to 7 and are never 0, so every purchase passes the points <> 0
      // filter used below.
      for (let i = 0; i < extra; i++) {
        recordPurchase(s.db, {
          collectorId,
          customerId,
          lines: [{ garbageId: item.id, amount: 1 }],
          totalPoints: 1 + (i % 7),
          totalCash: 0,
          at: start + i,
        });
      }
    })();
  });
  afterAll(() => s.server.close());

  it('lists the newest rows, newest first, with its sums over the whole range', async () => {
    const today = seconds(Date.now());
    const { body } = await s.get(`rivo/transaction-point-report?start_date=${today}&end_date=${today}`, tok);
    expect(body.transactions).toHaveLength(REPORT_MAX_ROWS);
    expect(body.truncated).toBe(true);
    const created = body.transactions.map((x: any) => x.created);
    // Sorts a copy, because sort changes its array in place; sorting created itself would make the
    // comparison always succeed.
    expect([...created].sort((a: number, b: number) => b - a)).toEqual(created);
    // The expected list, read from the ledger: newest first, with the id deciding between equal
    // times. It is not limited, so it serves both for the listed rows and for the sum over the
    // full range.
    const ledger = s.db
      .prepare(
        `SELECT id, points FROM collector_ledger WHERE collector_id = (SELECT id FROM collectors WHERE username = 'demo')
         AND points <> 0 AND created_at >= ? ORDER BY created_at DESC, id DESC`,
      )
      .all(startOfDay(Date.now())) as { id: number; points: number }[];
    // Makes sure there really is something to cut; otherwise the slice below would be the whole
    // ledger and prove nothing about the limit.
    expect(ledger.length).toBeGreaterThan(REPORT_MAX_ROWS);
    expect(body.transactions.map((x: any) => x.id)).toEqual(ledger.slice(0, REPORT_MAX_ROWS).map((r) => r.id));
    // Adds up all the ledger rows, including those beyond the limit. A sum over the listed rows
    // alone would come out too small.
    expect(body.earning_point).toBe(ledger.filter((r) => r.points > 0).reduce((a, r) => a + r.points, 0));

    // The report is asked for the first type in the list, so the garbage bought in the setup has
    // to be of that type for the row limit to be reached.
    const { garbage_types: types } = (await s.get('rivo/garbage-types', tok)).body;
    const report = (
      await s.get(
        `rivo/collector-ordered/by-garbage/report?garbage_type_id=${types[0].id}&from=${today}&to=${today}`,
        tok,
      )
    ).body;
    expect(report.orders.orders).toHaveLength(REPORT_MAX_ROWS);
    expect(report.truncated).toBe(true);
    // Sums the points paid on the purchase lines themselves, with no limit, so the cut list and
    // its full sum are checked against each other.
    const spent = s.db
      .prepare(
        `SELECT SUM(i.paid_points) AS n FROM purchase_items i JOIN purchases p ON p.id = i.purchase_id
         JOIN garbages g ON g.id = i.garbage_id WHERE g.type_id = ? AND p.created_at >= ?
         AND p.collector_id = (SELECT id FROM collectors WHERE username = 'demo')`,
      )
      .get(types[0].id, startOfDay(Date.now())) as { n: number };
    expect(report.spending_point).toBe(spent.n);
  });
});

// Here it is the size of the answer that cuts the list, not the number of rows: 60 purchases of
// 200 lines make 12,000 lines, which leaves roughly 85 bytes a line within 1 MB.
describe('a report of rows with many lines', () => {
  let s: TestServer;
  let tok: string;
  let types: { id: number }[];
  const HEAVY = 60;
  const LINES = 200;
  // A function, so the real clock is read when a path is built and not when the group is declared.
  const today = () => seconds(Date.now());
  beforeAll(async () => {
    s = await startTestServer();
    tok = await s.login();
    const collectorId = (await s.profile(tok)).id;
    const customerId = findCustomerByPhone(s.db, AN_PHONE)!.id;
    types = (await s.get('rivo/garbage-types', tok)).body.garbage_types;
    // All garbages bought below are of the first type, so the report on that type holds every
    // purchase, and one on another type holds none of them.
    const items = s.db.prepare('SELECT id FROM garbages WHERE type_id = ? ORDER BY id').all(types[0].id) as any[];
    const gifts = s.db.prepare('SELECT id FROM gifts ORDER BY id').all() as any[];
    const now = Date.now();
    const start = Math.max(startOfDay(now), now - 3600_000);
    // As many lines as a purchase or a sale may have, in more rows than 1 MB holds; and a small row on each side.
    s.db.transaction(() => {
      // Wraps round when there are fewer garbages than lines, so the same garbage may appear on
      // several lines of one purchase.
      const line = (k: number) => ({ garbageId: items[k % items.length].id, amount: 1 });
      recordPurchase(s.db, { collectorId, customerId, lines: [line(0)], totalPoints: 1, totalCash: 0, at: start });
      // Steps of 10 ms keep the times apart: purchase 1 is at start + 10 and its sale at start +
      // 11, purchase 2 at start + 20, and so on. Ids and times therefore rise together within each
      // table.
      for (let i = 1; i <= HEAVY; i++) {
        const at = start + i * 10;
        const lines = Array.from({ length: LINES }, (_, k) => line(k));
        recordPurchase(s.db, { collectorId, customerId, lines, totalPoints: 1, totalCash: 0, at });
        const giftLines = Array.from({ length: LINES }, (_, k) => ({ giftId: gifts[k % gifts.length].id, amount: 1 }));
        recordSale(s.db, { collectorId, customerId, lines: giftLines, totalPoints: 0, at: at + 1 });
      }
    })();
  });
  afterAll(() => s.server.close());

  // Held as functions because types is still unset while the group is being declared; beforeAll
  // fills it later. For the same reason the table of cases below holds names and not finished
  // paths.
  const paths: Record<string, () => string> = {
    purchase: () =>
      `rivo/collector-ordered/by-garbage/report?garbage_type_id=${types[0].id}&from=${today()}&to=${today()}`,
    point: () => `rivo/transaction-point-report?start_date=${today()}&end_date=${today()}`,
  };

  it.each(['purchase', 'point'])(
    'keeps the %s report under 1 MB with its newest rows, says so, and sums the whole range',
    async (name) => {
      const path = paths[name]();
      const res = await s.get(path, tok);
      expect(res.status).toBe(200);
      // Counts bytes and not characters: a Vietnamese letter such as ế takes three bytes in UTF-8,
      // so the length of the string could stay under the limit while the answer exceeds it.
      expect(Buffer.byteLength(res.text)).toBeLessThan(REPORT_MAX_BYTES);
      expect(res.body.truncated).toBe(true);
      const listed = name === 'purchase' ? res.body.orders.orders : res.body.transactions;
      // An empty or nearly empty list would also be small and marked as cut, so a minimum is
      // required.
      expect(listed.length).toBeGreaterThan(5);
      const ids = listed.map((x: any) => x.id);
      const newest =
        name === 'purchase'
          ? (s.db.prepare('SELECT id FROM purchases ORDER BY created_at DESC, id DESC').all() as any[]).map((r) => r.id)
          : (
              s.db
                .prepare(
                  `SELECT id FROM collector_ledger WHERE points <> 0 AND created_at >= ? ORDER BY created_at DESC, id DESC`,
                )
                .all(startOfDay(Date.now())) as any[]
            ).map((r) => r.id);
      // Compares with as many of the newest ids as were listed. Any gap, or an older row kept in
      // place of a newer one, would show, while the number of rows that fit is left open.
      expect(ids).toEqual(newest.slice(0, ids.length));
      if (name === 'purchase') {
        // total counts the orders listed, unlike the sums, which cover the whole range.
        expect(res.body.orders.total).toBe(listed.length);
        // The newest purchase still has all its 200 lines: the answer is made smaller by leaving
        // out whole orders, not by shortening one.
        expect(listed[0].collected).toHaveLength(LINES);
        const bought = s.db
          .prepare('SELECT SUM(value_points) AS n FROM purchase_items WHERE type_id = ? AND created_at >= ?')
          .get(types[0].id, startOfDay(Date.now())) as any;
        expect(res.body.earning_point).toBe(bought.n);
      } else {
        // Rows that come from a sale are left out, which leaves the points issued. The purchases
        // of the setup bring 60 × 1 + 1 = 61 of them.
        const issued = s.db
          .prepare('SELECT SUM(points) AS n FROM collector_ledger WHERE sale_id IS NULL AND created_at >= ?')
          .get(startOfDay(Date.now())) as any;
        expect(res.body.earning_point).toBe(issued.n);
      }
    },
  );

  // The setup wrote nothing for yesterday and bought nothing of the second type, and its purchases
  // moved no cash. The flag must then be false, and not merely absent.
  it('lists everything, saying nothing was left out, when the rows fit', async () => {
    const yesterday = today() - 86_400;
    for (const path of [
      `rivo/transaction-point-report?start_date=${yesterday}&end_date=${yesterday}`,
      `rivo/transaction-cash-report?start_date=${today()}&end_date=${today()}`,
      `rivo/collector-ordered/by-garbage/report?garbage_type_id=${types[1].id}&from=${today()}&to=${today()}`,
    ]) {
      const res = await s.get(path, tok);
      expect({ path, truncated: res.body.truncated }).toEqual({ path, truncated: false });
    }
  });

  it('pages gift exchanges under 1 MB each, every sale once, in order, each cut page saying so', async () => {
    const seen: number[] = [];
    const pages: { listed: number; truncated: boolean }[] = [];
    let anchor = '';
    // The cap ends the loop if the anchor should stop moving forward. Twenty pages are enough for
    // the 60 sales as long as a page holds three or more on average.
    for (let page = 0; page < 20; page++) {
      const res = await s.get(
        `voucher/collector-list-my-vouchers?from_day=${today()}&to_day=${today()}&limit=100&anchor=${anchor}`,
        tok,
      );
      expect(Buffer.byteLength(res.text)).toBeLessThan(REPORT_MAX_BYTES);
      pages.push({ listed: res.body.my_vouchers.length, truncated: res.body.truncated });
      // Ids are gathered in the order received, so a sale repeated or skipped where two pages meet
      // shows up in the final comparison.
      seen.push(...res.body.my_vouchers.map((x: any) => x.id));
      anchor = res.body.anchor;
      // As the app pages: a page ends the list when it is short and was not cut.
      if (res.body.my_vouchers.length < 100 && res.body.truncated !== true) break;
    }
    // Every page but the last was cut by its size; the last one, holding the rest, was not.
    expect(pages.length).toBeGreaterThan(1);
    // Fewer than 100 rows on a cut page means that the size ended it and not the requested limit.
    expect(pages.slice(0, -1).every((page) => page.truncated && page.listed < 100)).toBe(true);
    expect(pages.at(-1)).toEqual({ listed: expect.any(Number), truncated: false });
    const all = (
      s.db.prepare('SELECT id FROM sales WHERE created_at >= ? ORDER BY id DESC').all(startOfDay(Date.now())) as any[]
    ).map((r) => r.id);
    // Confirms that the 60 sales of the setup are the only ones today, so the list compared below
    // is neither empty nor mixed with others.
    expect(all.length).toBe(HEAVY);
    expect(seen).toEqual(all);
  });
});

describe('stored balances', () => {
  it('equal the sums of the ledger after purchases and sales run at once', async () => {
    // The higher limits leave room for the identify calls below.
    const s = await startTestServer({ customerCodeLimits: { perPhone: 100, perCollector: 100 } });
    try {
      const tok = await s.login();
      const other = await s.login('thugom2');
      const phones = [AN_PHONE, '0903111222', '0904555666'];
      for (const phone of phones) await s.identify(tok, phone);
      const customers = await Promise.all(phones.map((p) => s.customer(tok, p)));
      const { garbages } = (await s.get('rivo/garbages?type=', tok)).body;
      const { vouchers } = (await s.get('voucher/vouchers?type=sale_product&skip=1000&anchor=&name=', tok)).body;
      const priced = vouchers.find((v: any) => v.price > 0);
      // Builds 60 requests without waiting for any, so they overlap. Every fourth is a sale by the
      // first collector (15); of the purchases, 30 are sent by the first collector and 15 by the
      // second. Taking customers in turn makes both collectors write to the same balances.
      const requests = Array.from({ length: 60 }, (_, i) => {
        const c = customers[i % customers.length];
        const g = garbages[i % garbages.length];
        if (i % 4 === 3) {
          return s.post(
            'voucher/my-vouchers/buy-product',
            {
              user_id: c.id,
              total_points: 1,
              total_cash: priced.price,
              voucher_order: [{ voucher_id: priced.id, amount: 1 }],
            },
            tok,
          );
        }
        // Two units are worth twice unit_points, paid half in points and half in cash. At 3000 a
        // unit, that is 3000 points and 3000 in cash for a value of 6000, so both balances move.
        return s.post(
          `rivo/user-orders-greenhouse-phone/${c.phone}`,
          {
            phone: c.phone,
            total_points: String(g.unit_points),
            total_cash: String(g.unit_points),
            collected: [{ garbage_id: g.id, amount: 2 }],
          },
          i % 2 === 0 ? tok : other,
        );
      });
      const answers = await Promise.all(requests);
      // Keeps just the statuses that are not 201, so a failure shows what was answered instead.
      expect(answers.map((a) => a.status).filter((x) => x !== 201)).toEqual([]);

      // The statements passed in select the rows that break the rule, so an empty result is a pass
      // and a failure names the ids concerned.
      const mismatches = (sql: string) => s.db.prepare(sql).all();
      expect(
        mismatches(
          `SELECT c.id, c.points, c.cash, SUM(l.points) AS p, SUM(l.cash) AS k FROM collectors c
           JOIN collector_ledger l ON l.collector_id = c.id GROUP BY c.id HAVING c.points <> p OR c.cash <> k`,
        ),
      ).toEqual([]);
      // The LEFT JOIN keeps customers without ledger rows, and COALESCE turns their missing sum
      // into 0. Without it the comparison would be with NULL, which HAVING drops, and a stored
      // balance with no ledger behind it would go unnoticed.
      expect(
        mismatches(
          `SELECT c.id FROM customers c LEFT JOIN customer_ledger l ON l.customer_id = c.id
           GROUP BY c.id HAVING c.points <> COALESCE(SUM(l.points), 0)`,
        ),
      ).toEqual([]);
      // The running totals of each collector's newest row are the sums of all its rows.
      expect(
        mismatches(
          `SELECT l.collector_id FROM collector_ledger l
           WHERE l.id = (SELECT id FROM collector_ledger WHERE collector_id = l.collector_id ORDER BY created_at DESC, id DESC LIMIT 1)
             AND l.points_in - l.points_out <> (SELECT SUM(points) FROM collector_ledger WHERE collector_id = l.collector_id)`,
        ),
      ).toEqual([]);
      // The same rule seen through the API: the balance shown to the collector has to be the
      // ledger's sum too.
      for (const c of customers) {
        const shown = await s.customer(tok, c.phone);
        const summed = s.db.prepare('SELECT SUM(points) AS n FROM customer_ledger WHERE customer_id = ?').get(c.id) as {
          n: number;
        };
        expect(shown.balance).toBe(summed.n);
      }
    } finally {
      // The server belongs to this test alone, so it is closed here even when an expectation above
      // fails.
      await s.server.close();
    }
  });
});

// Keeps these statements on their indexes. Losing one would not change a result, only make SQLite
// read more rows, so tests of the answers would not notice.
describe('query plans', () => {
  it.each([
    [
      'the kept unread count',
      NOTIFICATION_SQL.unreadCount,
      [{ collectorId: 1, app: 'com.rivo.collector' }],
      'notification_unread USING PRIMARY KEY',
    ],
    [
      'the unread count from the rows',
      NOTIFICATION_SQL.unreadCounted,
      [{ collectorId: 1, app: 'com.rivo.collector' }],
      'INDEX notifications_unread (collector_id=? AND app=? AND rowid>?)',
    ],
    ['the lines of gift sales', SALE_SQL.linesOf, ['[1,2]'], 'INDEX sale_lines_sale'],
  ])('read %s through its index', (_name, sql, args, index) => {
    // EXPLAIN QUERY PLAN returns the steps SQLite would take without running the statement. The
    // arguments are still bound, as an object for named parameters or as a plain value.
    const plan = (t.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail);
    // A plan can have several steps, so they are joined and the index may appear in any of them.
    // The text must match SQLite's own wording, including the bounded columns where they are
    // given.
    expect(plan.join('\n')).toContain(index);
  });
});
