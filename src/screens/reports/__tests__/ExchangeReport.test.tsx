/*
 * Runs the gift exchange report against a local test server and checks how it pages: which
 * requests leave, in what order, and what the list then holds. A test sets how many sales the demo
 * collector has or replaces an answer, opens the screen, then calls the list's own handlers,
 * because the test renderer does no layout or scrolling. Requests are judged from the shared
 * recorder, entries from the list's data. Server and recorder live for the whole run, and sales
 * assigned in one test stay assigned in the next, so a test that counts real sales calls keepSales
 * first.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import formatMoney from '../../../format/formatMoney';
import { recordRequests, renderApp, resetApp, signIn, startTestServer } from '../../../testing/appHarness';
import { answerWith, backgroundOf, fieldsOf, holdAnswers, pickDate, serverGet } from '../../../testing/reportTesting';
import { PAGE_CUT_TEXT } from '../ExchangeReportScreen';
import { ADDITION_BACKGROUND, DEDUCTION_BACKGROUND } from '../reportColors';
import settled from '../../../testing/settled';

/**
 * Only the fields the tests read. The anchor of one page goes back as a query field to ask for the
 * page after it.
 */
type Page = {
  my_vouchers: {
    id: number;
    user: { phone: string };
    total_cash: number;
    voucher_order: { voucher: { name: string } }[];
  }[];
  anchor: string;
};

/**
 * Recorded requests carry "GET " before this path, while the matchers given to answerWith and
 * holdAnswers see the URL without it.
 */
const PATH = 'voucher/collector-list-my-vouchers';

let server: Awaited<ReturnType<typeof startTestServer>>;
const recorder = recordRequests();
/**
 * Taken once at load, so the tests rely on clear() emptying this same list.
 */
const requests = recorder.list;
/**
 * Read before any test moves a sale: keepSales needs the full set of ids, even after a test that
 * left the collector with 3.
 */
let demoSales: number[];
beforeAll(async () => {
  server = await startTestServer();
  // The demo collector's gift sales start with the seeded ones; each test keeps as many as it needs.
  demoSales = server.state.saleIdsOf('demo');
});
afterAll(async () => {
  resetApp();
  recorder.stop();
  await server.close();
});
beforeEach(async () => {
  resetApp();
  await signIn();
  recorder.clear();
});

/** Leaves the demo collector exactly `count` gift sales, the newest of the seeded ones; the rest go to another. */
function keepSales(count: number) {
  // All go away first, then the first `count` come back; the other order would leave the collector
  // with none. Starting from the full set lets a test with 10 follow one with 3.
  server.state.assignSales(demoSales, 'thugom2');
  server.state.assignSales(demoSales.slice(0, count), 'demo');
}

const pageRequests = () => requests.filter((r) => r.startsWith(`GET ${PATH}?`));
/**
 * Reads the data handed to the list, so entries count even when the list has not drawn them.
 */
const shown = () => screen.getByTestId('report-list').props.data as { key: string }[];
const list = () => screen.getByTestId('report-list');
const settle = settled;

