/*
 * Renders the app at Main and compares the text in its block of today's figures with sums taken
 * straight from the test server's stored rows. The server and its transactions are set up once and
 * shared, while the app is reset and signed in again before each test. Order matters between
 * tests: the seeded sale has to be the day's last transaction when the receipt is opened, so the
 * test that records a further purchase comes after that. Recorded requests show which reports were
 * asked for and how often.
 */
import { isFailure } from '../../../api/ApiFailure';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { buyGarbage, getGarbages } from '../../../api/GarbageApi';
import { sellProduct } from '../../../api/VoucherApi';
import formatMoney from '../../../format/formatMoney';
import maskPhone from '../../../format/maskPhone';
import unitLabel from '../../../format/unitLabel';
import { dayStartOf, DAY_MS, vietnamDay } from '../../../format/vietnamDay';
import { refreshDayBooks } from '../../../store/queries/dayQueries';
import { recordRequests, renderApp, resetApp, signIn, startTestServer } from '../../../testing/appHarness';
import { answerWith, refuseWith, serverGet } from '../../../testing/reportTesting';
import type { UserRecord } from '../../../store/userReducer';
import settled from '../../../testing/settled';

let server: Awaited<ReturnType<typeof startTestServer>>;
jest.setTimeout(20000);
const recorder = recordRequests();
const requests = recorder.list;
const PHONE = '0912345678';
const GARBAGE_REPORT = 'rivo/collector-ordered/by-garbage/report?';
const EXCHANGE_REPORT = 'voucher/collector-list-my-vouchers?';

let profile: UserRecord;
let typeIds: string[];
beforeAll(async () => {
  server = await startTestServer();
  await signIn();
  // Today: a purchase of two waste types (one by weight), then a gift sale paid in cash.
  const items = await getGarbages('');
  if (!Array.isArray(items)) throw new Error('no waste items');
  const byType = new Map<unknown, (typeof items)[number]>();
  // Keeps the first item met for a type, so the two items bought below differ in type: items of
  // types 1, 1 and 2 leave the first and the third.
  for (const item of items) if (!byType.has(item.garbage_type_id)) byType.set(item.garbage_type_id, item);
  const [first, second] = [...byType.values()];
  const bought = await buyGarbage({
    phone: PHONE,
    total_points: '1000',
    total_cash: '500',
    collected: [
      { garbage_id: first.id, amount: '1.25' },
      { garbage_id: second.id, amount: 3 },
    ],
  });
  if (isFailure(bought)) throw new Error(bought.message);
  const gifts = await serverGet<{ vouchers: { id: number }[] }>('voucher/vouchers?type=sale_product&skip=1000');
  const customer = server.state.customerByPhone(PHONE)!;
  // Sold after the purchase, which makes a sale the last transaction of the day; the receipt test
  // looks for exactly that.
  await sellProduct({
    user_id: customer.id,
    total_points: 0,
    total_cash: 0,
    voucher_order: [{ voucher_id: gifts.vouchers[0].id, amount: 2 }],
  });
  typeIds = (await serverGet<{ garbage_types: { id: number }[] }>('rivo/garbage-types')).garbage_types.map((t) =>
    String(t.id),
  );
});
afterAll(async () => {
  resetApp();
  recorder.stop();
  await server.close();
});
beforeEach(async () => {
  resetApp();
  profile = await signIn();
  // Cleared after the sign-in, so the requests it sends do not show up in the lists a test
  // compares.
  recorder.clear();
});

/** Today's purchases and sales as the server stored them, summed here the way a cash count would. */
function expectedFigures() {
  // Worked out anew on each call, so a test can call this before and after a write and compare the
  // two results.
  const start = dayStartOf(vietnamDay(Date.now()))!;
  const { purchases, sales } = server.state.transactionsOf('demo', start, start + DAY_MS);
  const perType = new Map<number, Map<string, number>>();
  for (const line of purchases.flatMap((p) => p.lines)) {
    const units = perType.get(line.type_id) ?? new Map<string, number>();
    // Amounts add up per unit within a type and are not mixed across units: lines of 1.5 kg, 2 kg
    // and 3 pieces of one type give kg 3.5 and piece 3.
    units.set(line.unit, (units.get(line.unit) ?? 0) + line.amount);
    perType.set(line.type_id, units);
  }
  const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
  // The keys of `pairs` are the labels on screen and also part of their test ids. Cash taken for
  // gifts is the value of the sale less the points used, one point counting as 1đ: a sale worth
  // 50,000 with 10,000 points brings in 40,000đ.
  return {
    purchases,
    sales,
    perType,
    pairs: {
      'Đơn mua rác': String(purchases.length),
      'Điểm đã trả': `${formatMoney(sum(purchases.map((p) => p.total_points)))} điểm`,
      'Tiền đã trả': `${formatMoney(sum(purchases.map((p) => p.total_cash)))}đ`,
      'Đơn đổi quà': String(sales.length),
      'Số phần quà': String(sum(sales.flatMap((s) => s.lines.map((l) => l.amount)))),
      'Điểm khách đã dùng': `${formatMoney(sum(sales.map((s) => s.total_points)))} điểm`,
      'Tiền thu đổi quà': `${formatMoney(sum(sales.map((s) => s.total_cash - s.total_points)))}đ`,
    },
  };
}

