/*
 * Checks the report calls from both ends: the address each one requests, and the value it makes of
 * the server's answer. A test sets `api.reply`, calls a report function and compares either the
 * last request seen by the loopback server or the result. The answers mix numbers with numeric
 * texts, leave fields out and hold entries of the wrong type, to pin down what is converted, what
 * is defaulted and what is dropped. Failures follow one rule throughout: a refusal resolves to a
 * failure record, while a call without any answer rejects.
 */
import { isFailure, unwrap } from '../ApiFailure';
import {
  getExReport,
  getGarbageReport,
  getMoneyReport,
  getPointReport,
  getRecordedPurchases,
  getRecordedSales,
  getReportTabs,
  queryOf,
} from '../ReportApi';
import { serveApiFromLoopback } from '../../testing/loopbackApi';
import type { Reply } from '../../testing/loopbackServer';

const api = serveApiFromLoopback();

const { last } = api;
/**
 * The fractions are deliberate: the bounds must reach the address unrounded.
 */
const BOUNDS = { start: 1700000000.123, end: 1700086400.5 };

describe('report requests', () => {
  // Each row pairs a call with the exact address expected. The names of the bounds differ per
  // report (`from`, `start_date`, `from_day`), so mixing them up shows here.
  it.each([
    [
      'purchases of a type',
      () => getGarbageReport(3, BOUNDS),
      '/api/rivo/collector-ordered/by-garbage/report?garbage_type_id=3&from=1700000000.123&to=1700086400.5',
    ],
    [
      'bounds not picked go out as 0',
      () => getGarbageReport('3', { start: 0, end: 0 }),
      '/api/rivo/collector-ordered/by-garbage/report?garbage_type_id=3&from=0&to=0',
    ],
    [
      'a type id that would add a field',
      () => getGarbageReport('1&from=5', { start: 0, end: 0 }),
      '/api/rivo/collector-ordered/by-garbage/report?garbage_type_id=1%26from%3D5&from=0&to=0',
    ],
    [
      'points',
      () => getPointReport(BOUNDS),
      '/api/rivo/transaction-point-report?start_date=1700000000.123&end_date=1700086400.5',
    ],
    ['cash', () => getMoneyReport({ start: 0, end: 0 }), '/api/rivo/transaction-cash-report?start_date=0&end_date=0'],
    [
      'the first page of exchanges: no anchor',
      () => getExReport({ start: 0, end: 0 }, 7, ''),
      '/api/voucher/collector-list-my-vouchers?from_day=0&to_day=0&limit=7',
    ],
    [
      'a next page: the anchor encoded',
      () => getExReport(BOUNDS, 7, '12 #&x'),
      '/api/voucher/collector-list-my-vouchers?from_day=1700000000.123&to_day=1700086400.5&limit=7&anchor=12%20%23%26x',
    ],
  ])('%s', async (_name, call, url) => {
    // The answer plays no part; only the request it caused is checked.
    await call();
    expect(last().method).toBe('GET');
    // Compared as raw text, before any decoding, so that escapes stay visible: the `&` inside an
    // id has to arrive as `%26`, or it would start a new field.
    expect(last().url).toBe(url);
  });

  it('leaves out fields without a value and encodes names and values', () => {
    // Zero is a value and stays, which is how an unpicked bound goes out as 0; undefined, null and
    // the empty text leave no trace, not even a bare name.
    expect(queryOf({ a: 1, b: undefined, c: null, d: '', e: 0, 'f g': 'x/y' })).toBe('a=1&e=0&f%20g=x%2Fy');
  });
});

