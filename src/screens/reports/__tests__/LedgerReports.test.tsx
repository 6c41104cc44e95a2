/*
 * Checks the point and money reports by rendering the app against a test server and comparing what
 * the screen holds with what that server answers to the same range. Expected rows and sums are
 * mostly read through serverAnswer during the test, because the tests share one server and a
 * purchase adds to its ledger. Requests the app sends gather in one recorded list, from which the
 * tests prove how often and with which bounds a report asked. Some tests hold, refuse or replace
 * answers and undo that in a finally block, so that a failing test does not affect the next.
 */
import { screen, waitFor } from '@testing-library/react-native';
import formatMoney from '../../../format/formatMoney';
import timeStamp from '../../../format/timeStamp';
import { recordRequests, renderApp, resetApp, signIn, startTestServer } from '../../../testing/appHarness';
import {
  answerWith,
  backgroundOf,
  fieldsOf,
  holdAnswers,
  pickDate,
  refuseWith,
  serverGet,
} from '../../../testing/reportTesting';
import { getGarbages } from '../../../api/GarbageApi';
import { isFailure } from '../../../api/ApiFailure';
import { newAttemptKey } from '../../../store/queries/attempts';
import { buy } from '../../../store/queries/purchaseQueries';
import { REPORT_CUT_TEXT } from '../CutNotice';
import { ADDITION_BACKGROUND, DEDUCTION_BACKGROUND } from '../reportColors';
import settled from '../../../testing/settled';

let server: Awaited<ReturnType<typeof startTestServer>>;
const recorder = recordRequests();
/**
 * Read once and kept, so the counts below hold only while the recorder fills and clears this same
 * array.
 */
const requests = recorder.list;
beforeAll(async () => {
  server = await startTestServer();
});
// The app is reset before the server closes, so that no screen is left asking a server that has
// gone.
afterAll(async () => {
  resetApp();
  recorder.stop();
  await server.close();
});
// Clearing comes after signing in, so the requests of the sign-in are not counted and index 0 is
// the report's opening read.
beforeEach(async () => {
  resetApp();
  await signIn();
  recorder.clear();
});

/**
 * Only the list is typed; the sums stay unknown and go to formatMoney as the server sent them.
 */
type Raw = Record<string, unknown> & { transactions: Record<string, unknown>[] };

const REPORTS = [
  {
    route: 'PointReport' as const,
    title: 'Báo cáo giao dịch điểm',
    path: 'rivo/transaction-point-report',
    sums: ['earning_point', 'spending_point', 'balance'],
    // The order must match the test ids in sumsShown: earned, spent, balance.
    shown: (raw: Raw) => [formatMoney(raw.earning_point), formatMoney(raw.spending_point), formatMoney(raw.balance)],
    row: 'point-row',
  },
  {
    route: 'MoneyReport' as const,
    title: 'Báo cáo giao dịch tiền',
    path: 'rivo/transaction-cash-report',
    sums: ['earning_cash', 'spending_cash', 'balance'],
    // Only the earned sum carries the currency here; the other two are bare numbers.
    shown: (raw: Raw) => [
      `${formatMoney(raw.earning_cash)} VNĐ`,
      formatMoney(raw.spending_cash),
      formatMoney(raw.balance),
    ],
    row: 'money-row',
  },
];

/**
 * The question mark ends the path, so a longer path with the same beginning is not counted.
 */
const reportRequests = (path: string) => requests.filter((r) => r.startsWith(`GET ${path}?`));
/**
 * Reads the rows handed to the list, not the ones drawn, so the count does not depend on how many
 * fit the screen.
 */
const shownRows = () => screen.getByTestId('report-list').props.data as { key: string }[];
const sumsShown = () =>
  ['report-earning', 'report-spending', 'report-balance'].map((id) => screen.getByTestId(id).props.children);
/**
 * Takes bounds in seconds, 0 meaning not picked. The request counts below rely on these direct
 * reads staying out of the recorded list.
 */
const serverAnswer = async (path: string, start: number, end: number) =>
  serverGet<Raw>(`${path}?start_date=${start}&end_date=${end}`);

