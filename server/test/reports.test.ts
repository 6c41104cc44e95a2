/*
 * Starts a test server with demo data and checks the report endpoints over HTTP, taking the
 * expected figures from SQL run on that server's own database. The login, its token and the
 * collector's profile are set up once and shared, so the expected balances stay right only while
 * no test stores a movement for that collector on the shared server. The one test that posts a
 * purchase therefore starts a server of its own. Many checks compare two independent sums, such as
 * the rows of a report against its totals, or the totals against the stored tables.
 */
import { AN_PHONE, expectRefusal, startTestServer, type TestServer } from './helpers';

/**
 * In milliseconds, like `created_at` in the database. The date bounds in a query are seconds, and
 * `created` in an answer is divided by 1e6 to get milliseconds, so three units meet in these
 * tests.
 */
const DAY = 86_400_000;
/** Vietnam time, where the server counts report days. */
const ZONE = 7 * 3600_000;

let t: TestServer;
let token: string;
/**
 * The collector's profile as it stood before the tests; its `id`, `user_point` and `user_cash` are
 * the reference for the checks below.
 */
let me: any;
beforeAll(async () => {
  t = await startTestServer();
  token = await t.login();
  me = await t.profile(token);
});
afterAll(() => t.server.close());

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
/**
 * Reads a single number, which the query has to name `n`. COUNT gives 0 when nothing matches, but
 * SUM gives NULL, so the SUM queries rely on the demo collector having such rows.
 */
const one = (sql: string, ...args: unknown[]) => (t.db.prepare(sql).get(...args) as { n: number }).n;