/**
 * Reads the raw `children` prop, so exact comparisons need the text passed as one string. It
 * throws while the element is missing, which is what makes `waitFor` try again.
 */
const shown = (id: string) => screen.getByTestId(id).props.children;
const pairShown = (label: string) => shown(`today-figures-pair-${label}-value`);

async function openHome() {
  renderApp('Main');
  await screen.findByTestId('today');
}

describe('"Hôm nay" on Home against the substitute server', () => {
  it("shows the sums over the server's own rows of today, each report asked once", async () => {
    const expected = expectedFigures();
    expect(expected.purchases.length).toBeGreaterThan(0);
    await openHome();
    await waitFor(() => expect(pairShown('Đơn mua rác')).toBe(expected.pairs['Đơn mua rác']));
    for (const [label, value] of Object.entries(expected.pairs)) expect(pairShown(label)).toBe(value);
    const types = (await serverGet<{ garbage_types: { id: number; name: string }[] }>('rivo/garbage-types'))
      .garbage_types;
    for (const [typeId, units] of expected.perType) {
      const name = types.find((t) => t.id === typeId)!.name;
      // Rounding to thousandths removes what floating-point sums leave behind: 0.1 + 0.2 is
      // 0.30000000000000004 and becomes 0.3. The order of the units is left open by sorting both
      // sides.
      const text = [...units].map(([unit, amount]) => `${Math.round(amount * 1000) / 1000} ${unitLabel(unit)}`);
      expect(String(pairShown(name)).split(', ').sort()).toEqual(text.sort());
    }
    // the rest of Home is there
    expect(screen.getByTestId('home-fullname').props.children).toBe(profile.fullname);
    // one request per report, with today's bounds in Vietnam time
    const start = dayStartOf(vietnamDay(Date.now()))! / 1000;
    // The last millisecond of the day, written in seconds: `start` plus 86399.999.
    const end = (dayStartOf(vietnamDay(Date.now()))! + DAY_MS - 1) / 1000;
    const garbage = requests.filter((r) => r.startsWith(`GET ${GARBAGE_REPORT}`));
    expect(garbage.sort()).toEqual(
      typeIds.map((id) => `GET ${GARBAGE_REPORT}garbage_type_id=${id}&from=${start}&to=${end}`).sort(),
    );
    expect(requests.filter((r) => r.startsWith(`GET ${EXCHANGE_REPORT}`))).toEqual([
      `GET ${EXCHANGE_REPORT}from_day=${start}&to_day=${end}&limit=100`,
    ]);
    // going to another tab and back asks nothing again
    recorder.clear();
    fireEvent.press(screen.getByTestId('tab-Gift'));
    fireEvent.press(screen.getByTestId('tab-Home'));
    await settled();
    expect(requests.filter((r) => r.includes('report?') || r.includes(EXCHANGE_REPORT))).toEqual([]);
  });

  it("opens the last transaction's receipt: its lines and totals are the recorded sale", async () => {
    const { sales } = expectedFigures();
    const sale = sales[sales.length - 1];
    await openHome();
    await waitFor(() => expect(shown('today-last-text')).toContain('Đổi quà'));
    fireEvent.press(screen.getByTestId('today-receipt'));
    await screen.findByTestId('receipt');
    expect(shown('receipt-pair-Số đơn-value')).toBe(`#${sale.id}`);
    expect(shown('receipt-pair-Khách hàng-value')).toBe(sale.fullname);
    expect(shown('receipt-pair-SĐT-value')).toBe(maskPhone(sale.phone));
    sale.lines.forEach((line, i) => {
      // The anchored pattern finds the rows but not their `-name`, `-detail` and `-value` parts,
      // whose ids begin the same way. Rows are matched to sale lines by position; the number in
      // the id is not assumed to equal `i`.
      const item = screen.getAllByTestId(/^receipt-item-\d+$/)[i].props.testID;
      expect(shown(`${item}-name`)).toBe(line.name);
      expect(shown(`${item}-detail`)).toBe(`${line.amount} x ${formatMoney(line.price)}đ`);
      expect(shown(`${item}-value`)).toBe(`${formatMoney(line.amount * line.price)}đ`);
    });
    expect(shown('receipt-pair-Tổng giá trị-value')).toBe(`${formatMoney(sale.total_cash)}đ`);
    expect(shown('receipt-pair-Trả bằng điểm-value')).toBe(`${formatMoney(sale.total_points)} điểm`);
  });

  it('a day without transactions says so in one line, with no receipt to open', async () => {
    // The stored transactions stay on the server; just the two report answers are replaced. The
    // `finally` below lifts the replacements even after a failed check, so later tests read the
    // real rows.
    const stops = [
      answerWith((url) => url.startsWith(GARBAGE_REPORT), { orders: { orders: [], total: 0 } }),
      answerWith((url) => url.startsWith(EXCHANGE_REPORT), { my_vouchers: [], anchor: '' }),
    ];
    try {
      await openHome();
      expect(await screen.findByText('Chưa có giao dịch hôm nay')).toBeTruthy();
      expect(screen.queryByTestId('today-last')).toBeNull();
      expect(screen.queryByTestId('today-figures-pair-Đơn mua rác')).toBeNull();
      // Nothing to hand on: no "Chia sẻ", no "In".
      expect(screen.queryByTestId('today-share')).toBeNull();
      expect(screen.queryByText('Chia sẻ')).toBeNull();
      expect(screen.queryByText('In')).toBeNull();
    } finally {
      stops.forEach((stop) => stop());
    }
  });

  it('a failed report read says so with "Thử lại", leaves Home working, and the retry asks that report alone', async () => {
    // The closing `&` ends the id, so that type 1 does not also match 12. One refused type is
    // enough to hide all the figures, even though the other reports are answered.
    const failing = `${GARBAGE_REPORT}garbage_type_id=${typeIds[1]}&`;
    const stop = refuseWith((url) => url.startsWith(failing), 500, { code: 'error_server' });
    try {
      await openHome();
      expect(await screen.findByText('Không tải được số liệu hôm nay')).toBeTruthy();
      expect(screen.queryByTestId('today-figures')).toBeNull();
      expect(screen.getByTestId('home-fullname').props.children).toBe(profile.fullname);
      expect(screen.getByTestId('home-tile-garbage-report')).toBeTruthy();
      expect(screen.queryByTestId('modal-message')).toBeNull();
    } finally {
      stop();
    }
    recorder.clear();
    fireEvent.press(screen.getByTestId('today-retry'));
    const expected = expectedFigures();
    await waitFor(() => expect(pairShown('Đơn mua rác')).toBe(expected.pairs['Đơn mua rác']));
    // Compares the whole list, not a filtered one: reports that had succeeded are kept, and the
    // refused type alone is asked again. Its day bounds follow the prefix, hence the partial
    // match.
    expect(requests).toEqual([expect.stringContaining(`GET ${failing}`)]);
  });

  it('a write asks the day again, and the figures follow without a reload of Home', async () => {
    await openHome();
    const before = expectedFigures();
    await waitFor(() => expect(pairShown('Đơn mua rác')).toBe(before.pairs['Đơn mua rác']));
    const items = await getGarbages('');
    if (!Array.isArray(items)) throw new Error('no waste items');
    await act(async () => {
      const bought = await buyGarbage({
        phone: PHONE,
        total_points: '',
        total_cash: '200',
        collected: [{ garbage_id: items[0].id, amount: 1 }],
      });
      expect(isFailure(bought)).toBe(false);
      // The purchase went straight through the API function, so the test itself reports the write.
      // It does so after the answer, or the day could be read again before the purchase is stored.
      refreshDayBooks(profile.id);
    });
    const after = expectedFigures();
    expect(after.purchases.length).toBe(before.purchases.length + 1);
    await waitFor(() => expect(pairShown('Đơn mua rác')).toBe(after.pairs['Đơn mua rác']));
    expect(pairShown('Tiền đã trả')).toBe(after.pairs['Tiền đã trả']);
    expect(shown('today-last-text')).toContain('Mua rác');
  });
});