/** Midday of a day some days back, in the device's zone, with milliseconds. */
const daysAgo = (days: number) => {
  const date = new Date();
  date.setDate(date.getDate() - days);
  // The 789 milliseconds give the bound a visible fraction, which the test of picked dates looks
  // for.
  date.setHours(12, 34, 56, 789);
  return date;
};

describe.each(REPORTS)('$route against the substitute server', ({ route, title, path, shown, row }) => {
  it('opens with both bounds 0 and shows the sums and the rows the server computes', async () => {
    const raw = await serverAnswer(path, 0, 0);
    // With an empty ledger the comparisons below would prove little, so several rows are required
    // first.
    expect(raw.transactions.length).toBeGreaterThan(3);
    renderApp(route);
    await waitFor(() => expect(shownRows()).toHaveLength(raw.transactions.length));
    expect(screen.getByText(title)).toBeTruthy();
    // Compares the whole list, so a second opening request would fail here as well as a wrong
    // bound.
    expect(reportRequests(path)).toEqual([`GET ${path}?start_date=0&end_date=0`]);
    expect(sumsShown()).toEqual(shown(raw));
    const first = raw.transactions[0];
    const heading = screen.getByTestId(`${row}-${first.id}-heading`).props.children as string;
    expect(heading).toBe(heading.toUpperCase());
    expect(heading.startsWith(` ${timeStamp(first.created)} - GIAO DỊCH `)).toBe(true);
    expect(screen.getByTestId('report-from-text').props.children).toBe('Chọn');
    expect(screen.getByTestId('report-to-text').props.children).toBe('Chọn');
    expect(screen.queryByText('Không có dữ liệu')).toBeNull();
  });

  it('picked dates go out as seconds with their fraction, even an end before the start, and narrow the rows', async () => {
    renderApp(route);
    // The opening read has to be recorded before a date is picked, or index 1 would not be the
    // picked range.
    await waitFor(() => expect(reportRequests(path)).toHaveLength(1));
    const from = daysAgo(20);
    await pickDate('report-from', from);
    await waitFor(() => expect(reportRequests(path)).toHaveLength(2));
    // An instant of 1700000000789 ms goes out as "1700000000.789"; the end, not picked yet, stays
    // "0".
    expect(fieldsOf(reportRequests(path)[1])).toEqual({ start_date: String(from.getTime() / 1000), end_date: '0' });
    expect(fieldsOf(reportRequests(path)[1]).start_date).toMatch(/^\d+\.789$/);
    // Months count from 0 in Date, hence the 1 added: 5 March 2024 is expected as "05-03-2024".
    const two = (n: number) => String(n).padStart(2, '0');
    expect(screen.getByTestId('report-from-text').props.children).toBe(
      `${two(from.getDate())}-${two(from.getMonth() + 1)}-${from.getFullYear()}`,
    );
    const narrowed = await serverAnswer(path, from.getTime() / 1000, 0);
    const all = await serverAnswer(path, 0, 0);
    // Shows that the range really drops rows; with equal counts the wait below could pass on the
    // old list.
    expect(narrowed.transactions.length).toBeLessThan(all.transactions.length);
    await waitFor(() => expect(shownRows()).toHaveLength(narrowed.transactions.length));
    expect(sumsShown()).toEqual(shown(narrowed));

    // Twenty-five days back lies before the start of twenty days back, so no row can fall in the
    // range.
    const end = daysAgo(25);
    await pickDate('report-to', end);
    await waitFor(() => expect(reportRequests(path)).toHaveLength(3));
    expect(fieldsOf(reportRequests(path)[2])).toEqual({
      start_date: String(from.getTime() / 1000),
      end_date: String(end.getTime() / 1000),
    });
    await waitFor(() => expect(screen.getByText('Không có dữ liệu')).toBeTruthy());
    // Balance is left out of this comparison. The money report expects "0 VNĐ" and "0", the point
    // report "0" twice.
    expect(sumsShown().slice(0, 2)).toEqual(
      ['0', '0'].map((n, i) => (i === 0 && route === 'MoneyReport' ? `${n} VNĐ` : n)),
    );
  });

  it('an answer to an older range that arrives last changes nothing shown', async () => {
    // Only the opening range is held, so the answer to the picked range can overtake it.
    const hold = holdAnswers((url) => url === `${path}?start_date=0&end_date=0`);
    try {
      renderApp(route);
      // Makes sure the older request is already waiting before the newer one is sent.
      await waitFor(() => expect(hold.held).toBe(1));
      const end = daysAgo(15);
      await pickDate('report-to', end);
      const newer = await serverAnswer(path, 0, end.getTime() / 1000);
      await waitFor(() => expect(shownRows()).toHaveLength(newer.transactions.length));
      hold.release();
      const older = await serverAnswer(path, 0, 0);
      // The two answers must differ in length, or the checks below could not tell which one is
      // shown.
      expect(older.transactions.length).not.toBe(newer.transactions.length);
      // Gives the released answer time to arrive; checked at once, the list would be unchanged in
      // any case.
      await settled();
      expect(shownRows()).toHaveLength(newer.transactions.length);
      expect(sumsShown()).toEqual(shown(newer));
    } finally {
      // Also reached when a step above throws before the release. After a passing run it is the
      // second release, so releasing must be repeatable.
      hold.release();
      hold.stop();
    }
  });

  it('a refused request shows the card at 0 and "Không có dữ liệu", and no message', async () => {
    const stop = refuseWith((url) => url.startsWith(`${path}?`), 400, { code: 'error_day_invalid' });
    try {
      renderApp(route);
      expect(await screen.findByText('Không có dữ liệu')).toBeTruthy();
      // An answer without sums makes formatMoney format undefined three times, and the refused
      // report must show that same text.
      expect(sumsShown()).toEqual(shown({ transactions: [] }));
      expect(screen.queryByTestId('modal-message')).toBeNull();
    } finally {
      stop();
    }
  });
});

