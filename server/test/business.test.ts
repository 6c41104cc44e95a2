/*
 * Checks the splitting, rounding and day-range helpers against tables of inputs and expected
 * results, then calls the two recording functions directly on a test server's database, without an
 * HTTP request. The first three groups need no server. The last group shares one server, one base
 * order, one garbage item and one priced gift, which its beforeAll must fetch before a case can
 * run.
 */
import {
  apportion,
  DAY_MS,
  findCustomerByPhone,
  recordPurchase,
  recordSale,
  reportRange,
  roundAmount,
} from '../src/business';
import { Refusal } from '../src/http';
import { AN_PHONE, startTestServer, type TestServer } from './helpers';

// Each line gets the whole part of its exact share, and the points left over go one by one to the
// largest fractions. For 10 over weights 1, 2 and 4 the exact shares are 1.43, 2.86 and 5.71; the
// whole parts 1, 2 and 5 leave two points, which go to .86 and .71 and give 1, 3 and 6.
describe('apportion', () => {
  it.each([
    ['proportionally, in whole numbers', 100, [3, 1], [75, 25]],
    ['the remainder to the largest fractions', 10, [1, 1, 1], [4, 3, 3]],
    ['a remainder to the first line when its fraction is the largest', 5, [1, 2], [2, 3]],
    ['a remainder to a later line when its fraction is the largest', 5, [2, 1], [3, 2]],
    ['two remainders to the two largest fractions, wherever they stand', 10, [1, 2, 4], [1, 3, 6]],
    ['remainders of equal fractions to the first lines', 11, [1, 1, 1], [4, 4, 3]],
    ['two remainders over three lines', 101, [1, 1, 1, 1], [26, 25, 25, 25]],
    ['nothing to split', 0, [5, 7], [0, 0]],
    ['everything to the first line when no line has value', 9, [0, 0], [9, 0]],
    ['no lines', 9, [], []],
  ])('splits %s', (_name, total, weights, parts) => {
    const got = apportion(total, weights);
    expect(got).toEqual(parts);
    // The parts must add up to the total exactly, so no point is lost or made by rounding. With no
    // lines nothing can carry the total, and the sum is 0; reduce needs its start value there,
    // because it throws on an empty array without one.
    expect(got.reduce((a, b) => a + b, 0)).toBe(weights.length === 0 ? 0 : total);
  });

  it('keeps every part within one point of its exact share', () => {
    // Very uneven weights: they add up to 131,378, so the weight 3 has an exact share of about
    // 2.26 and may get 2 or 3, but not 1 or 4.
    const weights = [8750, 1750, 875, 3, 120_000];
    const total = 98_765;
    const sum = weights.reduce((a, b) => a + b, 0);
    apportion(total, weights).forEach((part, i) => {
      expect(Math.abs(part - (total * weights[i]) / sum)).toBeLessThan(1);
    });
  });
});

describe('roundAmount', () => {
  // Amounts keep three decimals, so 0.001 is the smallest one here that survives and 0.0004
  // becomes 0. toBe tells 0 from -0, so a tiny amount has to come out as plain 0.
  it.each([
    [2.5, 2.5],
    [1.23456, 1.235],
    [0.0004, 0],
    [1e-300, 0],
    [0.001, 0.001],
    [12, 12],
  ])('keeps %p as %p', (amount, kept) => {
    expect(roundAmount(amount)).toBe(kept);
  });
});

describe('reportRange', () => {
  // 2024-03-10 18:30 UTC is 2024-03-11 01:30 in Vietnam: its day runs from 2024-03-10 17:00 UTC.
  const lateEvening = Date.UTC(2024, 2, 10, 18, 30);
  // Picked times go in as seconds and the range comes out in milliseconds, hence the division by
  // 1000 in the cases.
  const vnDayStart = Date.UTC(2024, 2, 10, 17, 0);
  // Date.UTC counts months from 0, so this is 1 June.
  const now = Date.UTC(2024, 5, 1, 3, 15); // 10:15 in Vietnam

  // Without a picked start the range begins 30 days before the Vietnam day of its end: from 1 June
  // that is 2 May 00:00, or 1 May 17:00 UTC. The end is exclusive, so now + 1 still takes in an
  // entry stamped now. A start past the end is pulled back to it, so from never exceeds to in
  // these cases.
  it.each([
    [
      'a picked start and end, each for its whole Vietnam day',
      lateEvening / 1000,
      lateEvening / 1000,
      vnDayStart,
      vnDayStart + DAY_MS,
    ],
    [
      'an end of 0 as now, and a start of 0 as 00:00 of the day 30 days before',
      0,
      0,
      Date.UTC(2024, 4, 1, 17, 0),
      now + 1,
    ],
    ['a start of 0 before a picked end', 0, lateEvening / 1000, vnDayStart - 30 * DAY_MS, vnDayStart + DAY_MS],
    ['a picked start with an end of 0', lateEvening / 1000, 0, vnDayStart, now + 1],
    [
      'a start on the day after the end as an empty range',
      (lateEvening + DAY_MS) / 1000,
      lateEvening / 1000,
      vnDayStart + DAY_MS,
      vnDayStart + DAY_MS,
    ],
    [
      'a start days after the end as an empty range at the end',
      (lateEvening + 5 * DAY_MS) / 1000,
      lateEvening / 1000,
      vnDayStart + DAY_MS,
      vnDayStart + DAY_MS,
    ],
  ])('reads %s', (_name, from, to, wantFrom, wantTo) => {
    expect(reportRange(from, to, now)).toEqual({ from: wantFrom, to: wantTo });
  });

  it('starts a day at 00:00 Vietnam time, not UTC: 23:59 and 00:00 there fall on different days', () => {
    // One minute apart, the two times give neighbouring ranges that meet at vnDayStart without a
    // gap or an overlap.
    const before = Date.UTC(2024, 2, 10, 16, 59) / 1000;
    const after = Date.UTC(2024, 2, 10, 17, 0) / 1000;
    expect(reportRange(before, before, now)).toEqual({ from: vnDayStart - DAY_MS, to: vnDayStart });
    expect(reportRange(after, after, now)).toEqual({ from: vnDayStart, to: vnDayStart + DAY_MS });
  });
});

