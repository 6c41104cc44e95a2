/*
 * Checks the purchase report, one tab per waste type, against a local test server: which reports
 * are asked for as tabs are reached or the range changes, and whether each tab shows its own
 * answer. The rule behind most counts is that reaching tab i has asked for the types up to i + 1.
 * Expected sums and row counts are worked out from the server's answers, read directly with
 * reportOf. The waste types are read again before each test, and their order gives the expected
 * order of tabs and requests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import formatMoney from '../../../format/formatMoney';
import timeStamp from '../../../format/timeStamp';
import { recordRequests, renderApp, resetApp, signIn, startTestServer } from '../../../testing/appHarness';
import { answerWith, fieldsOf, holdAnswers, pickDate, serverGet } from '../../../testing/reportTesting';
import queryClient from '../../../store/queryClient';
import { wasteTypesKey } from '../../../store/queries/wasteQueries';
import { REPORT_CUT_TEXT } from '../CutNotice';
import settled from '../../../testing/settled';

type Types = { garbage_types: { id: number; name: string }[] };
/**
 * Purchases sit one level down, in orders.orders. `collected` may be empty, and a row shows the
 * amount and points of its first item.
 */
type Report = {
  earning_point: number;
  spending_point: number;
  balance: number;
  orders: { orders: { id: number; collector_collected_at: number; collected: { amount: number; points: number }[] }[] };
};

const PATH = 'rivo/collector-ordered/by-garbage/report';

let server: Awaited<ReturnType<typeof startTestServer>>;
const recorder = recordRequests();
const requests = recorder.list;
let types: Types['garbage_types'];
let emptyType: number;
beforeAll(async () => {
  server = await startTestServer();
  // A waste type nobody has sold yet, last in the order.
  emptyType = server.state.addGarbageType('Loại mới');
});
afterAll(async () => {
  resetApp();
  recorder.stop();
  await server.close();
});
beforeEach(async () => {
  resetApp();
  await signIn();
  // Set here and not at load: anything built while the tests are being declared cannot use it yet.
  types = (await serverGet<Types>('rivo/garbage-types')).garbage_types;
  recorder.clear();
});

const reportRequests = () => requests.filter((r) => r.startsWith(`GET ${PATH}?`));
/**
 * An exact match, since the types are asked for without the range even when a new range makes the
 * screen ask again.
 */
const typeRequests = () => requests.filter((r) => r === 'GET rivo/garbage-types');
// Pages of tabs not shown are hidden from accessibility; their contents are looked at all the same.
const ALL = { includeHiddenElements: true };
const tabList = (type: number | string) => screen.getByTestId(`garbage-report-list-${type}`, ALL);
/**
 * Pages share test ids such as report-earning, so a lookup over the whole screen would find
 * several. Each one is kept inside the list of its own type.
 */
const inTab = (type: number | string) => {
  const scope = within(tabList(type));
  return {
    byTestId: (id: string) => scope.getByTestId(id, ALL),
    queryByTestId: (id: string) => scope.queryByTestId(id, ALL),
    byText: (text: string) => scope.getByText(text, ALL),
  };
};
/**
 * Counts the list's data, column header row included. The list draws only 12 rows at first, so
 * counting drawn rows could fall short.
 */
const rowsOf = (type: number | string) => (tabList(type).props.data as unknown[]).length;
const sumsOf = (type: number | string) =>
  ['report-earning', 'report-spending', 'report-balance'].map((id) => inTab(type).byTestId(id).props.children);
/**
 * Only the earning carries "đ"; the other two sums have a logo beside them, which is not part of
 * their text.
 */
const shownSums = (r: Report) => [
  `${formatMoney(r.earning_point)}đ`,
  formatMoney(r.spending_point),
  formatMoney(r.balance),
];
function currentIndex(): number {
  // More than one component may carry this id. The first is the outermost, the tab view itself,
  // which holds the navigation state.
  const [view] = screen.UNSAFE_getAllByProps({ testID: 'garbage-report-tabs' });
  return view.props.navigationState.index;
}
// The waste types whose report was asked for, in the order asked.
const askedTypes = () => reportRequests().map((r) => fieldsOf(r).garbage_type_id);
const idsOf = (list: { id: number }[]) => list.map((t) => String(t.id));
// Time for any request the screen would still send to be sent.
const settle = settled;

/** Opens the report: the first tab is shown, and it and the next one have asked for their reports. */
async function open() {
  renderApp('GarbageReport');
  await screen.findByTestId(`garbage-report-list-${types[1].id}`, ALL);
  // Tests go on from exactly two requests, so their later counts and slices start from a known
  // place.
  await waitFor(() => expect(reportRequests()).toHaveLength(2));
}