describe('point and money reports', () => {
  it("close, opened without dates, on the home screen's balances (the demo history lies in the last 30 days)", async () => {
    const points = await t.get('rivo/transaction-point-report?start_date=0&end_date=0', token);
    const cash = await t.get('rivo/transaction-cash-report?start_date=0&end_date=0', token);
    expect(points.body.balance).toBe(me.user_point);
    expect(cash.body.balance).toBe(me.user_cash);
    // Earnings less spendings reach the full balance only if the range starts before the first
    // movement; one left out would show up here as a difference.
    expect(points.body.earning_point - points.body.spending_point).toBe(me.user_point);
    expect(cash.body.earning_cash - cash.body.spending_cash).toBe(me.user_cash);
  });

  it('sum up the stored purchases, sales and funding', async () => {
    const { body } = await t.get('rivo/transaction-point-report?start_date=0&end_date=0', token);
    const money = (await t.get('rivo/transaction-cash-report?start_date=0&end_date=0', token)).body;
    // Funding is what the ledger holds with neither a purchase nor a sale behind it. COALESCE
    // turns the NULL that SUM gives over no rows into 0.
    const funded = t.db
      .prepare(
        'SELECT COALESCE(SUM(points), 0) AS points, COALESCE(SUM(cash), 0) AS cash FROM collector_ledger WHERE collector_id = ? AND purchase_id IS NULL AND sale_id IS NULL',
      )
      .get(me.id) as { points: number; cash: number };
    // Points issued in purchases come in, points redeemed in gift sales go out.
    expect(body.earning_point).toBe(
      one('SELECT SUM(total_points) AS n FROM purchases WHERE collector_id = ?', me.id) + funded.points,
    );
    expect(body.spending_point).toBe(one('SELECT SUM(total_points) AS n FROM sales WHERE collector_id = ?', me.id));
    expect(body.balance).toBe(body.earning_point - body.spending_point);
    expect(money.spending_cash).toBe(one('SELECT SUM(total_cash) AS n FROM purchases WHERE collector_id = ?', me.id));
    // A gift sale brings in only the cash part of its price: with a `total_cash` of 50,000 and
    // `total_points` of 20,000 it counts as 30,000. The points part is already in the point
    // report's spending.
    expect(money.earning_cash).toBe(
      one('SELECT SUM(total_cash - total_points) AS n FROM sales WHERE collector_id = ?', me.id) + funded.cash,
    );
  });

  it('list each movement with the fields the report screens read', async () => {
    const { body } = await t.get('rivo/transaction-point-report?start_date=0&end_date=0', token);
    // A movement in cash alone has 0 points in the ledger and must not be listed in the point
    // report.
    const withPoints = one('SELECT COUNT(*) AS n FROM collector_ledger WHERE collector_id = ? AND points <> 0', me.id);
    expect(body.transactions).toHaveLength(withPoints);
    const sales = body.transactions.filter((x: any) => x.my_voucher);
    const orders = body.transactions.filter((x: any) => x.order);
    expect(sales.length).toBeGreaterThan(0);
    expect(orders.length).toBeGreaterThan(0);
    // The screen's rule: a row with `my_voucher` is a deduction, every other row an addition.
    const others = body.transactions.filter((x: any) => !x.my_voucher);
    // `points` is a size without direction, and the sign is in `change`: a gift sale of 50 points
    // has `points` 50 and `change` -50. The additions are summed over `others` rather than
    // `orders`, because funding rows carry neither an order nor a voucher.
    expect(sum(sales.map((x: any) => x.points))).toBe(body.spending_point);
    expect(sum(others.map((x: any) => x.points))).toBe(body.earning_point);
    for (const x of sales) expect(x.change).toBe(-x.points);
    for (const x of others) expect(x.change).toBe(x.points);
    // A purchase that also carried `my_voucher` would be shown as a deduction under the screen's
    // rule.
    for (const x of orders) {
      expect(x.my_voucher).toBeUndefined();
      for (const c of x.order.collected)
        expect(c).toEqual(
          expect.objectContaining({
            amount: expect.any(Number),
            garbage: expect.objectContaining({ name: expect.any(String) }),
          }),
        );
    }
    for (const x of body.transactions) {
      expect(x).toEqual(
        expect.objectContaining({
          created: expect.any(Number),
          description: expect.any(String),
          points: expect.any(Number),
        }),
      );
    }

    const money = (await t.get('rivo/transaction-cash-report?start_date=0&end_date=0', token)).body;
    // Cash rows carry their own sign, unlike the point rows, so a plain sum gives the balance.
    // Both signs have to occur, or that sum would not show that deductions are negative.
    expect(money.transactions.some((x: any) => x.cash < 0)).toBe(true);
    expect(money.transactions.some((x: any) => x.cash > 0)).toBe(true);
    expect(sum(money.transactions.map((x: any) => x.cash))).toBe(money.balance);
  });

  it('count a bound for its whole day, and close a bounded range on the balance at its end', async () => {
    const day = Date.now() - 20 * DAY;
    // Shifts to Vietnam time, cuts to the whole day and shifts back. For 20:00 UTC on the 1st,
    // adding 7 hours gives 03:00 on the 2nd, the cut gives 00:00 on the 2nd, and the result is
    // 17:00 UTC on the 1st.
    const dayStart = Math.floor((day + ZONE) / DAY) * DAY - ZONE;
    const bound = day / 1000; // seconds, with a fraction, as the app sends them
    // Both bounds are the same moment somewhere within the day. Taken literally the range would
    // hold next to nothing; widened to whole days it holds that full day.
    const { body } = await t.get(`rivo/transaction-point-report?start_date=${bound}&end_date=${bound}`, token);
    const inDay = one(
      'SELECT COUNT(*) AS n FROM collector_ledger WHERE collector_id = ? AND points <> 0 AND created_at >= ? AND created_at < ?',
      me.id,
      dayStart,
      dayStart + DAY,
    );
    // Without a movement on that day the comparisons below would pass on empty lists.
    expect(inDay).toBeGreaterThan(0);
    expect(body.transactions).toHaveLength(inDay);
    for (const x of body.transactions) {
      expect(x.created / 1e6).toBeGreaterThanOrEqual(dayStart);
      expect(x.created / 1e6).toBeLessThan(dayStart + DAY);
    }
    // The balance at the end of that day plus everything after it is today's balance.
    const all = (await t.get('rivo/transaction-point-report?start_date=0&end_date=0', token)).body;
    // The end of the day is exclusive, so a movement exactly at the next midnight counts as later.
    // With a balance of 300 at the end of the day and later changes of +100 and -50, today's
    // balance must be 350.
    const later = all.transactions.filter((x: any) => x.created / 1e6 >= dayStart + DAY);
    expect(body.balance + sum(later.map((x: any) => x.change))).toBe(me.user_point);
  });

  it.each([
    ['a bound that is not a number', 'start_date=abc&end_date=0'],
    ['a negative bound', 'start_date=-5&end_date=0'],
    ['a bound with SQL', 'start_date=0%20OR%201%3D1&end_date=0'],
  ])('refuse %s', async (_name, query) => {
    // The whole value has to be a number: a lenient parse of `0 OR 1=1` would stop after the 0 and
    // let it through as an open bound.
    expectRefusal(await t.get(`rivo/transaction-point-report?${query}`, token), 400, 'error_day_invalid');
    expectRefusal(await t.get(`rivo/transaction-cash-report?${query}`, token), 400, 'error_day_invalid');
  });
});

