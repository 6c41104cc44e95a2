/*
 * Opens the point, cash, purchase and gift exchange reports in a browser and compares the rows and
 * sums drawn with what the API answers to the same query. Where a date is picked, the bound is
 * taken from the app's own recorded request and put to the API again, so both answers cover the
 * same span. Two kinds of watcher support this: one records the queries sent to a path, the other
 * tells when the network has gone quiet, so that the absence of further requests can be checked
 * too. Further tests cover dates typed by keyboard and where the focus goes while a report lies
 * over Home.
 */
import type { Page } from 'playwright-core';
import datePattern from '../src/format/datePattern';
import formatMoney from '../src/format/formatMoney';
import timeStamp from '../src/format/timeStamp';
import { apiAs, byTestId, signInAs, startE2E, type E2E } from './harness';
import { eventually, followRequests } from './waiting';

const ZONE = 'Asia/Ho_Chi_Minh';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e.close());

/**
 * The sums are looked up by field name, which differs between the reports. The tests rely on
 * transactions running from newest to oldest.
 */
type Ledger = Record<string, number> & { transactions: { id: number; created: number }[] };

/** The query fields of the app's last request to `path`, as the server received them. */
function watchRequests(page: Page, path: string) {
  // The array returned is live: the listener goes on adding to it, so callers read it again after
  // each step. Requests sent before the call are not in it, which makes the moment of calling part
  // of each test.
  const seen: Record<string, string>[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(path)) seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

/**
 * first() avoids Playwright's error for several matches, as the same id can be on the page more
 * than once.
 */
const text = async (page: Page, id: string) => (await byTestId(page, id).first().innerText()).trim();
const sums = (page: Page) =>
  Promise.all(['report-earning', 'report-spending', 'report-balance'].map((id) => text(page, id)));

/** A day some days back, as the date input takes it, in the browser's zone. */
const dayInput = (daysBack: number) => datePattern(new Date(Date.now() - daysBack * 86_400_000), 'YYYY-MM-DD', ZONE);

/**
 * `watch` runs after signing in and before the tile is tapped, so it catches the requests the
 * report makes on opening. Requests of Home that are still to come can be caught as well.
 */
async function openReport(tile: string, screen: string, watch?: (page: Page) => void) {
  const { page } = await e2e.open();
  await signInAs(page);
  watch?.(page);
  await byTestId(page, tile).click();
  await byTestId(page, screen).waitFor();
  return page;
}

const LEDGERS = [
  {
    name: 'points',
    tile: 'home-tile-point-report',
    screen: 'point-report-screen',
    path: 'rivo/transaction-point-report',
    row: 'point-row',
    shown: (r: Ledger) => [formatMoney(r.earning_point), formatMoney(r.spending_point), formatMoney(r.balance)],
  },
  {
    name: 'cash',
    tile: 'home-tile-money-report',
    screen: 'money-report-screen',
    path: 'rivo/transaction-cash-report',
    row: 'money-row',
    // The unit stands after the first sum only, and the points report has none at all, so the two
    // entries cannot share one formatter.
    shown: (r: Ledger) => [`${formatMoney(r.earning_cash)} VNĐ`, formatMoney(r.spending_cash), formatMoney(r.balance)],
  },
];

describe.each(LEDGERS)('the $name report in the browser', ({ tile, screen, path, row, shown }) => {
  it('shows the sums and rows the server computes, and picked dates narrow them', async () => {
    const page = await openReport(tile, screen);
    const requests = watchRequests(page, path);
    // A bound of 0 means no bound, so this is the whole ledger.
    const all = (await apiAs(e2e.server, `${path}?start_date=0&end_date=0`)) as Ledger;
    expect(all.transactions.length).toBeGreaterThan(5);
    const first = all.transactions[0];
    await byTestId(page, `${row}-${first.id}`).waitFor();
    expect(await sums(page)).toEqual(shown(all));
    for (const t of all.transactions.slice(0, 4)) {
      expect(await text(page, `${row}-${t.id}-heading`)).toMatch(
        new RegExp(`^${timeStamp(t.created, ZONE)} - GIAO DỊCH (CỘNG|TRỪ)$`),
      );
    }

    await byTestId(page, 'report-from-input').fill(dayInput(10));
    await eventually(async () => expect(requests).toHaveLength(1));
    expect(Number(requests[0].start_date)).toBeGreaterThan(0);
    expect(requests[0].end_date).toBe('0');
    // Asks with the very start the app sent; a start worked out here could differ from it and give
    // other sums.
    const narrowed = (await apiAs(e2e.server, `${path}?start_date=${requests[0].start_date}&end_date=0`)) as Ledger;
    expect(narrowed.transactions.length).toBeLessThan(all.transactions.length);
    await eventually(async () => expect(await sums(page)).toEqual(shown(narrowed)));
    // The input works with year first and the text shows day first, so 2020-02-01 has to read
    // 01-02-2020.
    expect(await text(page, 'report-from-text')).toBe(dayInput(10).split('-').reverse().join('-'));
    const oldest = narrowed.transactions[narrowed.transactions.length - 1];
    // With the newest first, a later start cuts rows off the end. If 8 of 12 rows remain,
    // all.transactions[8] is the newest row that was dropped.
    const dropped = all.transactions[narrowed.transactions.length];
    // count() below does not wait, so a kept row has to be drawn before the absence of the dropped
    // one means anything.
    await byTestId(page, `${row}-${narrowed.transactions[0].id}`).waitFor();
    expect(await byTestId(page, `${row}-${dropped.id}`).count()).toBe(0);
    expect(oldest.created).toBeGreaterThan(dropped.created);
  });
});

describe('the purchase report in the browser', () => {
  it('shows each tab as the server computes it, and an end date narrows it', async () => {
    let seen: Record<string, string>[] = [];
    let requests: ReturnType<typeof followRequests> | undefined;
    // Both watchers have to be in place before the tile is tapped, because the requests made on
    // opening are themselves checked below.
    const page = await openReport('home-tile-garbage-report', 'garbage-report-screen', (opened) => {
      seen = watchRequests(opened, 'rivo/collector-ordered/by-garbage/report');
      requests = followRequests(opened);
    });
    // The report's own requests: no start is picked here (Home asks for today's figures by the same path).
    const report0 = () => seen.filter((r) => r.from === '0');
    const { garbage_types: types } = (await apiAs(e2e.server, 'rivo/garbage-types')) as {
      garbage_types: { id: number; name: string }[];
    };
    type Report = Ledger & { orders: { orders: { id: number; collector_collected_at: number }[] } };
    const report = async (type: number, to: string) =>
      (await apiAs(
        e2e.server,
        `rivo/collector-ordered/by-garbage/report?garbage_type_id=${type}&from=0&to=${to}`,
      )) as Report;
    const shownSums = (r: Report) => [
      `${formatMoney(r.earning_point)}đ`,
      formatMoney(r.spending_point),
      formatMoney(r.balance),
    ];
    // Several tabs are in the document at the same time and use the same ids for their sums and
    // rows, so lookups go through the list of one type.
    const list = (type: number) => byTestId(page, `garbage-report-list-${type}`);
    const tabSums = (type: number) =>
      Promise.all(
        ['report-earning', 'report-spending', 'report-balance'].map(async (id) =>
          (await list(type).locator(`[data-testid="${id}"]`).innerText()).trim(),
        ),
      );

    // First opening: the shown tab and the next one ask for their reports, the others nothing.
    const first0 = (await report(types[0].id, '0')).orders.orders[0];
    await list(types[0].id).locator(`[data-testid="garbage-row-${first0.id}-date"]`).waitFor();
    // Without waiting for quiet, a request for a third tab sent a little later would go unnoticed
    // by the check that follows.
    await requests!.quiet();
    expect(report0().map((r) => r.garbage_type_id)).toEqual(types.slice(0, 2).map((t) => String(t.id)));
    expect(await list(types[2].id).count()).toBe(0);

    for (const type of types.slice(0, 2)) {
      await byTestId(page, `garbage-tab-${type.id}`).click();
      const expected = await report(type.id, '0');
      const first = expected.orders.orders[0];
      await list(type.id).locator(`[data-testid="garbage-row-${first.id}-date"]`).waitFor();
      expect(await tabSums(type.id)).toEqual(shownSums(expected));
      expect((await list(type.id).locator(`[data-testid="garbage-row-${first.id}-date"]`).innerText()).trim()).toBe(
        timeStamp(first.collector_collected_at, ZONE),
      );
    }
    // The second tab shown: the third is drawn beside it.
    await eventually(async () =>
      expect(report0().map((r) => r.garbage_type_id)).toEqual(types.slice(0, 3).map((t) => String(t.id))),
    );

    await byTestId(page, 'report-to-input').fill(dayInput(15));
    // Requests from before the pick carry 0 as their end, so this leaves those made with the new
    // bound.
    const picked = () => report0().filter((r) => r.to !== '0');
    // Every tab drawn asks again with the new bound, once; the tabs not reached yet wait.
    await eventually(async () => expect(picked()).toHaveLength(3));
    // The three requests may be followed by an unwanted fourth; the lists are compared after the
    // network has settled.
    await requests!.quiet();
    const to = picked()[0].to;
    expect(picked().map((r) => r.garbage_type_id)).toEqual(types.slice(0, 3).map((t) => String(t.id)));
    const second = types[1];
    const narrowed = await report(second.id, to);
    const all = await report(second.id, '0');
    // Makes sure the bound really removes purchases from this tab, as otherwise the sums could
    // match without any narrowing.
    expect(narrowed.orders.orders.length).toBeLessThan(all.orders.orders.length);
    // The tab shown stays when the tabs are rebuilt.
    await eventually(async () => expect(await tabSums(second.id)).toEqual(shownSums(narrowed)));
    // Each tab reached afterwards asks with the range then chosen and shows its answer.
    for (const type of types.slice(2)) {
      await byTestId(page, `garbage-tab-${type.id}`).click();
      const expected = await report(type.id, to);
      await eventually(async () => expect(await tabSums(type.id)).toEqual(shownSums(expected)));
    }
    // One entry for each type, in order: tapping the third tab, already loaded with the new bound,
    // did not ask again.
    expect(picked().map((r) => r.garbage_type_id)).toEqual(types.map((t) => String(t.id)));
    // Still the three requests from before the pick, so the tabs reached later did not first ask
    // for the unbounded report.
    expect(report0().filter((r) => r.to === '0')).toHaveLength(3);
  });
});

describe('the gift exchange report in the browser', () => {
  it('pages to the end of the exchanges the server lists', async () => {
    const everything: { user: { phone: string } }[] = [];
    // Follows the anchor from page to page until one holds fewer than 7 rows. A total of 14 takes
    // three reads, the last one empty. The limit of 50 rounds keeps an anchor that does not
    // advance from looping forever.
    for (let anchor = '', i = 0; i < 50; i++) {
      const page = (await apiAs(
        e2e.server,
        `voucher/collector-list-my-vouchers?from_day=0&to_day=0&limit=7${anchor ? `&anchor=${anchor}` : ''}`,
      )) as { my_vouchers: { user: { phone: string } }[]; anchor: string };
      everything.push(...page.my_vouchers);
      if (page.my_vouchers.length < 7) break;
      anchor = page.anchor;
    }
    expect(everything.length).toBeGreaterThan(7);

    const page = await openReport('home-tile-exchange-report', 'exchange-report-screen');
    const requests = followRequests(page);
    const rows = page.locator('[data-testid^="exchange-row-"][data-testid$="-heading"]');
    await rows.first().waitFor();
    // Stops as soon as all rows are there, and after 20 rounds in any case, so a list that no
    // longer grows fails at the count below and does not hang.
    for (let i = 0; i < 20 && (await rows.count()) < everything.length; i++) {
      await rows.last().scrollIntoViewIfNeeded();
      // Wheel events go to the element under the pointer, so the pointer has to be over the list
      // before the wheel turns.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 3000);
      // The page the scroll asked for, if any, answered and drawn.
      await requests.quiet();
    }
    await eventually(async () => expect(await rows.count()).toBe(everything.length));
    // The row ids count from 0, so the last of 23 rows is row 22.
    const last = everything.length - 1;
    expect(await text(page, `exchange-row-${last}-heading`)).toBe(everything[last].user.phone.toUpperCase());
    // Nothing more is asked for at the end.
    await requests.quiet();
    expect(await rows.count()).toBe(everything.length);
  });
});

/**
 * The keys that type a day into this browser's date input: its parts stand in the order of the browser's own
 * language (day first, or month first), which a probe input finds out.
 */
async function dayOrder(page: Page): Promise<(day: string, month: string, year: string) => string> {
  await page.evaluate(() => {
    const probe = document.createElement('input');
    probe.type = 'date';
    probe.id = 'date-order-probe';
    document.body.appendChild(probe);
  });
  const probe = page.locator('#date-order-probe');
  await probe.focus();
  await probe.pressSequentially('01022020');
  // The keys 01022020 are valid in both orders but give different days: 2020-02-01 with the day
  // first, 2020-01-02 with the month first.
  const dayFirst = (await probe.inputValue()) === '2020-02-01';
  await page.evaluate(() => document.getElementById('date-order-probe')?.remove());
  // No separators are typed, because the date input moves on to its next part once two digits are
  // in.
  return (day, month, year) => (dayFirst ? `${day}${month}${year}` : `${month}${day}${year}`);
}

describe('report dates typed with the keyboard', () => {
  it('asks for a day only once it is complete and plausible, and says when a typed day cannot be taken', async () => {
    // A context of its own, since the test sets the language and zone itself; it is therefore also
    // closed here, even when a check fails.
    const context = await e2e.browser.newContext({
      viewport: { width: 400, height: 860 },
      timezoneId: ZONE,
      locale: 'vi-VN',
    });
    try {
      const page = await context.newPage();
      await page.goto(e2e.server.url);
      await signInAs(page);
      await byTestId(page, 'home-tile-point-report').click();
      await byTestId(page, 'point-report-screen').waitFor();
      const dayKeys = await dayOrder(page);
      // Watching starts after the report has opened and the probe is gone, so the counts below
      // include just what the typing causes.
      const requests = watchRequests(page, 'rivo/transaction-point-report');
      const network = followRequests(page);
      const input = byTestId(page, 'report-from-input');
      const [year, month, day] = dayInput(3).split('-');

      // Day, month, then the year key by key: the input holds years 0002, 0020 and 0202 on the way.
      await input.focus();
      await input.pressSequentially(dayKeys(day, month, year));
      await eventually(async () => expect(requests).toHaveLength(1));
      await network.quiet();
      // Checked again after the network is quiet: the first wait ends at one request and would not
      // see a second that follows.
      expect(requests).toHaveLength(1);
      // The server is sent seconds, while Date takes milliseconds.
      const sent = new Date(Number(requests[0].start_date) * 1000);
      expect(datePattern(sent, 'YYYY-MM-DD', ZONE)).toBe(`${year}-${month}-${day}`);
      expect(await text(page, 'report-from-text')).toBe(`${day}-${month}-${year}`);

      // A year mistyped into the future is not sent, and the field says so once left.
      await input.focus();
      await input.pressSequentially(dayKeys(day, month, String(Number(year) + 40)));
      await input.blur();
      await expect(text(page, 'report-from-refused')).resolves.toBe('Ngày không hợp lệ');
      expect(requests).toHaveLength(1);

      // A plausible day afterwards is taken and the hint goes.
      await input.focus();
      await input.pressSequentially(dayKeys(day, month, year));
      await eventually(async () => expect(await text(page, 'report-from-text')).toBe(`${day}-${month}-${year}`));
    } finally {
      await context.close();
    }
  });
});

describe('a report over Home in the browser', () => {
  /** Where the keyboard's focus is after each of `presses` Tabs: inside Home's screen or not. */
  async function tabThrough(page: Page, presses: number) {
    const inHome: boolean[] = [];
    for (let i = 0; i < presses; i += 1) {
      await page.keyboard.press('Tab');
      // closest also looks at the focused element itself, so focus on the screen's own root counts
      // as inside.
      inHome.push(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="home-screen"]')));
    }
    return inHome;
  }

  it("keeps the keyboard's focus off the Home screen beneath it, and gives it back on leaving", async () => {
    const page = await openReport('home-tile-point-report', 'point-report-screen');
    const overReport = await tabThrough(page, 40);
    expect(overReport).not.toContain(true);

    // The button's id is looked up inside the report, as another screen beneath it may have a
    // header with the same id.
    await page.locator('[data-testid="point-report-screen"] [data-testid="header-back"]').click();
    await byTestId(page, 'point-report-screen').waitFor({ state: 'detached' });
    // Also gives the first check its weight: the same 40 presses do reach Home once the report has
    // gone, so not reaching it before was due to the report.
    expect(await tabThrough(page, 40)).toContain(true);
  });
});