/** Taps the title of the i-th tab, as the collector does, and waits for its page to be the one shown. */
async function reach(i: number) {
  fireEvent.press(screen.getByTestId(`garbage-tab-${types[i].id}`));
  await waitFor(() => expect(currentIndex()).toBe(i));
  await screen.findByTestId(`garbage-report-list-${types[i].id}`, ALL);
}

/**
 * The defaults repeat the range the screen opens with, both bounds 0. `to` is in seconds, as the
 * screen sends it.
 */
const reportOf = (type: number | string, to = 0) =>
  serverGet<Report>(`${PATH}?garbage_type_id=${type}&from=0&to=${to}`);
/**
 * Follows the list's own rule: 3 purchases make 4 rows with the column header, none make 0 because
 * the header is left out too.
 */
const rowCount = (r: Report) => (r.orders.orders.length > 0 ? r.orders.orders.length + 1 : 0);

describe('GarbageReport against the substitute server', () => {
  it('first opening asks for the types once and for the reports of the shown tab and the next one only', async () => {
    // Two tabs are drawn at opening; with four types at least two stay unreached. The reversed
    // case below also needs four, so that its first two types differ from the answer's.
    expect(types.length).toBeGreaterThanOrEqual(4);
    await open();
    await settle();
    expect(typeRequests()).toHaveLength(1);
    expect(reportRequests().map(fieldsOf)).toEqual(
      types.slice(0, 2).map((t) => ({ garbage_type_id: String(t.id), from: '0', to: '0' })),
    );
    // The tabs further on are drawn as empty pages, without a list.
    for (const { id } of types.slice(2)) {
      expect(screen.getByTestId(`garbage-report-unreached-${id}`, ALL)).toBeTruthy();
      expect(screen.queryByTestId(`garbage-report-list-${id}`, ALL)).toBeNull();
    }
  });

  // The rows hold functions because the types are not read yet when this table is built. The last
  // value is how many reports are asked for beyond two: with the order reversed, the held list and
  // the answer place different types first, which makes 2 + 2.
  it.each([
    ['the same as the answer', (list: Types['garbage_types']) => list, 0],
    ['in another order than the answer', (list: Types['garbage_types']) => [...list].reverse(), 2],
  ])(
    'with the waste types already held (%s), the reports of the tabs they place first leave before the types answer; none is asked twice',
    async (_, held, extra) => {
      // Must be in the cache before the app is drawn, or the screen would open without any types
      // to go by.
      queryClient.setQueryData(
        wasteTypesKey,
        held(types).map(({ id, name }) => ({ id, name, logo: '' })),
      );
      const typesAnswer = holdAnswers((url) => url === 'rivo/garbage-types');
      try {
        renderApp('GarbageReport');
        await waitFor(() => expect(typesAnswer.held).toBe(1));
        // The types request is still held, so these two reports can only come from the cached
        // order.
        await waitFor(() => expect(askedTypes()).toEqual(idsOf(held(types)).slice(0, 2)));
        // The cached types serve to ask early, not to draw: no tabs appear before the answer.
        expect(screen.getByTestId('garbage-report-spinner')).toBeTruthy();
        typesAnswer.release();
        await screen.findByTestId(`garbage-report-list-${types[1].id}`, ALL);
        await settle();
      } finally {
        typesAnswer.stop();
      }
      expect(typeRequests()).toHaveLength(1);
      // The answer's own first tabs are asked for too, once, when the held types placed others there.
      expect(new Set(askedTypes())).toEqual(new Set([...idsOf(held(types)).slice(0, 2), ...idsOf(types).slice(0, 2)]));
      // The sets above would hide a repeated request; the length rules it out.
      expect(askedTypes()).toHaveLength(2 + extra);
      expect(rowsOf(types[0].id)).toBe(rowCount(await reportOf(types[0].id)));
    },
  );

  it('every tab, once reached, asks for its type with both bounds 0 and shows what the server computes', async () => {
    await open();
    // In the server's order, each titled with its type's name (the bar draws a title in both of its colours).
    expect(screen.getAllByTestId(/^garbage-tab-/).map((tab) => tab.props.testID)).toEqual(
      types.map((t) => `garbage-tab-${t.id}`),
    );
    for (const type of types)
      expect(screen.getByTestId(`garbage-tab-${type.id}`)).toHaveTextContent(type.name, { exact: false });
    const first = types[0];
    const report = await reportOf(first.id);
    expect(report.orders.orders.length).toBeGreaterThan(0);
    // The column header row, then one row per purchase.
    await waitFor(() => expect(rowsOf(first.id)).toBe(report.orders.orders.length + 1));
    expect(sumsOf(first.id)).toEqual(shownSums(report));
    const purchase = report.orders.orders[0];
    const list = inTab(first.id);
    expect(list.byText('Giá trị (Điểm)')).toBeTruthy();
    expect(list.byTestId(`garbage-row-${purchase.id}-date`).props.children).toBe(
      timeStamp(purchase.collector_collected_at),
    );
    // The server sends a number and the cell holds text, hence the conversion.
    expect(list.byTestId(`garbage-row-${purchase.id}-amount`).props.children).toBe(
      String(purchase.collected[0].amount),
    );
    expect(list.byTestId(`garbage-row-${purchase.id}-points`).props.children).toBe(
      formatMoney(purchase.collected[0].points),
    );
    // The column header is the list's first row after the card, and stays pinned.
    expect(tabList(first.id).props.stickyHeaderIndices).toEqual([1]);
    expect(list.byTestId('garbage-report-columns')).toBeTruthy();

    // Tab by tab: reaching one asks for the one after it; each type is asked for once, and shows its answer.
    for (let i = 1; i < types.length; i++) {
      await reach(i);
      // With 5 types, reaching tab 1 makes 3 asked for in all, and the last tab, 4, is capped at 5
      // because nothing comes after it.
      const upTo = Math.min(i + 2, types.length);
      await waitFor(() => expect(askedTypes()).toEqual(idsOf(types.slice(0, upTo))));
      const answer = await reportOf(types[i].id);
      await waitFor(() => expect(sumsOf(types[i].id)).toEqual(shownSums(answer)));
      expect(rowsOf(types[i].id)).toBe(rowCount(answer));
    }
    await settle();
    // One pair per type also proves that moving through the tabs asked for no report twice.
    expect(reportRequests().map((r) => [fieldsOf(r).from, fieldsOf(r).to])).toEqual(types.map(() => ['0', '0']));
    expect(typeRequests()).toHaveLength(1);
  });

  it('a type without purchases shows the card at 0 and "Không có dữ liệu", without the column header', async () => {
    await open();
    // Jumps straight to the last tab, the type added at the start of the run, which has no
    // purchases.
    await reach(types.length - 1);
    expect(types[types.length - 1].id).toBe(emptyType);
    await waitFor(() => expect(inTab(emptyType).byText('Không có dữ liệu')).toBeTruthy());
    expect(sumsOf(emptyType)).toEqual(['0đ', '0', '0']);
    // Without purchases the list gets no rows at all, which leaves room for its empty text.
    expect(inTab(emptyType).queryByTestId('garbage-report-columns')).toBeNull();
  });

  it('a new end date reloads the types and every tab drawn; a tab reached later asks with it; the tab shown stays', async () => {
    await open();
    await reach(1);
    // Waits for the third tab's request too, so that all three drawn tabs are settled before the
    // range changes.
    await waitFor(() => expect(askedTypes()).toEqual(idsOf(types.slice(0, 3))));
    const end = new Date(Date.now() - 10 * 86_400_000);
    const to = String(end.getTime() / 1000);
    await pickDate('report-to', end);
    // The three tabs drawn ask again, each once, with the new bound; the others ask for nothing yet.
    await waitFor(() => expect(reportRequests()).toHaveLength(6));
    await settle();
    // Three from the opening range and three from the new one; looked at again after settling to
    // catch a late extra.
    expect(reportRequests()).toHaveLength(6);
    expect(typeRequests()).toHaveLength(2);
    expect(reportRequests().slice(3).map(fieldsOf)).toEqual(
      types.slice(0, 3).map((t) => ({ garbage_type_id: String(t.id), from: '0', to })),
    );
    expect(currentIndex()).toBe(1);
    for (const { id } of types.slice(0, 3)) {
      const narrowed = await reportOf(id, end.getTime() / 1000);
      await waitFor(() => expect(sumsOf(id)).toEqual(shownSums(narrowed)));
      expect(rowsOf(id)).toBe(rowCount(narrowed));
    }
    // The rest, each first asked for when reached (or the one before it is), with the range then chosen.
    for (let i = 2; i < types.length; i++) {
      // Tab 2 is already drawn, so reaching it is what makes the fourth type ask, and so on to the
      // end.
      await reach(i);
      const { id } = types[i];
      const narrowed = await reportOf(id, end.getTime() / 1000);
      await waitFor(() => expect(sumsOf(id)).toEqual(shownSums(narrowed)));
      expect(rowsOf(id)).toBe(rowCount(narrowed));
    }
    await settle();
    // The first six are the three drawn tabs asked twice. Types from the fourth on appear once,
    // with the new bound only: the old range is not asked for on their behalf.
    expect(reportRequests().slice(6).map(fieldsOf)).toEqual(
      types.slice(3).map((t) => ({ garbage_type_id: String(t.id), from: '0', to })),
    );
    expect(typeRequests()).toHaveLength(2);
  });

  it("an older range's answer that arrives last changes nothing on its tab", async () => {
    const first = () => types[0];
    // Holds only the first tab's answer for the opening range. The same type with the new start
    // has another URL and is answered at once.
    const hold = holdAnswers((url) => url === `${PATH}?garbage_type_id=${first().id}&from=0&to=0`);
    try {
      renderApp('GarbageReport');
      await waitFor(() => expect(hold.held).toBe(1));
      const from = new Date(Date.now() + 86_400_000);
      await pickDate('report-from', from);
      await waitFor(() => expect(inTab(first().id).byText('Không có dữ liệu')).toBeTruthy());
      hold.release();
      await settled();
      // The late answer belongs to the range left behind, so the tab stays at no rows and zero
      // sums.
      expect(rowsOf(first().id)).toBe(0);
      expect(sumsOf(first().id)).toEqual(['0đ', '0', '0']);
    } finally {
      hold.release();
      hold.stop();
    }
  });

  it('shows quantities as sent and values grouped; a purchase without items leaves its cells empty', async () => {
    // Matches each type's request, so whichever tab is looked at shows these two purchases.
    const stop = answerWith((url) => url.startsWith(`${PATH}?`), {
      earning_point: 12500,
      spending_point: 2000,
      balance: 10500,
      orders: {
        orders: [
          { id: 7, collector_collected_at: '1600000000000000000', collected: [{ amount: 2.5, points: 12500 }] },
          { id: 8, collector_collected_at: '1600000000000000000', collected: [] },
        ],
      },
    });
    try {
      await open();
      const list = inTab(types[0].id);
      await waitFor(() => expect(list.byTestId('garbage-row-7-amount').props.children).toBe('2.5'));
      expect(list.byTestId('garbage-row-7-points').props.children).toBe('12.500');
      // The expected text comes from timeStamp as well, so this proves which value the cell shows,
      // not how a date is written.
      expect(list.byTestId('garbage-row-7-date').props.children).toBe(timeStamp('1600000000000000000'));
      // Empty text, not "0": a purchase without items has no quantity, which differs from a
      // quantity of zero.
      expect(
        [list.byTestId('garbage-row-8-amount'), list.byTestId('garbage-row-8-points')].map((c) => c.props.children),
      ).toEqual(['', '']);
      expect(sumsOf(types[0].id)).toEqual(['12.500đ', '2.000', '10.500']);
    } finally {
      stop();
    }
  });

  it('a tab whose answer the server cut says so above its rows; the other tabs do not', async () => {
    const cutType = types[0].id;
    const raw = await reportOf(cutType);
    // Only `truncated` is added to the real answer, so the notice must appear while sums and rows
    // stay as they were. The exact URL leaves the other types to the server.
    const stop = answerWith((url) => url === `${PATH}?garbage_type_id=${cutType}&from=0&to=0`, {
      ...raw,
      truncated: true,
    });
    try {
      await open();
      await waitFor(() => expect(inTab(cutType).byTestId('report-cut').props.children).toBe(REPORT_CUT_TEXT));
      expect(sumsOf(cutType)).toEqual(shownSums(raw));
      expect(rowsOf(cutType)).toBe(rowCount(raw));
      for (let i = 1; i < types.length; i++) {
        await reach(i);
        const { id } = types[i];
        const answer = await reportOf(id);
        await waitFor(() => expect(sumsOf(id)).toEqual(shownSums(answer)));
        expect(inTab(id).queryByTestId('report-cut')).toBeNull();
      }
    } finally {
      stop();
    }
  });

  it('while the waste types never arrive the spinner stays; picking a date asks again', async () => {
    // A failed answer leaves the screen without types, and with no tabs to draw it keeps the
    // spinner.
    const stop = answerWith((url) => url === 'rivo/garbage-types', { message: '', error: true });
    renderApp('GarbageReport');
    await waitFor(() => expect(typeRequests()).toHaveLength(1));
    await settled();
    expect(screen.getByTestId('garbage-report-spinner')).toBeTruthy();
    // Lifted before the date is picked, so that the request the new range sends reaches the
    // server.
    stop();
    await pickDate('report-to', new Date());
    await waitFor(() => expect(screen.getByTestId(`garbage-tab-${types[0].id}`)).toBeTruthy());
    // One failed and one answered: the screen did not repeat the failed request by itself while it
    // settled.
    expect(typeRequests()).toHaveLength(2);
  });
});
