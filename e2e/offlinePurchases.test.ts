/*
 * Switches a phone's network off around purchases and counts the rows the server holds once it is
 * back. The object made by `phone` keeps the on/off state and applies it to each adopted page,
 * workerControls puts the page under its service worker before any reload without a network, and
 * payKept pays and expects the message that the purchase was kept. The `keys` lists count requests
 * while e2e.state counts rows, which tells a harmless resend from a duplicate. The server is
 * shared, so each test uses cash amounts of its own.
 */
import type { BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import { byTestId, signInAs, startE2E, type E2E } from './harness';
import { AN, toPayment } from './purchaseSteps';

// (Each purchase is one item worth 3.500: the server refuses a payment above what the cart is worth.)
// Purchases made while nothing reaches the server, on a slow phone (4x CPU): kept on the device, through reloads
// and a killed tab, and sent when the network comes back. The figures are the rows the server stored.

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e.close());

// Single waits here run up to 90 s on a slowed page. The guard lets the file load where no `jest`
// global exists.
if (typeof jest !== 'undefined') jest.setTimeout(240_000);

const PURCHASES = '**/api/rivo/user-orders-greenhouse-phone/**';
/**
 * Tells a purchase kept on the device from one that went through, which shows another message.
 */
const KEPT = 'Chưa có kết nối: giao dịch đã được lưu trên máy và sẽ tự gửi khi có mạng.';

/**
 * A hook in the page that is told about the network. It is optional, and a page without it is
 * simply not told.
 */
type TestWindow = { __e2eSetOnline?: (online: boolean) => void };

/**
 * One phone: its pages on 4x CPU, and the network switched off and on for all of them through the debugging
 * protocol (the page's own requests fail as without a network, and the page is told it is offline).
 */