/** The collector's finger moving the list. */
const scroll = () =>
  act(async () =>
    list().props.onScroll({
      nativeEvent: {
        contentOffset: { x: 0, y: 40 },
        contentSize: { width: 390, height: 400 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    }),
  );

/**
 * `held` is the number of answers the test itself is keeping back, which cannot arrive while this
 * waits for the screen to settle.
 */
async function scrollToEnd(held = 0) {
  await act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
  await settled({ held });
}

describe('ExchangeReport against the substitute server', () => {
  it('a first page of 7 and a next page of 3 with its anchor show all 10, and the paging ends', async () => {
    keepSales(10);
    // Read straight from the server for comparison; the count of one request below shows that this
    // read is not recorded.
    const first = await serverGet<Page>(`${PATH}?from_day=0&to_day=0&limit=7`);
    renderApp('ExchangeReport');
    await waitFor(() => expect(shown()).toHaveLength(7));
    expect(pageRequests()).toEqual([`GET ${PATH}?from_day=0&to_day=0&limit=7`]);
    const sale = first.my_vouchers[0];
    expect(screen.getByTestId('exchange-row-0-heading').props.children).toBe(sale.user.phone.toUpperCase());
    expect(screen.getByTestId('exchange-row-0-gift').props.children).toBe(sale.voucher_order[0].voucher.name);
    expect(screen.getByTestId('exchange-row-0-value').props.children).toBe(`${formatMoney(sale.total_cash)} điểm`);

    await scrollToEnd();
    await waitFor(() => expect(shown()).toHaveLength(10));
    // The same range and limit as before, plus the first page's anchor: only the anchor moves the
    // paging on.
    expect(fieldsOf(pageRequests()[1])).toEqual({ from_day: '0', to_day: '0', limit: '7', anchor: first.anchor });
    // Ten different keys: the second page repeats none of the first.
    expect(new Set(shown().map((e) => e.key)).size).toBe(10);
    await scrollToEnd();
    await scrollToEnd();
    expect(pageRequests()).toHaveLength(2);
    expect(screen.queryByText('Không có dữ liệu')).toBeNull();
  });

  it('a first page the server cut short by its size says so, and the next one follows its anchor to the end', async () => {
    keepSales(10);
    const full = await serverGet<Page>(`${PATH}?from_day=0&to_day=0&limit=7`);
    // The server sends three of the seven, saying it cut the page.
    const cutPage = {
      my_vouchers: full.my_vouchers.slice(0, 3),
      anchor: String(full.my_vouchers[2].id),
      truncated: true,
    };
    // Matches the first page's exact URL, so the request that carries the anchor reaches the real
    // server.
    const stop = answerWith((url) => url === `${PATH}?from_day=0&to_day=0&limit=7`, cutPage);
    try {
      renderApp('ExchangeReport');
      await waitFor(() => expect(shown()).toHaveLength(3));
      expect(screen.getByText(PAGE_CUT_TEXT)).toBeTruthy();
    } finally {
      stop();
    }
    await scroll();
    await scrollToEnd();
    await waitFor(() => expect(shown()).toHaveLength(10));
    expect(fieldsOf(pageRequests()[1])).toEqual({ from_day: '0', to_day: '0', limit: '7', anchor: cutPage.anchor });
    expect(new Set(shown().map((e) => e.key)).size).toBe(10);
    expect(screen.queryByText(PAGE_CUT_TEXT)).toBeNull();
    await scrollToEnd();
    await settle();
    // The cut page gave 3 and the next one a full 7, which makes 10 but does not tell that nothing
    // follows. A third request finds that out, and the signal after it asks for nothing.
    expect(pageRequests()).toHaveLength(3);
    await scrollToEnd();
    await settle();
    expect(pageRequests()).toHaveLength(3);
  });

  it('each scroll that shows the end asks for the next page, not only the first one', async () => {
    keepSales(15);
    renderApp('ExchangeReport');
    await waitFor(() => expect(shown()).toHaveLength(7));
    // The end comes into view while the list reports nothing (its end signal came earlier, or never).
    const atEnd = (y: number) =>
      act(async () =>
        list().props.onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: 1000 },
            layoutMeasurement: { width: 390, height: 600 },
          },
        }),
      );
    // 100 scrolled plus 600 visible reaches 700 of 1000, so the end is not in view and no request
    // may leave.
    await atEnd(100);
    await settle();
    expect(pageRequests()).toHaveLength(1);
    // 400 + 600 = 1000 is exactly the end. The same position is reported again after the second
    // page and has to bring the third: 7 + 7 + 1 = 15 entries in 3 requests.
    await atEnd(400);
    await waitFor(() => expect(shown()).toHaveLength(14));
    await atEnd(400);
    await waitFor(() => expect(shown()).toHaveLength(15));
    expect(pageRequests()).toHaveLength(3);
  });

  it('exactly 7 then an empty page ends the paging without changing the list; a new date pages afresh', async () => {
    keepSales(7);
    renderApp('ExchangeReport');
    await waitFor(() => expect(shown()).toHaveLength(7));
    const firstKeys = shown().map((e) => e.key);
    await scrollToEnd();
    // A full page of 7 could have more behind it, so one more request is needed to learn that it
    // was the last.
    await waitFor(() => expect(pageRequests()).toHaveLength(2));
    await settle();
    expect(shown().map((e) => e.key)).toEqual(firstKeys);
    await scrollToEnd();
    expect(pageRequests()).toHaveLength(2);

    const end = new Date();
    await pickDate('report-to', end);
    await waitFor(() => expect(pageRequests()).toHaveLength(3));
    // The bound is in seconds, fraction included, and there is no anchor: a new range starts at
    // its first page instead of going on from the old one.
    expect(fieldsOf(pageRequests()[2])).toEqual({ from_day: '0', to_day: String(end.getTime() / 1000), limit: '7' });
    await settle();
    await scrollToEnd();
    // Paging had ended for the old range; an anchored request here shows that the end was
    // forgotten with it.
    await waitFor(() => expect(pageRequests()).toHaveLength(4));
    expect(fieldsOf(pageRequests()[3]).anchor).toBeTruthy();
  });

  it('pages that leave the list unfilled bring the next page at once, until the paging ends', async () => {
    keepSales(10);
    renderApp('ExchangeReport');
    await waitFor(() => expect(shown()).toHaveLength(7));
    expect(pageRequests()).toHaveLength(1);
    await act(async () => {
      // Both heights are needed to see that 640 of content leaves a 900 list unfilled. No scroll
      // or end signal is sent, so the measurements alone must bring the second page.
      list().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } } });
      list().props.onContentSizeChange(400, 640);
    });
    await waitFor(() => expect(shown()).toHaveLength(10));
    // 800 still does not fill 900, but the last page held 3 of a possible 7, so the paging is over
    // and no third request leaves.
    await act(async () => list().props.onContentSizeChange(400, 800));
    await settle();
    expect(pageRequests()).toHaveLength(2);
  });

  it('two end-reached signals in a row ask for one page; none while the first page runs', async () => {
    keepSales(10);
    const hold = holdAnswers((url) => url.startsWith(`${PATH}?`));
    try {
      renderApp('ExchangeReport');
      await waitFor(() => expect(hold.held).toBe(1));
      await scrollToEnd(1);
      expect(pageRequests()).toHaveLength(1);
      hold.release();
      await waitFor(() => expect(shown()).toHaveLength(7));
      // Both signals fall in one act, with no redraw between them. A guard that took effect only
      // at the next draw would let the second one through.
      await act(async () => {
        list().props.onEndReached({ distanceFromEnd: 0 });
        list().props.onEndReached({ distanceFromEnd: 0 });
      });
      await waitFor(() => expect(shown()).toHaveLength(10));
      expect(pageRequests()).toHaveLength(2);
    } finally {
      // Released again in case a failed expectation skipped the release above.
      hold.release();
      hold.stop();
    }
  });

  it('a first page for an older range that arrives last changes nothing shown', async () => {
    keepSales(10);
    // Only the opening range is held, so the newer range's request is answered while the older one
    // waits.
    const hold = holdAnswers((url) => url === `${PATH}?from_day=0&to_day=0&limit=7`);
    try {
      renderApp('ExchangeReport');
      await waitFor(() => expect(hold.held).toBe(1));
      // A start after every sale: the newer range has none.
      const tomorrow = new Date(Date.now() + 86_400_000);
      await pickDate('report-from', tomorrow);
      expect(await screen.findByText('Không có dữ liệu')).toBeTruthy();
      hold.release();
      await settle();
      expect(shown()).toHaveLength(0);
      expect(screen.getByText('Không có dữ liệu')).toBeTruthy();
    } finally {
      hold.release();
      hold.stop();
    }
  });

  it('colours go by position, a missing phone and gift show as the screen says, values in points', async () => {
    const exchanges = [
      { id: 1, user: { phone: '0911' }, voucher_order: [{ voucher: { name: 'Bình nước' } }], total_cash: 20000 },
      { id: 2, user: {}, voucher_order: [], total_cash: 500 },
      { id: 3, user: { phone: '0933' }, voucher_order: [{ voucher: { name: 'Túi vải' } }], total_cash: 0 },
    ];
    // Answers in place of the server, so the phones, gifts and sums below are known exactly,
    // whatever sales the collector has.
    const stop = answerWith((url) => url.startsWith(`${PATH}?`), { my_vouchers: exchanges, anchor: '' });
    try {
      renderApp('ExchangeReport');
      await waitFor(() => expect(shown()).toHaveLength(3));
    } finally {
      stop();
    }
    expect([0, 1, 2].map((i) => backgroundOf(`exchange-row-${i}`))).toEqual([
      DEDUCTION_BACKGROUND,
      ADDITION_BACKGROUND,
      DEDUCTION_BACKGROUND,
    ]);
    // The screen's text for a missing phone also passes through ReportBox, which puts headings in
    // capitals.
    expect(screen.getByTestId('exchange-row-1-heading').props.children).toBe('SDT: KHÔNG XÁC ĐỊNH');
    expect(screen.getByTestId('exchange-row-1-gift').props.children).toBe('');
    expect(screen.getByTestId('exchange-row-0-value').props.children).toBe('20.000 điểm');
    // Three labels for three entries: the one without a gift keeps its label and leaves only the
    // name empty.
    expect(screen.getAllByText('Phần quà')).toHaveLength(3);
  });

  it('after a failed first page the list is empty and scrolling asks for the first page again', async () => {
    keepSales(3);
    const stop = answerWith((url) => url.startsWith(`${PATH}?`), { message: 'x', error: true });
    renderApp('ExchangeReport');
    try {
      expect(await screen.findByText('Không có dữ liệu')).toBeTruthy();
    } finally {
      stop();
    }
    // The end signal alone does not repeat a failed first page; the scroll before it is what lets
    // it through.
    await scroll();
    await scrollToEnd();
    await waitFor(() => expect(shown()).toHaveLength(3));
    expect(fieldsOf(pageRequests()[1])).toEqual({ from_day: '0', to_day: '0', limit: '7' });
  });

  // Each row is a gesture of the collector, run once the real server answers again. The pull calls
  // the refresh control's handler directly.
  it.each([
    [
      'a scroll',
      async () => {
        await scroll();
        await scrollToEnd();
      },
    ],
    ['a pull', () => act(async () => list().props.refreshControl.props.onRefresh())],
  ])('asks for a failed first page again only on %s, never by itself', async (_name, ask) => {
    keepSales(3);
    const stop = answerWith((url) => url.startsWith(`${PATH}?`), { message: 'x', error: true });
    renderApp('ExchangeReport');
    try {
      expect(await screen.findByText('Không có dữ liệu')).toBeTruthy();
      // The empty list reports its end by itself, as often as it is laid out: that is no scroll.
      await scrollToEnd();
      await scrollToEnd();
      await settle();
      expect(pageRequests()).toHaveLength(1);
    } finally {
      stop();
    }
    await ask();
    await waitFor(() => expect(shown()).toHaveLength(3));
    expect(pageRequests()).toHaveLength(2);
    // No anchor: this is the first page asked again, not a next one.
    expect(fieldsOf(pageRequests()[1])).toEqual({ from_day: '0', to_day: '0', limit: '7' });
  });
});