describe('the transaction each report row stands for', () => {
  // Point rows name their source by a nested record, `my_voucher` or `order`, and cash rows by a
  // plain `sale_id` or `order_id`. Both end in the same receipt, whose id is text whether the
  // server sent 31 or '7'. A row with neither source has no receipt.
  it.each([
    [
      'a point row of a gift sale',
      () => getPointReport(BOUNDS),
      { transactions: [{ id: 1, my_voucher: { id: 31 } }] },
      { kind: 'sale', id: '31' },
    ],
    [
      'a point row of a purchase',
      () => getPointReport(BOUNDS),
      { transactions: [{ id: 1, order: { id: 7, collected: [] } }] },
      { kind: 'purchase', id: '7' },
    ],
    [
      'a point row of neither (an opening row)',
      () => getPointReport(BOUNDS),
      { transactions: [{ id: 1, description: 'Mở quỹ' }] },
      undefined,
    ],
    [
      'a cash row of a gift sale',
      () => getMoneyReport(BOUNDS),
      { transactions: [{ id: 1, cash: 500, sale_id: 31 }] },
      { kind: 'sale', id: '31' },
    ],
    [
      'a cash row of a purchase',
      () => getMoneyReport(BOUNDS),
      { transactions: [{ id: 1, cash: -500, order_id: '7' }] },
      { kind: 'purchase', id: '7' },
    ],
    [
      'a cash row of neither',
      () => getMoneyReport(BOUNDS),
      { transactions: [{ id: 1, cash: 500, order_id: null }] },
      undefined,
    ],
  ])('%s', async (_name, call, body, receipt) => {
    api.reply = { body };
    const report = unwrap(await call());
    expect(report.transactions[0].receipt).toEqual(receipt);
  });

  it('an exchange is a gift sale, with its time', async () => {
    api.reply = { body: { my_vouchers: [{ id: 31, created: '1600000000000000000' }, { created: 1 }] } };
    const page = unwrap(await getExReport(BOUNDS, 7));
    // The second exchange has no id, so it keeps its place in the list but gets no receipt; its
    // numeric time 1 becomes the text '1'.
    expect(page.exchanges?.map((e) => [e.receipt, e.created])).toEqual([
      [{ kind: 'sale', id: '31' }, '1600000000000000000'],
      [undefined, '1'],
    ]);
  });
});