function phone(context: BrowserContext) {
  // One value for all pages of the phone: a tab adopted later takes over the current state, which
  // is how the second tab starts offline.
  let online = true;
  const sessions = new Map<Page, CDPSession>();
  const apply = async (page: Page) => {
    // The `!` holds because adopt stores the session before calling apply, and network goes
    // through the map's own keys.
    const cdp = sessions.get(page)!;
    // Zero latency and -1 for both rates mean no throttling, so `offline` is the only thing that
    // changes.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: !online,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // Told after the network has really changed, so a page that starts sending on the news finds
    // it working. A page that is navigating can reject the call; that is ignored.
    await page.evaluate((value) => (window as unknown as TestWindow).__e2eSetOnline?.(value), online).catch(() => {});
  };
  return {
    async adopt(page: Page) {
      const cdp = await context.newCDPSession(page);
      sessions.set(page, cdp);
      await cdp.send('Network.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await apply(page);
    },
    forget(page: Page) {
      sessions.delete(page);
    },
    async network(value: boolean) {
      // Set before the loop, because apply reads this variable and not the argument.
      online = value;
      // Pages loaded from now on start in this state.
      await context.addInitScript(`window.__e2eInitialOnline = ${value};`);
      for (const page of sessions.keys()) if (!page.isClosed()) await apply(page);
    },
  };
}

/**
 * The first load can happen before the worker is active, so the page is reloaded once it is ready,
 * then waited on until it has a controller. This has to be done online: later reloads without a
 * network rely on the worker. `then(() => true)` gives evaluate a plain value to return instead of
 * the registration.
 */
async function workerControls(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Ends on Home, from where the next purchase can be started.
 */
async function payKept(page: Page): Promise<void> {
  await byTestId(page, 'pay-submit').click();
  await page.getByText(KEPT).waitFor();
  await byTestId(page, 'message-close').click();
  await byTestId(page, 'home-screen').waitFor();
}

const keptSummary = (page: Page) => byTestId(page, 'kept-summary').innerText();

const figure = (name: string, values: Record<string, unknown>) =>
  process.stdout.write(`[offline purchases] ${name}: ${JSON.stringify(values)}\n`);

describe('purchases while the network is off', () => {
  it('five of them, a reload and a killed tab between: exactly five rows once it is back, in order, amounts exact', async () => {
    const { context, page: first } = await e2e.open();
    const device = phone(context);
    await device.adopt(first);
    await signInAs(first);
    await workerControls(first);
    await byTestId(first, 'home-screen').waitFor();
    // Other tests' rows are on the same server, so the new ones are picked out by not being in
    // this list.
    const before = e2e.state.purchasesOf(AN).map((p) => p.id);
    const keys: string[] = [];
    // Set on the context and not on the page, so it also covers the tab opened after the first is
    // killed.
    await context.route(PURCHASES, async (route: Route) => {
      keys.push((await route.request().allHeaders())['idempotency-key']);
      await route.continue();
    });
    // The part left out is stored as 0. The points add up to 1001 + 3003 + 44 = 4048 and the cash
    // to 2101 + 2202 + 2404 + 2505 = 9212, the totals Home must show further down.
    const paid = [
      { points: '1001', cash: '2101' },
      { cash: '2202' },
      { points: '3003' },
      { points: '44', cash: '2404' },
      { cash: '2505' },
    ];

    // The first is typed and checked with a connection; the network goes before "Thanh toán".
    await toPayment(first, paid[0], 1);
    await device.network(false);
    await payKept(first);
    // The next ones check the phone against the customers this device looked up.
    await toPayment(first, paid[1], 1);
    await payKept(first);

    // A reload without a network: Home from the kept profile, the kept purchases still there.
    await first.reload();
    await byTestId(first, 'message-close').click();
    await byTestId(first, 'tab-Home').click();
    await expect(keptSummary(first)).resolves.toMatch(/^2 chờ gửi/);
    await toPayment(first, paid[2], 1);
    await payKept(first);

    // The tab killed, another opened, still offline.
    await first.close({ runBeforeUnload: false });
    device.forget(first);
    const second = await context.newPage();
    // Adopted before its first load, so that load is already slow and offline.
    await device.adopt(second);
    await second.goto(`${e2e.server.url}/`);
    await byTestId(second, 'message-close').click();
    await byTestId(second, 'tab-Home').click();
    await expect(keptSummary(second)).resolves.toMatch(/^3 chờ gửi/);
    await toPayment(second, paid[3], 1);
    await payKept(second);
    await toPayment(second, paid[4], 1);
    await payKept(second);
    await byTestId(second, 'tab-Home').click();
    await expect(keptSummary(second)).resolves.toBe('5 chờ gửi · 4.048 điểm · 9.212đ');
    // Nothing has reached the server so far; all five exist on the device alone.
    expect(e2e.state.purchasesOf(AN).map((p) => p.id)).toEqual(before);
    const back = Date.now();
    await device.network(true);
    // The block leaves the page when no kept purchase remains, so this is the sign that the queue
    // has emptied.
    await byTestId(second, 'kept-purchases').waitFor({ state: 'detached', timeout: 60_000 });
    // Sorted by id, so the order compared below is the one in which the server stored them.
    const stored = e2e.state
      .purchasesOf(AN)
      .filter((p) => !before.includes(p.id))
      .sort((a, b) => a.id - b.id);
    figure('five offline', {
      rows: stored.length,
      requests: keys.length,
      keys: new Set(keys).size,
      emptiedInMs: Date.now() - back,
    });
    expect(stored.map((p) => [p.total_points, p.total_cash])).toEqual([
      [1001, 2101],
      [0, 2202],
      [3003, 0],
      [44, 2404],
      [0, 2505],
    ]);
    // Counts distinct keys and not requests: an attempt repeated under its own key is allowed, a
    // sixth key would mean another purchase.
    expect(new Set(keys).size).toBe(5);
  });

  /** A signed-in phone under the service worker, with the customer looked up once while online. */
  async function signedInPhone() {
    const { context, page } = await e2e.open();
    const device = phone(context);
    await device.adopt(page);
    await signInAs(page);
    await workerControls(page);
    await byTestId(page, 'home-screen').waitFor();
    return { context, page, device };
  }

  /** Purchases kept while offline, each typed and checked (the first check online). */
  async function keptOffline(page: Page, device: ReturnType<typeof phone>, cashes: string[]): Promise<void> {
    for (const [index, cash] of cashes.entries()) {
      await toPayment(page, { cash }, 1);
      // Cut after the first purchase is filled in, so the customer's phone was checked online
      // once; the later ones depend on that lookup.
      if (index === 0) await device.network(false);
      await payKept(page);
    }
    await byTestId(page, 'tab-Home').click();
  }

  // Keeps duplicates: a purchase stored twice would give [3101, 3101, …]. Comparing with the plain
  // list thus checks number, order and amounts together.
  const storedFor = (cashes: number[]) =>
    e2e.state
      .purchasesOf(AN)
      .filter((p) => cashes.includes(p.total_cash))
      .sort((a, b) => a.id - b.id)
      .map((p) => p.total_cash);

  it('the connection flapping while they go: each stored once, in order', async () => {
    const { context, page, device } = await signedInPhone();
    const keys: string[] = [];
    await context.route(PURCHASES, async (route: Route) => {
      keys.push((await route.request().allHeaders())['idempotency-key']);
      await route.continue();
    });
    await keptOffline(page, device, ['3101', '3202', '3303']);
    // Even flips switch the network on, odd ones off, 350 ms each. The last, number 5, leaves it
    // off, hence the switch after the loop.
    for (let flip = 0; flip < 6; flip += 1) {
      await device.network(flip % 2 === 0);
      await page.waitForTimeout(350);
    }
    await device.network(true);
    await byTestId(page, 'kept-purchases').waitFor({ state: 'detached', timeout: 90_000 });
    const rows = storedFor([3101, 3202, 3303]);
    figure('flapping', { rows: rows.length, requests: keys.length, keys: new Set(keys).size });
    expect(rows).toEqual([3101, 3202, 3303]);
  });

  it("a kept purchase's answer cut after the server stored it: looked for, or sent again under its key; one row", async () => {
    const { context, page, device } = await signedInPhone();
    const keys: string[] = [];
    await context.route(PURCHASES, async (route: Route) => {
      keys.push((await route.request().allHeaders())['idempotency-key']);
      // The key is already pushed, so only the first request has length 1 and goes on to be stored
      // and cut.
      if (keys.length > 1) return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    });
    await keptOffline(page, device, ['3404']);
    await device.network(true);
    await byTestId(page, 'kept-purchases').waitFor({ state: 'detached', timeout: 90_000 });
    figure('queued answer cut', { rows: storedFor([3404]).length, requests: keys.length, keys: new Set(keys).size });
    expect(storedFor([3404])).toEqual([3404]);
    // Holds either way: found in the ledger there is one request, sent again there are more under
    // the same key.
    expect(new Set(keys).size).toBe(1);
  });

  it('a refusal stays on the device with the message; "Gửi lại" sends it once, "Bỏ" drops it after asking', async () => {
    const { context, page, device } = await signedInPhone();
    let refusing = true;
    const keys: string[] = [];
    await context.route(PURCHASES, async (route: Route) => {
      keys.push((await route.request().allHeaders())['idempotency-key']);
      if (!refusing) return route.continue();
      // Answered by the test itself, so the server never sees a refused request and holds no row
      // for it.
      await route.fulfill({ status: 400, contentType: 'application/json', body: '{"code":"error_not_enough_points"}' });
    });
    await keptOffline(page, device, ['3205', '3206']);
    await device.network(true);
    // Waits on the second purchase because they go in order; once it is refused, the first one's
    // state can be read without a wait.
    await byTestId(page, 'kept-1-state').getByText('Bị từ chối: lỗi không đủ điểm').waitFor({ timeout: 60_000 });
    await expect(byTestId(page, 'kept-0-state').innerText()).resolves.toBe('Bị từ chối: lỗi không đủ điểm');
    await expect(keptSummary(page)).resolves.toMatch(/^0 chờ gửi, 2 bị từ chối/);

    refusing = false;
    await byTestId(page, 'kept-0-retry').click();
    // Waits until one state line is left. The remaining purchase, 3206, then moves up to index 0,
    // so pressing discard any earlier could hit the wrong one.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="kept-"][data-testid$="-state"]').length === 1,
    );
    await byTestId(page, 'kept-0-discard').click();
    await byTestId(page, 'confirm-dialog').getByText('Bỏ giao dịch đã lưu?').waitFor();
    await byTestId(page, 'confirm-ok').click();
    await byTestId(page, 'kept-purchases').waitFor({ state: 'detached' });
    figure('refusal', {
      rows3205: storedFor([3205]).length,
      rows3206: storedFor([3206]).length,
      requests: keys.length,
    });
    expect(storedFor([3205, 3206])).toEqual([3205]);
  });

  it('the server stopped while the app opens: the session survives, Home opens, and it signs in by itself once back', async () => {
    const { page } = await signedInPhone();
    // Unlike the other tests the phone's network stays on: here it is the server that does not
    // answer.
    await e2e.stopServer();
    try {
      await page.reload();
      await page.getByText('Chưa kết nối được máy chủ. Vẫn giữ phiên đăng nhập, ứng dụng tự thử lại.').waitFor();
      await byTestId(page, 'message-close').click();
      await byTestId(page, 'home-screen').waitFor();
      await expect(byTestId(page, 'home-fullname').innerText()).resolves.not.toBe('');
    } finally {
      // In `finally`, so a failed step does not leave the shared server stopped.
      await e2e.restartServer();
    }
    await page.reload();
    await byTestId(page, 'home-screen').waitFor();
    // Read once Home is up: no login form means the kept session was enough.
    await expect(byTestId(page, 'login-username').count()).resolves.toBe(0);
    figure('server stopped while opening', { signedIn: true });
  });
});