describe('waste purchase report', () => {
  it('adds up, over all types, to the stored purchases', async () => {
    const { garbage_types: types } = (await t.get('rivo/garbage-types', token)).body;
    let earning = 0;
    let spending = 0;
    for (const type of types) {
      const { body } = await t.get(
        `rivo/collector-ordered/by-garbage/report?garbage_type_id=${type.id}&from=0&to=0`,
        token,
      );
      const orders = body.orders.orders;
      expect(orders.length).toBeGreaterThan(0);
      // Earning is the value of the items bought, added up item by item; spending is the points
      // issued for them. The two need not be equal, and the balance is their difference.
      expect(sum(orders.flatMap((o: any) => o.collected.map((c: any) => c.points)))).toBe(body.earning_point);
      expect(body.balance).toBe(body.earning_point - body.spending_point);
      for (const o of orders) {
        expect(o.collector_collected_at).toEqual(expect.any(Number));
        expect(o.collected[0]).toEqual(
          expect.objectContaining({ amount: expect.any(Number), points: expect.any(Number) }),
        );
        // Within an order only the items of the requested type are listed, even if the purchase
        // held others.
        for (const c of o.collected) expect(c.garbage.garbage_type_id).toBe(type.id);
      }
      earning += body.earning_point;
      spending += body.spending_point;
    }
    expect(earning).toBe(
      one(
        'SELECT SUM(i.value_points) AS n FROM purchase_items i JOIN purchases p ON p.id = i.purchase_id WHERE p.collector_id = ?',
        me.id,
      ),
    );
    // Points are issued for a purchase as a whole, and its items may be of several types. A
    // purchase that issued 100 points for two types must add 100 over both reports, not 100 in
    // each.
    expect(spending).toBe(one('SELECT SUM(total_points) AS n FROM purchases WHERE collector_id = ?', me.id));
  });

  it('shows a new purchase at the top of its type, with the quantity as sent', async () => {
    // A separate server, because this purchase would change the balances the other tests compare
    // with `me`.
    const s = await startTestServer();
    try {
      const tok = await s.login();
      const { garbages } = (await s.get('rivo/garbages?type=', tok)).body;
      const item = garbages.find((g: any) => g.unit === 'weight');
      // Taken before the purchase, so that the differences at the end leave out the demo history.
      const before = (
        await s.get(`rivo/collector-ordered/by-garbage/report?garbage_type_id=${item.garbage_type_id}&from=0&to=0`, tok)
      ).body;
      const res = await s.post(
        `rivo/user-orders-greenhouse-phone/${AN_PHONE}`,
        { phone: AN_PHONE, total_points: '100', total_cash: '', collected: [{ garbage_id: item.id, amount: '2.5' }] },
        tok,
      );
      expect(res.status).toBe(201);
      // As both bounds, the current moment selects the whole of today, which includes the purchase
      // just stored.
      const now = Date.now() / 1000;
      const after = (
        await s.get(
          `rivo/collector-ordered/by-garbage/report?garbage_type_id=${item.garbage_type_id}&from=${now}&to=${now}`,
          tok,
        )
      ).body;
      expect(after.orders.orders[0].collected[0]).toEqual(
        expect.objectContaining({ amount: 2.5, points: Math.round(2.5 * item.unit_points) }),
      );
      const unbounded = (
        await s.get(`rivo/collector-ordered/by-garbage/report?garbage_type_id=${item.garbage_type_id}&from=0&to=0`, tok)
      ).body;
      // Earning grows by the rounded item value, at 3 points a unit Math.round(7.5) = 8, while
      // spending grows by the 100 points sent, whatever the items are worth.
      expect(unbounded.earning_point - before.earning_point).toBe(Math.round(2.5 * item.unit_points));
      expect(unbounded.spending_point - before.spending_point).toBe(100);
    } finally {
      await s.server.close();
    }
  });

  it.each([
    ['no type', 'from=0&to=0', 'error_not_found_type'],
    ['a type with SQL', 'garbage_type_id=1%20OR%201%3D1&from=0&to=0', 'error_type_invalid'],
    ['a bound that is not a number', 'garbage_type_id=1&from=x&to=0', 'error_day_invalid'],
  ])('refuses %s', async (_name, query, code) => {
    expectRefusal(await t.get(`rivo/collector-ordered/by-garbage/report?${query}`, token), 400, code);
  });
});

