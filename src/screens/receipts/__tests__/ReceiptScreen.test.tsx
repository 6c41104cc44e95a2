/*
 * Runs the app against a test server and compares the receipt it draws, field by field, with what
 * that server stored. One purchase of two waste types is made before the tests, and `purchaseId`
 * carries it to those that open it. The first group presses a report row, waits for the `receipt`
 * node and finds the same transaction in the server's state through the day of its time stamp. The
 * second group navigates straight to the receipt with parameters that lead to no transaction.
 * `requests` shows what the app asked for, so it has to be cleared before the step whose requests
 * are asserted.
 */
import { isFailure } from '../../../api/ApiFailure';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { buyGarbage, getGarbages } from '../../../api/GarbageApi';
import formatMoney from '../../../format/formatMoney';
import maskPhone from '../../../format/maskPhone';
import { createdMillis } from '../../../format/notificationDate';
import unitLabel from '../../../format/unitLabel';
import { dayStartOf, DAY_MS, vietnamDay, vietnamTime } from '../../../format/vietnamDay';
import { recordRequests, renderApp, resetApp, signIn, startTestServer } from '../../../testing/appHarness';
import { navigationOf } from '../../../testing/screenTree';
import type { RootStackParamList } from '../../../navigation/routes';
import { refuseWith, serverGet } from '../../../testing/reportTesting';

let server: Awaited<ReturnType<typeof startTestServer>>;
const recorder = recordRequests();
const requests = recorder.list;
jest.setTimeout(20000);
const PHONE = '0912345678';
const ALL = { includeHiddenElements: true };

let purchaseId: number;
beforeAll(async () => {
  server = await startTestServer();
  await signIn();
  // A purchase of two waste types: the first type's report lists it with only that type's lines.
  const items = await getGarbages('');
  if (!Array.isArray(items)) throw new Error('no waste items');
  const types = (await serverGet<{ garbage_types: { id: number }[] }>('rivo/garbage-types')).garbage_types;
  // Gives the first item of the i-th type the server lists; the server's data must hold one for
  // both types used below.
  const ofType = (i: number) => items.find((item) => item.garbage_type_id === types[i].id)!;
  const bought = await buyGarbage({
    phone: PHONE,
    total_points: '2000',
    total_cash: '1000',
    collected: [
      { garbage_id: ofType(0).id, amount: '0.75' },
      { garbage_id: ofType(1).id, amount: 4 },
    ],
  });
  // A refused purchase comes back as a value, not as an exception: without this check the setup
  // would go on with no purchase of its own.
  if (isFailure(bought)) throw new Error(bought.message);
  // Relies on the server listing the new purchase first for this phone.
  purchaseId = server.state.purchasesOf(PHONE)[0].id;
});
afterAll(async () => {
  resetApp();
  recorder.stop();
  await server.close();
});
beforeEach(async () => {
  resetApp();
  await signIn();
  // Cleared after the sign-in, so that its requests do not count as the test's own.
  recorder.clear();
});

/**
 * Gives the raw `children` of the node, so `toBe` fits only where the text is one string; a node
 * with several children would give an array.
 */
const shown = (id: string) => screen.getByTestId(id, ALL).props.children;
type Stored = ReturnType<typeof server.state.transactionsOf>;

/** What the server stored on the day of `at` (milliseconds). */
const storedOn = (at: number): Stored => {
  // Going through the name of the day drops the time of day by Vietnam's calendar, not by the zone
  // of the machine running the test.
  const start = dayStartOf(vietnamDay(at))!;
  return server.state.transactionsOf('demo', start, start + DAY_MS);
};

function expectPurchaseReceipt(purchase: Stored['purchases'][number]) {
  expect(shown('receipt-pair-Số đơn-value')).toBe(`#${purchase.id}`);
  expect(shown('receipt-pair-Thời gian-value')).toBe(vietnamTime(purchase.created_at));
  expect(shown('receipt-pair-Khách hàng-value')).toBe(purchase.fullname);
  expect(shown('receipt-pair-SĐT-value')).toBe(maskPhone(purchase.phone));
  // The pattern is anchored at both ends, so that `receipt-item-0-name` and its like are not
  // counted as items.
  const items = screen.getAllByTestId(/^receipt-item-\d+$/).map((node) => node.props.testID as string);
  expect(items).toHaveLength(purchase.lines.length);
  const lines = items.map((id) => [shown(`${id}-name`), shown(`${id}-detail`), shown(`${id}-value`)]);
  // Both sides are sorted because the order of the lines is not part of what is checked here.
  expect(lines.sort()).toEqual(
    purchase.lines
      .map((l) => [
        l.name,
        `${l.amount} ${unitLabel(l.unit)} x ${formatMoney(l.unit_points)}đ`,
        `${formatMoney(l.value_points)}đ`,
      ])
      .sort(),
  );
  const value = purchase.lines.reduce((sum, l) => sum + l.value_points, 0);
  expect(shown('receipt-pair-Tổng giá trị-value')).toBe(`${formatMoney(value)}đ`);
  expect(shown('receipt-pair-Trả bằng điểm-value')).toBe(`${formatMoney(purchase.total_points)} điểm`);
  expect(shown('receipt-pair-Trả bằng tiền-value')).toBe(`${formatMoney(purchase.total_cash)}đ`);
}