describe('colours and words of the ledger boxes', () => {
  afterEach(() => jest.restoreAllMocks());

  // Points are positive in both point cases, so the sign cannot decide: the one with my_voucher is
  // a deduction, the one with an order an addition. For money the sign of cash decides, and 0
  // counts as an addition. An order lists its collected items in place of its description, one
  // line each, as in "* 2.5kg Giấy vụn".
  it.each([
    // route, answer, row id, background, word ending the heading, line under it, amount
    [
      'PointReport',
      { id: 1, created: '1600000000000000000', my_voucher: { id: 9 }, description: 'Đổi quà', points: 20000 },
      DEDUCTION_BACKGROUND,
      'TRỪ',
      ['Đổi quà'],
      '20.000 điểm',
    ],
    [
      'PointReport',
      {
        id: 1,
        created: 1600000000000000000,
        order: {
          collected: [
            { amount: 2.5, garbage: { name: 'Giấy vụn', unit: 'weight' } },
            { amount: 3, garbage: { name: 'Lon nhôm', unit: 'can' } },
          ],
        },
        description: 'Mua rác',
        points: 1500,
      },
      ADDITION_BACKGROUND,
      'CỘNG',
      ['* 2.5kg Giấy vụn', '* 3kg Lon nhôm'],
      '1.500 điểm',
    ],
    [
      'MoneyReport',
      { id: 1, created: '1600000000000000000', cash: -5000, description: 'Chi tiền' },
      DEDUCTION_BACKGROUND,
      'TRỪ',
      [' Chi tiền'],
      '-5.000 VNĐ',
    ],
    [
      'MoneyReport',
      { id: 1, created: '1600000000000000000', cash: 0, description: 'Không đổi' },
      ADDITION_BACKGROUND,
      'CỘNG',
      [' Không đổi'],
      '0 VNĐ',
    ],
    [
      'MoneyReport',
      { id: 1, created: '1600000000000000000', cash: 12000, description: 'Nhận tiền' },
      ADDITION_BACKGROUND,
      'CỘNG',
      [' Nhận tiền'],
      '12.000 VNĐ',
    ],
  ] as const)('%s %j', async (route, transaction, background, word, lines, amount) => {
    const prefix = route === 'PointReport' ? 'point-row-1' : 'money-row-1';
    // Each request gets this one transaction whatever its path, so the row id always ends in 1.
    const stop = answerWith(() => true, { transactions: [transaction] });
    try {
      renderApp(route);
      const heading = await screen.findByTestId(`${prefix}-heading`);
      expect(heading.props.children).toBe(` ${timeStamp(transaction.created)} - GIAO DỊCH ${word}`);
      expect(backgroundOf(prefix)).toBe(background);
      expect(screen.getAllByTestId(`${prefix}-line`).map((line) => line.props.children)).toEqual(lines);
      expect(screen.getByTestId(`${prefix}-amount`).props.children).toBe(amount);
    } finally {
      stop();
    }
  });
});