describe('gift exchange report', () => {
  it('pages through every sale of the collector, seven at a time', async () => {
    const seen: any[] = [];
    let anchor: string | undefined;
    // The bound ends the loop even if the anchor never moves on; it allows 50 pages of 7, or 350
    // sales. A page with fewer than 7 rows is the last, so 14 sales take three requests: 7, 7 and
    // 0.
    for (let guard = 0; guard < 50; guard++) {
      const res = await t.get(
        `voucher/collector-list-my-vouchers?from_day=0&to_day=0&limit=7${anchor ? `&anchor=${anchor}` : ''}`,
        token,
      );
      expect(res.status).toBe(200);
      seen.push(...res.body.my_vouchers);
      if (res.body.my_vouchers.length < 7) break;
      anchor = res.body.anchor;
    }
    expect(seen).toHaveLength(one('SELECT COUNT(*) AS n FROM sales WHERE collector_id = ?', me.id));
    // The count alone would miss a page boundary that repeats one sale and skips another.
    expect(new Set(seen.map((x) => x.id)).size).toBe(seen.length);
    for (const x of seen) {
      expect(x.user.phone).toMatch(/^0\d{9}$/);
      expect(x.voucher_order[0].voucher.name).toEqual(expect.any(String));
      expect(x.total_cash).toEqual(expect.any(Number));
    }
    const created = seen.map((x) => x.created);
    expect([...created].sort((a, b) => b - a)).toEqual(created);
  });

  it('keeps to the range', async () => {
    const from = (Date.now() - 30 * DAY) / 1000;
    const to = (Date.now() - 10 * DAY) / 1000;
    const { body } = await t.get(`voucher/collector-list-my-vouchers?from_day=${from}&to_day=${to}&limit=100`, token);
    const start = Math.floor((from * 1000 + ZONE) / DAY) * DAY - ZONE;
    // The day of `to` counts in full, hence the extra DAY on an exclusive end. From 30 to 10 days
    // ago this spans 21 Vietnam days.
    const end = Math.floor((to * 1000 + ZONE) / DAY) * DAY - ZONE + DAY;
    expect(body.my_vouchers.length).toBe(
      one(
        'SELECT COUNT(*) AS n FROM sales WHERE collector_id = ? AND created_at >= ? AND created_at < ?',
        me.id,
        start,
        end,
      ),
    );
    expect(body.my_vouchers.length).toBeGreaterThan(0);
  });

  it.each([
    ['a limit of zero', 'limit=0'],
    ['an anchor with SQL', "limit=7&anchor=1'--"],
  ])('refuses %s', async (_name, query) => {
    expectRefusal(
      await t.get(`voucher/collector-list-my-vouchers?from_day=0&to_day=0&${query}`, token),
      400,
      'error_type_invalid',
    );
  });

  it("shows another collector none of this collector's sales", async () => {
    const other = await t.login('thugom2');
    const { id } = await t.profile(other);
    const res = await t.get('voucher/collector-list-my-vouchers?from_day=0&to_day=0&limit=100', other);
    expect(res.body.my_vouchers.length).toBe(one('SELECT COUNT(*) AS n FROM sales WHERE collector_id = ?', id));
  });
});