describe('recordPurchase and recordSale, called directly', () => {
  let t: TestServer;
  let base: { collectorId: number; customerId: number; at: number };
  let item: { id: number; unit_points: number };
  let gift: { id: number; price: number };
  beforeAll(async () => {
    t = await startTestServer();
    base = { collectorId: 1, customerId: findCustomerByPhone(t.db, AN_PHONE)!.id, at: Date.now() };
    // Ordering by id makes get() return the same row on each run.
    item = t.db.prepare("SELECT id, unit_points FROM garbages WHERE unit = 'weight' ORDER BY id").get() as any;
    // A free gift would make the expected cash total 3 * price zero, and the check on it would
    // prove little.
    gift = t.db.prepare('SELECT id, price FROM gifts WHERE price > 0 ORDER BY id').get() as any;
  });
  afterAll(() => t.server.close());

  // Turns the outcome into one string: the refusal's code, the text of some other error, or
  // 'accepted'. An unrelated error therefore can't pass for the expected refusal, and a failing
  // case prints what happened instead.
  const refusalOf = (run: () => unknown) => {
    try {
      run();
    } catch (error) {
      return error instanceof Refusal ? error.code : `not a refusal: ${String(error)}`;
    }
    return 'accepted';
  };

  // One line that rounds to 0 refuses the whole purchase, even beside a good line of amount 1; it
  // is not dropped silently.
  it.each([
    ['no lines', [], 'error_collected_empty'],
    ['an amount of 0', [{ amount: 0 }], 'error_collected_empty'],
    ['an amount that rounds to 0', [{ amount: 0.0004 }], 'error_collected_empty'],
    ['a good line beside one that rounds to 0', [{ amount: 1 }, { amount: 1e-300 }], 'error_collected_empty'],
  ])('refuse a purchase of %s', (_name, lines, code) => {
    const purchase = () =>
      recordPurchase(t.db, {
        ...base,
        lines: lines.map((l) => ({ garbageId: item.id, amount: l.amount })),
        totalPoints: 0,
        totalCash: 1,
      });
    expect(refusalOf(purchase)).toBe(code);
  });

  it('refuse a sale of no gifts', () => {
    expect(refusalOf(() => recordSale(t.db, { ...base, lines: [], totalPoints: 0 }))).toBe('not_found_gift_products');
  });

  it('record the movements under texts that name the order, and give back what was stored', () => {
    const purchaseId = recordPurchase(t.db, {
      ...base,
      lines: [{ garbageId: item.id, amount: 2 }],
      totalPoints: 10,
      totalCash: 5,
    });
    const sale = recordSale(t.db, { ...base, lines: [{ giftId: gift.id, amount: 3 }], totalPoints: 7 });
    // The caller passes no cash total for a sale; it is worked out from the gift's stored price.
    // The 7 points are kept beside that full value, not subtracted from it.
    expect(sale.totalCash).toBe(3 * gift.price);
    expect(t.db.prepare('SELECT total_cash, total_points FROM sales WHERE id = ?').get(sale.saleId)).toEqual({
      total_cash: 3 * gift.price,
      total_points: 7,
    });
    // The purchase was recorded first, so ordering by id puts its entry before the sale's. The
    // exact match below also proves that each order wrote a single entry here.
    const texts = t.db
      .prepare('SELECT description FROM collector_ledger WHERE purchase_id = ? OR sale_id = ? ORDER BY id')
      .all(purchaseId, sale.saleId);
    expect(texts).toEqual([
      { description: `Mua rác của khách hàng (đơn #${purchaseId})` },
      { description: `Đổi quà cho khách hàng (đơn #${sale.saleId})` },
    ]);
    expect(
      t.db
        .prepare('SELECT description FROM customer_ledger WHERE purchase_id = ? OR sale_id = ? ORDER BY id')
        .all(purchaseId, sale.saleId),
    ).toEqual(texts);
  });
});
