/*
 * Checks how one day's purchases and gift sales are requested and turned into typed records,
 * including the walk through the pages of sales. Cases with a single answer set `api.reply`;
 * paging cases replace `api.server.route` to answer by request, and must put it back because the
 * server is shared by the tests. Throughout, a refused, unreadable or shortened answer has to stay
 * distinguishable from a day on which little or nothing happened.
 */
import { isFailure } from '../ApiFailure';
import { getSalePage, getTypePurchases } from '../DayApi';
import { UnreadableAnswer } from '../read';
import { readAllSales, SALE_PAGE_LIMIT } from '../../store/queries/dayQueries';
import { serveApiFromLoopback } from '../../testing/loopbackApi';

const api = serveApiFromLoopback();
/**
 * Bounds in seconds, with a fraction: 1766595599.999 - 1766509200 = 86399.999, one day less a
 * millisecond. The record times below are in nanoseconds, so 1766542500000000000 falls inside the
 * day.
 */
const DAY = { start: 1766509200, end: 1766595599.999 };

/**
 * Mixes the forms a field can arrive in, such as points as text and cash as a number. The time is
 * beyond the safe integer range but a multiple of 256, the spacing of doubles at that size, so it
 * keeps its digits when read as text.
 */
const order = {
  id: 7,
  collector_collected_at: 1766542500000000000,
  user: { fullname: 'Nguyễn Văn An', phone: '0912345678' },
  total_points: '5000',
  total_cash: 2500,
  collected: [
    {
      garbage_id: 11,
      amount: 2.5,
      points: 8750,
      unit_points: 3500,
      garbage: { id: 11, name: 'Giấy báo', unit: 'weight' },
    },
    { amount: 'x', garbage: null },
    'not a line',
  ],
};

/**
 * The line price, 15000, differs from the voucher's own 16000 on purpose: the reader must report
 * the price of the sale.
 */
const sale = {
  id: 31,
  user: { id: 4, fullname: 'Nguyễn Văn An', phone: '0912345678' },
  voucher_order: [{ voucher_id: 5, amount: 2, price: 15000, voucher: { id: 5, name: 'Túi vải', price: 16000 } }],
  total_cash: 30000,
  total_points: 20000,
  created: '1766545200000000000',
};

describe("a day's purchases of one type", () => {
  it('asks for the type and the bounds, and reads every purchase in full', async () => {
    // One of the three entries survives: a purchase without an id and a null are dropped. Within
    // the kept one, the text line is dropped too, while the line with an unreadable amount stays,
    // its fields undefined.
    api.reply = { body: { orders: { orders: [order, { ...order, id: undefined }, null] } } };
    const answer = await getTypePurchases(3, DAY);
    expect(api.last().url).toBe(
      '/api/rivo/collector-ordered/by-garbage/report?garbage_type_id=3&from=1766509200&to=1766595599.999',
    );
    expect(answer).toEqual({
      truncated: false,
      purchases: [
        {
          id: '7',
          created: '1766542500000000000',
          customer: { fullname: 'Nguyễn Văn An', phone: '0912345678' },
          totalPoints: 5000,
          totalCash: 2500,
          lines: [
            { garbageId: 11, name: 'Giấy báo', unit: 'weight', amount: 2.5, unitPoints: 3500, value: 8750 },
            {
              garbageId: undefined,
              name: undefined,
              unit: undefined,
              amount: undefined,
              unitPoints: undefined,
              value: undefined,
            },
          ],
        },
      ],
    });
  });

  // The last column tells how the call must end. A refusal resolves to the failure record, while a
  // success without a usable list rejects; neither may come back as an empty `purchases`.
  it.each([
    ['a refusal', { status: 400, body: { code: 'error_day_invalid' } }, 'failure'],
    ['a success without the list', { body: { orders: {} } }, 'unreadable'],
    ['a success that is a list', { body: [] }, 'unreadable'],
  ])('%s is not an empty day', async (_name, reply, outcome) => {
    api.reply = reply;
    if (outcome === 'failure') expect(isFailure(await getTypePurchases(1, DAY))).toBe(true);
    else await expect(getTypePurchases(1, DAY)).rejects.toBeInstanceOf(UnreadableAnswer);
  });

  it('says when the server cut the list short', async () => {
    api.reply = { body: { orders: { orders: [order] }, truncated: true } };
    expect(await getTypePurchases(1, DAY)).toMatchObject({ truncated: true, purchases: [{ id: '7' }] });
  });
});

describe("a day's gift sales", () => {
  it('reads each sale with its lines at the price it was sold for', async () => {
    // The second entry has an empty id and is left out. The URL checked below has no `anchor`,
    // since this is a first page.
    api.reply = { body: { my_vouchers: [sale, { id: '' }], anchor: '31' } };
    expect(await getSalePage(DAY, 100)).toEqual({
      sales: [
        {
          id: '31',
          created: '1766545200000000000',
          customer: { fullname: 'Nguyễn Văn An', phone: '0912345678' },
          totalCash: 30000,
          totalPoints: 20000,
          lines: [{ giftId: 5, name: 'Túi vải', amount: 2, price: 15000 }],
        },
      ],
      anchor: '31',
    });
    expect(api.last().url).toBe(
      '/api/voucher/collector-list-my-vouchers?from_day=1766509200&to_day=1766595599.999&limit=100',
    );
  });

  // `sizes` is the number of sales in each page served, and `anchors` the cursor expected on each
  // request, with '' for none.
  it.each([
    ['one short page', [1], ['']],
    ['a full page, then a short one, following the cursor', [SALE_PAGE_LIMIT, 2], ['', '900']],
    ['a full page with no cursor: no page after it', [SALE_PAGE_LIMIT], ['']],
  ])('reads every page of the day: %s', async (_name, sizes, anchors) => {
    let call = 0;
    api.server.route = (seen) => {
      // A request beyond the planned pages finds no size and gets an empty list; it then shows up
      // as an extra entry in the anchors check.
      const size = sizes[call++];
      // Ids count down from the cursor. With the limit of 100 that the expected '900' implies, the
      // first page holds 999 to 900 and hands out '900'; the second holds 899 and 898, and being
      // short it ends the read.
      const first = Number(seen.query.get('anchor') ?? 1000);
      const list = Array.from({ length: size }, (_, i) => ({ ...sale, id: first - 1 - i }));
      const last = size === SALE_PAGE_LIMIT && sizes.length === 1 ? '' : String(first - size);
      return { body: { my_vouchers: list, anchor: last } };
    };
    try {
      const sales = await readAllSales(DAY);
      expect(api.server.seen.map((seen) => seen.query.get('anchor') ?? '')).toEqual(anchors);
      expect(sales).toHaveLength(sizes.reduce((a, b) => a + b, 0));
      // The total alone would not show a repeated sale hiding a missing one, so the ids must also
      // be distinct.
      expect(new Set(sales.map((s) => s.id)).size).toBe(sales.length);
    } finally {
      api.server.route = () => api.reply;
    }
  });

  it('a refused page fails the whole read: half a day is not the day', async () => {
    let call = 0;
    // The first page is full and has a cursor, which forces a second request; that one is refused,
    // and the sales already read must not be returned.
    api.server.route = () =>
      call++ === 0
        ? {
            body: {
              my_vouchers: Array.from({ length: SALE_PAGE_LIMIT }, (_, i) => ({ ...sale, id: i + 1 })),
              anchor: '1',
            },
          }
        : { status: 500, body: { code: 'error_server' } };
    try {
      await expect(readAllSales(DAY)).rejects.toMatchObject({ error: true });
    } finally {
      api.server.route = () => api.reply;
    }
  });
});