describe('a list the server cut', () => {
  // Two reports times two values of the flag give four cases; the report itself comes last in each
  // row for the test body to use.
  it.each(REPORTS.flatMap((r) => [true, false].map((cut) => [r.route, cut, r] as const)))(
    '%s with truncated %p: the notice follows the answer shown, the rows and sums stay as sent',
    async (_route, cut, { route, path, shown }) => {
      const raw = await serverAnswer(path, 0, 0);
      // The full answer is sent with only the flag set, and matching the exact URL lets the range
      // picked later reach the server.
      const stop = answerWith((url) => url === `${path}?start_date=0&end_date=0`, { ...raw, truncated: cut });
      try {
        renderApp(route);
        await waitFor(() => expect(shownRows()).toHaveLength(raw.transactions.length));
        expect(sumsShown()).toEqual(shown(raw));
        if (cut) expect(screen.getByTestId('report-cut').props.children).toBe(REPORT_CUT_TEXT);
        else expect(screen.queryByTestId('report-cut')).toBeNull();
        // Another range comes back whole from the server: the notice goes with the cut answer.
        const from = daysAgo(20);
        await pickDate('report-from', from);
        await waitFor(() => expect(reportRequests(path)).toHaveLength(2));
        const narrowed = await serverAnswer(path, from.getTime() / 1000, 0);
        // Waits until the new range is shown, since the notice may rightly stay while the cut
        // answer is still on screen.
        await waitFor(() => expect(shownRows()).toHaveLength(narrowed.transactions.length));
        expect(screen.queryByTestId('report-cut')).toBeNull();
      } finally {
        stop();
      }
    },
  );
});

describe('a report shown while a purchase is recorded', () => {
  it.each(REPORTS.map((r) => [r.route, r] as const))(
    '%s asks again and shows the purchase with the sums the server now has',
    async (_route, { route, path, shown }) => {
      renderApp(route);
      await waitFor(() => expect(reportRequests(path)).toHaveLength(1));
      // Taken before the purchase, as the base that the count afterwards is compared with.
      const before = await serverGet<Raw>(`${path}?start_date=0&end_date=0`);
      await waitFor(() => expect(shownRows()).toHaveLength(before.transactions.length));

      const items = await getGarbages('');
      // Stops with a clear message if the items could not be read or there are none, and narrows
      // the type for the purchase below.
      if (isFailure(items) || !items[0]) throw new Error('no waste items');
      // Called directly and not through a screen, so the report stays open and nobody touches it.
      await buy(
        {
          phone: '0912345678',
          total_points: '100',
          total_cash: '4100',
          collected: [{ garbage_id: items[0].id, amount: 5 }],
        },
        newAttemptKey(),
      );

      // The second request can come only from the purchase, as no date was picked and the report
      // was not reopened.
      await waitFor(() => expect(reportRequests(path)).toHaveLength(2));
      const after = await serverGet<Raw>(`${path}?start_date=0&end_date=0`);
      // Exactly one more row: the purchase reached this ledger, and only once.
      expect(after.transactions.length).toBe(before.transactions.length + 1);
      await waitFor(() => expect(shownRows()).toHaveLength(after.transactions.length));
      expect(sumsShown()).toEqual(shown(after));
    },
  );
});