describe('report answers', () => {
  // Only the first collected element counts: the purchase with amounts 2.5 and 9 reads as '2.5'.
  // The second purchase has no id, so its key comes from its position, `at-1`, and the entry that
  // is not a record is dropped.
  it('reads a purchase report: sums, and the first collected element of each purchase', async () => {
    // The collection time is given once as text and once as a number. It lies beyond the integers
    // JavaScript holds exactly in general; this round value survives, but an arbitrary one sent as
    // a number could lose its last digits.
    api.reply = {
      body: {
        earning_point: '12500',
        spending_point: 2000,
        balance: 10500,
        orders: {
          orders: [
            {
              id: 4,
              collector_collected_at: '1600000000000000000',
              collected: [{ amount: 2.5, points: 12500 }, { amount: 9 }],
            },
            { collector_collected_at: 1600000000000000000, collected: [] },
            'not a purchase',
          ],
        },
      },
    };
    await expect(getGarbageReport(1, BOUNDS)).resolves.toEqual({
      earning: 12500,
      spending: 2000,
      balance: 10500,
      truncated: false,
      purchases: [
        {
          key: '4',
          collectedAt: '1600000000000000000',
          amount: '2.5',
          points: 12500,
          receipt: { kind: 'purchase', id: '4' },
        },
        { key: 'at-1', collectedAt: '1600000000000000000', amount: undefined, points: undefined },
      ],
    });
  });

  // The first row is a deduction because it has a voucher, the second is not and lists what was
  // collected, and the third shows that a null voucher counts as none. Collected amounts become
  // text, 3 as '3', while points become numbers, '800' as 800.
  it('reads point transactions: a voucher makes a deduction, an order brings its collected lines', async () => {
    api.reply = {
      body: {
        transactions: [
          { id: 1, created: '1', my_voucher: { id: 2 }, description: 'Đổi quà', points: 300 },
          {
            id: 2,
            created: '2',
            order: { collected: [{ amount: 3, garbage: { name: 'Lon' } }, { amount: '1.5' }] },
            points: '800',
          },
          { id: 3, created: '3', my_voucher: null, description: 'Mở quỹ', points: 5 },
        ],
      },
    };
    const report = await getPointReport(BOUNDS);
    // Narrows the type for the lines below, and makes an unexpected failure record stop the test
    // with a clear message.
    if (isFailure(report)) throw new Error('a success read as a failure');
    // Only the listed fields are compared, so other fields of a row can change without touching
    // this test.
    expect(report.transactions.map((t) => [t.key, t.deduction, t.collected, t.description, t.points])).toEqual([
      ['1', true, undefined, 'Đổi quà', 300],
      [
        '2',
        false,
        [
          { amount: '3', name: 'Lon' },
          { amount: '1.5', name: undefined },
        ],
        undefined,
        800,
      ],
      ['3', false, undefined, 'Mở quỹ', 5],
    ]);
  });

  // Empty texts read as missing: the blank phone and the blank anchor both become undefined. With
  // no anchor there is no next page to ask for, and `queryOf` would leave the field out anyway.
  it('reads a page of exchanges, an empty anchor as none', async () => {
    api.reply = {
      body: {
        my_vouchers: [
          { id: 9, user: { phone: '0911' }, voucher_order: [{ voucher: { name: 'Bình' } }], total_cash: '20000' },
          { id: 8, user: { phone: '' }, voucher_order: [], total_cash: 0 },
        ],
        anchor: '',
      },
    };
    await expect(getExReport(BOUNDS, 7)).resolves.toEqual({
      exchanges: [
        { key: '9', phone: '0911', gift: 'Bình', value: 20000, receipt: { kind: 'sale', id: '9' } },
        { key: '8', phone: undefined, gift: undefined, value: 0, receipt: { kind: 'sale', id: '8' } },
      ],
      anchor: undefined,
      truncated: false,
    });
  });

  // Only the boolean true marks a page as cut; the text 'yes' does not. The anchor is handed on in
  // either case.
  it.each([
    ['cut by its size', true, true],
    ['said not to be cut', false, false],
    ['with a flag that is not a boolean', 'yes', false],
  ])('reads a page of exchanges %s', async (_name, flag, truncated) => {
    api.reply = {
      body: { my_vouchers: [{ id: 9, user: { phone: '0911' }, total_cash: 1 }], anchor: '9', truncated: flag },
    };
    await expect(getExReport(BOUNDS, 7)).resolves.toMatchObject({ anchor: '9', truncated });
  });

  it.each([
    ['a refusal with a body', { status: 400, body: { code: 'error_day_invalid' } }, 'ngày không hợp lệ'],
    ['a bare 401', { status: 401, raw: '' }, 'Phiên làm việc hết hạn vui lòng đăng nhập lại'],
  ] as [string, Reply, string][])(
    '%s comes back as the failure record, for every report',
    async (_name, answer, message) => {
      for (const read of [
        () => getPointReport(BOUNDS),
        () => getMoneyReport(BOUNDS),
        () => getExReport(BOUNDS, 7),
        () => getGarbageReport(1, BOUNDS),
        () => getRecordedSales(BOUNDS, 7),
        () => getRecordedPurchases(1, BOUNDS),
      ]) {
        // Set again for every read, so that each of the six calls meets the refusal itself.
        api.reply = answer;
        await expect(read()).resolves.toMatchObject({ error: true, message });
      }
    },
  );

  // The flag is tested strictly, so the text "true" does not count. JSON drops an undefined field,
  // which is how the absent case is made.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['absent', undefined, false],
    ['the text "true"', 'true', false],
  ])('a report whose `truncated` is %s reads as cut: %p', async (_name, truncated, cut) => {
    for (const read of [
      () => getPointReport(BOUNDS),
      () => getMoneyReport(BOUNDS),
      () => getGarbageReport(1, BOUNDS),
    ]) {
      // One body serves all three reports: two read `transactions`, the purchase report reads
      // `orders.orders`, and each takes `balance` and `truncated` from the top level.
      api.reply = { body: { balance: 5, transactions: [], orders: { orders: [] }, truncated } };
      await expect(read()).resolves.toMatchObject({ balance: 5, truncated: cut });
    }
  });

  // The two kinds of report differ here: point and cash reports fall back to an empty list, while
  // a page of exchanges has its list undefined, so a caller can tell a page without a list from an
  // empty one.
  it('a body that is a list reads as an empty report and a page without a list', async () => {
    api.reply = { body: [1, 2] };
    await expect(getPointReport(BOUNDS)).resolves.toEqual({
      earning: undefined,
      spending: undefined,
      balance: undefined,
      truncated: false,
      transactions: [],
    });
    api.reply = { body: [1, 2] };
    await expect(getMoneyReport(BOUNDS)).resolves.toMatchObject({ transactions: [] });
    api.reply = { body: [1, 2] };
    await expect(getExReport(BOUNDS, 7)).resolves.toEqual({
      exchanges: undefined,
      anchor: undefined,
      truncated: false,
    });
  });

  // The second row is a success whose list stands under the wrong name, `types` in place of
  // `garbage_types`. It rejects instead of giving zero tabs, which a caller could take for a real,
  // empty result.
  it.each([
    ['a refusal', { status: 400, body: { code: 'error_not_found_type' } }, 'resolves'],
    ['a success without a list of types', { body: { types: [] } }, 'rejects'],
    ['no answer at all', { drop: true }, 'rejects'],
  ] as [string, Reply, string][])(
    'the tabs after %s: none to build, so the shown ones stay',
    async (_name, answer, outcome) => {
      api.reply = answer;
      if (outcome === 'resolves') await expect(getReportTabs()).resolves.toMatchObject({ error: true });
      else await expect(getReportTabs()).rejects.toThrow();
    },
  );

  // Unlike a refusal, a dropped connection does not come back as a failure record, so a caller has
  // to handle the rejection too.
  it('no answer at all rejects, so that what is shown stays', async () => {
    api.reply = { drop: true };
    await expect(getPointReport(BOUNDS)).rejects.toThrow();
  });

  it('reads the tabs from the waste types, leaving out a type without an id', async () => {
    api.reply = { body: { garbage_types: [{ id: 1, name: 'Giấy' }, { name: 'Không id' }, { id: '7' }] } };
    // Ids become text keys, 1 as '1', and a type with an id but no name stays with an empty title.
    // The nameless type is kept because only the id is needed to ask for its report.
    await expect(getReportTabs()).resolves.toEqual([
      { key: '1', title: 'Giấy' },
      { key: '7', title: '' },
    ]);
  });

  // These readers fill gaps instead of dropping rows: a null user gives an empty phone, and
  // missing or null sums give 0. Only an entry that is no record at all is left out.
  it('reads the recorded purchases and sales a lost answer is looked for among, whatever the fields hold', async () => {
    api.reply = {
      body: {
        orders: {
          orders: [
            { user: { phone: '0912345678' }, total_points: '5000', total_cash: 0, collector_collected_at: '17' },
            { user: null, total_points: null, collector_collected_at: 18 },
            'not a record',
          ],
        },
      },
    };
    await expect(getRecordedPurchases(2, { start: 1700000000.5, end: 0 })).resolves.toEqual([
      { phone: '0912345678', points: 5000, cash: 0, collectedAt: '17' },
      { phone: '', points: 0, cash: 0, collectedAt: '18' },
    ]);
    expect(last().url).toBe('/api/rivo/collector-ordered/by-garbage/report?garbage_type_id=2&from=1700000000.5&to=0');
    // The second sale has a cash value that is not a number, which reads as 0, and no user, so its
    // customer id is undefined and its phone empty.
    api.reply = {
      body: {
        my_vouchers: [
          { user: { id: 4, phone: '0987654321' }, total_points: 300, total_cash: '45000', created: '99' },
          { total_cash: 'x' },
        ],
      },
    };
    await expect(getRecordedSales({ start: 1700000000.5, end: 0 }, 20)).resolves.toEqual([
      { customerId: 4, phone: '0987654321', points: 300, cash: 45000, created: '99' },
      { customerId: undefined, phone: '', points: 0, cash: 0, created: undefined },
    ]);
    // The limit is passed through as given, and no anchor is sent, so this asks for a first page.
    expect(last().url).toBe('/api/voucher/collector-list-my-vouchers?from_day=1700000000.5&to_day=0&limit=20');
  });
});