describe('receipts opened from the reports', () => {
  it("a purchase row of one waste type opens the whole purchase: every type's lines", async () => {
    renderApp('GarbageReport');
    fireEvent.press(await screen.findByTestId(`garbage-row-${purchaseId}-open`, {}, { timeout: 10000 }));
    await screen.findByTestId('receipt');
    const purchase = storedOn(Date.now()).purchases.find((p) => p.id === purchaseId)!;
    // Guards the comparison itself: with a purchase of one line, a receipt showing only the
    // pressed row's type would pass as well.
    expect(purchase.lines.length).toBe(2);
    expectPurchaseReceipt(purchase);
    expect(screen.getByTestId('receipt-share')).toBeTruthy();
    expect(screen.getByTestId('receipt-print')).toBeTruthy();
  });

  it("a cash row of an older day opens that day's purchase, read from that day's reports", async () => {
    const report = await serverGet<{ transactions: { id: number; created: number; order_id?: number }[] }>(
      'rivo/transaction-cash-report?start_date=0&end_date=0',
    );
    const today = vietnamDay(Date.now());
    // The row must carry an `order_id`, by which its purchase is looked up below, and lie on
    // another day, so that today's reports cannot answer for it.
    const older = report.transactions.find(
      (t) => t.order_id !== undefined && vietnamDay(createdMillis(t.created)!) !== today,
    )!;
    renderApp('MoneyReport');
    fireEvent.press(await screen.findByTestId(`money-row-${older.id}-open`, {}, { timeout: 10000 }));
    await screen.findByTestId('receipt');
    const at = createdMillis(older.created)!;
    expectPurchaseReceipt(storedOn(at).purchases.find((p) => p.id === older.order_id)!);
    // The request counts in seconds, the helpers in milliseconds: a day starting at 1767200400000
    // is asked for as `from_day=1767200400`.
    const start = dayStartOf(vietnamDay(at))! / 1000;
    expect(requests.some((r) => r.includes(`from_day=${start}&`))).toBe(true);
  });

  it('a point row of a gift sale opens the sale', async () => {
    const report = await serverGet<{ transactions: { id: number; created: number; my_voucher?: { id: number } }[] }>(
      'rivo/transaction-point-report?start_date=0&end_date=0',
    );
    const row = report.transactions.find((t) => t.my_voucher)!;
    renderApp('PointReport');
    fireEvent.press(await screen.findByTestId(`point-row-${row.id}-open`, {}, { timeout: 10000 }));
    await screen.findByTestId('receipt');
    // Two ids are in play: the row's own id finds the button to press, the id in `my_voucher`
    // finds the sale.
    const sale = storedOn(createdMillis(row.created)!).sales.find((s) => s.id === row.my_voucher!.id)!;
    expect(shown('receipt-pair-Số đơn-value')).toBe(`#${sale.id}`);
    expect(shown('receipt-pair-Tổng giá trị-value')).toBe(`${formatMoney(sale.total_cash)}đ`);
    // A sale's `total_cash` is its whole price, so the cash paid is what the points leave: 45000
    // with 20000 in points gives 25.000đ.
    expect(shown('receipt-pair-Trả bằng tiền-value')).toBe(`${formatMoney(sale.total_cash - sale.total_points)}đ`);
    expect(screen.getAllByTestId(/^receipt-item-\d+$/)).toHaveLength(sale.lines.length);
  });

  it('a failed read says so with "Thử lại", which asks again and shows the receipt', async () => {
    // The voucher list is refused although a purchase is opened: the receipt needs all the reports
    // of its day, so one failure is enough.
    const stop = refuseWith((url) => url.startsWith('voucher/collector-list-my-vouchers?'), 500, {
      code: 'error_server',
    });
    renderApp('GarbageReport');
    try {
      fireEvent.press(await screen.findByTestId(`garbage-row-${purchaseId}-open`, {}, { timeout: 10000 }));
      expect(await screen.findByText('Không tải được biên nhận')).toBeTruthy();
      expect(screen.queryByTestId('receipt')).toBeNull();
    } finally {
      // Lifted even when an assertion above throws, so that the refusal does not reach later
      // tests, and before the retry, which has to succeed.
      stop();
    }
    fireEvent.press(screen.getByTestId('receipt-retry'));
    await screen.findByTestId('receipt');
    expectPurchaseReceipt(storedOn(Date.now()).purchases.find((p) => p.id === purchaseId)!);
  });
});

describe('a receipt of a transaction the reports do not list', () => {
  it.each([
    ['an unknown number', { kind: 'sale', id: '0', day: vietnamDay(Date.now()) }],
    ['a kind that is neither', { kind: 'refund', id: String(1), day: vietnamDay(Date.now()) }],
    ['a day that is none', { kind: 'purchase', id: String(1), day: '2026-02-30' }],
    ['no transaction at all', undefined],
  ])('says it cannot be found: %s', async (_name, params) => {
    renderApp('Main');
    await waitFor(() => expect(screen.getByTestId('today-receipt')).toBeTruthy(), { timeout: 10000 });
    const navigation = navigationOf('Main');
    // Home has drawn its receipt button by now; its requests are dropped so that only those of the
    // receipt are left to check.
    recorder.clear();
    act(() => navigation.navigate('Receipt', params as RootStackParamList['Receipt']));
    expect(await screen.findByTestId('receipt-missing')).toBeTruthy();
    expect(screen.queryByTestId('receipt')).toBeNull();
    // parameters that name no day ask nothing
    if (params?.day !== vietnamDay(Date.now())) expect(requests).toEqual([]);
  });
});
