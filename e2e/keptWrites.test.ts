import type { BrowserContext, Page, Route } from 'playwright-core';
import { byTestId, signInAs, startE2E, type E2E } from './harness';
import { AN, checkCustomer, failReads, toCheckout, toPayment } from './purchaseSteps';

// Money writes kept on the device before they are sent, the way the field breaks them: on a slow phone (4x CPU),
// the answer cut after the server stored the write, then a reload, a killed tab, a second tab. Every figure is
// what the server stored.

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e.close());

const PURCHASES = '**/api/rivo/user-orders-greenhouse-phone/**';
const SALES = '**/api/voucher/my-vouchers/buy-product';
const PURCHASE_LEDGER = /\/api\/rivo\/collector-ordered\/by-garbage\/report/;
const SALE_LEDGER = /\/api\/voucher\/collector-list-my-vouchers/;
const RECOVERED = 'Giao dịch còn dở lần trước đã được máy chủ ghi nhận. Không cần thanh toán lại.';

/** A slow phone: the page's CPU four times slower. */
async function slowPhone(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function openSlow(): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await e2e.open();
  await slowPhone(opened.context, opened.page);
  return opened;
}

type Sent = { key: string | undefined };
type Cut = 'cut' | 'pass' | 'refuse';

/**
 * Routes the POSTs matching `pattern` by `how()`: `cut` lets the server store the write and then cuts the answer,
 * `refuse` cuts the connection before the server sees it, `pass` lets it through. Returns what each carried.
 */
async function routeWrites(page: Page | BrowserContext, pattern: string, how: () => Cut): Promise<Sent[]> {
  const sent: Sent[] = [];
  await page.route(pattern, async (route: Route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const mode = how();
    sent.push({ key: (await route.request().allHeaders())['idempotency-key'] });
    if (mode === 'pass') return route.continue();
    if (mode === 'refuse') return route.abort('connectionrefused');
    await route.fetch();
    await route.abort('connectionreset');
  });
  return sent;
}

/** The purchases the server stored from the customer for this cash. */
const purchasesFor = (cash: number) => e2e.state.purchasesOf(AN).filter((p) => p.total_cash === cash).length;

/** Every figure of a test, printed for the record. */
function figure(name: string, values: Record<string, unknown>): void {
  process.stdout.write(`[kept writes] ${name}: ${JSON.stringify(values)}\n`);
}

describe('a purchase whose answer is cut, then the page reloaded', () => {
  it('"Kiểm tra" and "Thanh toán" again after the reload: the kept attempt goes with its own key, one row', async () => {
    const { page } = await openSlow();
    await signInAs(page);
    await toPayment(page, { cash: '6333' });
    let mode: Cut = 'cut';
    const sent = await routeWrites(page, PURCHASES, () => mode);
    let ledgerDown = true;
    await failReads(page, PURCHASE_LEDGER, () => ledgerDown);

    await byTestId(page, 'pay-submit').click();
    await byTestId(page, 'confirm-dialog').getByText('Chưa rõ kết quả').waitFor();
    expect(purchasesFor(6333)).toBe(1);

    // The reload finds the attempt unsettled; the server cannot be reached while it opens.
    mode = 'refuse';
    await page.reload();
    await byTestId(page, 'confirm-pay-screen').waitFor();
    await byTestId(page, 'pending-write').waitFor();
    await expect(byTestId(page, 'pay-cash').inputValue()).resolves.toBe('6.333');

    // The app tries again by itself after a wait; the collector is quicker: "Kiểm tra" and "Thanh toán" at once.
    while (sent.length < 2) await new Promise((resolve) => setTimeout(resolve, 50));
    await checkCustomer(page);
    mode = 'pass';
    ledgerDown = false;
    // Whichever settles it first, the press or the app's own retry, the other finds it settled.
    const recovered = page.getByText(RECOVERED, { exact: true });
    await Promise.race([
      byTestId(page, 'pay-submit')
        .click()
        .catch(() => {}),
      recovered.waitFor(),
    ]);
    await page
      .getByText(new RegExp(`^(Thành công|${RECOVERED.replace(/\./g, '\\.')})$`))
      .first()
      .waitFor();
    const keys = new Set(sent.map((s) => s.key));
    figure('purchase: cut, reload, pay again', { requests: sent.length, keys: keys.size, rows: purchasesFor(6333) });
    expect(keys.size).toBe(1);
    expect(purchasesFor(6333)).toBe(1);
    // The cart went with it (the screen left, or still open over an empty cart).
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="pay-total"]')?.textContent ?? '0đ') === '0đ',
    );
  });

  it('reached at once after the reload: found done without asking the customer anything, one row', async () => {
    const { page } = await openSlow();
    await signInAs(page);
    await toPayment(page, { cash: '6444' });
    let mode: Cut = 'cut';
    const sent = await routeWrites(page, PURCHASES, () => mode);
    await failReads(page, PURCHASE_LEDGER, () => mode === 'cut');
    await byTestId(page, 'pay-submit').click();
    await byTestId(page, 'confirm-dialog').getByText('Chưa rõ kết quả').waitFor();

    mode = 'pass';
    await page.reload();
    await page.getByText('Giao dịch còn dở lần trước đã được máy chủ ghi nhận. Không cần thanh toán lại.').waitFor();
    figure('purchase: cut, reload, server reachable', { requests: sent.length, rows: purchasesFor(6444) });
    expect(purchasesFor(6444)).toBe(1);
    expect(new Set(sent.map((s) => s.key)).size).toBe(1);
  });
});

describe('a gift sale whose answer is cut, then the page reloaded', () => {
  it('settled with its own key when the app opens again: one sale, the points taken once, no new code asked', async () => {
    const { page } = await openSlow();
    await signInAs(page);
    await toCheckout(page, e2e.server);
    await expect(byTestId(page, 'payment-product-fullname').innerText()).resolves.toBe('Nguyễn Văn An');
    const sales = e2e.state.saleIdsOf('demo').length;
    const points = e2e.state.customerPoints(AN);
    const codes = (await (await fetch(`${e2e.server.url}/dev/outbox?phone=${AN}`)).json()) as unknown[];

    let mode: Cut = 'cut';
    const sent = await routeWrites(page, SALES, () => mode);
    await failReads(page, SALE_LEDGER, () => mode === 'cut');
    await byTestId(page, 'payment-product-points').pressSequentially('44');
    await byTestId(page, 'payment-product-pay').click();
    await byTestId(page, 'confirm-dialog').getByText('Chưa rõ kết quả').waitFor();
    expect(e2e.state.saleIdsOf('demo')).toHaveLength(sales + 1);

    mode = 'pass';
    await page.reload();
    await page.getByText('Giao dịch còn dở lần trước đã được máy chủ ghi nhận. Không cần thanh toán lại.').waitFor();
    const after = (await (await fetch(`${e2e.server.url}/dev/outbox?phone=${AN}`)).json()) as unknown[];
    figure('gift sale: cut, reload', {
      requests: sent.length,
      keys: new Set(sent.map((s) => s.key)).size,
      rows: e2e.state.saleIdsOf('demo').length - sales,
      pointsTaken: points - e2e.state.customerPoints(AN),
    });
    expect(e2e.state.saleIdsOf('demo')).toHaveLength(sales + 1);
    expect(e2e.state.customerPoints(AN)).toBe(points - 44);
    expect(new Set(sent.map((s) => s.key)).size).toBe(1);
    expect(after).toHaveLength(codes.length);
  });
});

describe('tabs and killed pages', () => {
  it('the tab killed while its purchase was on the way: the next page settles it with the same key, one row', async () => {
    const { context, page } = await openSlow();
    await signInAs(page);
    await toPayment(page, { cash: '6555' });
    const keys: string[] = [];
    let stored!: () => void;
    const reached = new Promise<void>((resolve) => (stored = resolve));
    await context.route(PURCHASES, async (route: Route) => {
      keys.push((await route.request().allHeaders())['idempotency-key']);
      if (keys.length > 1) return route.continue();
      // The server stores it; the tab dies before the answer is read.
      await route.fetch();
      stored();
    });
    void byTestId(page, 'pay-submit').click();
    await reached;
    await page.close({ runBeforeUnload: false });

    const next = await context.newPage();
    await slowPhone(context, next);
    await next.goto(`${e2e.server.url}/`);
    await next.getByText('Giao dịch còn dở lần trước đã được máy chủ ghi nhận. Không cần thanh toán lại.').waitFor();
    figure('purchase: tab killed mid-send', {
      requests: keys.length,
      keys: new Set(keys).size,
      rows: purchasesFor(6555),
    });
    expect(purchasesFor(6555)).toBe(1);
    expect(new Set(keys).size).toBe(1);
  });

  it('two tabs of one collector: a cart paid in one empties in the other, and nothing is paid twice', async () => {
    const { context, page: one } = await openSlow();
    await signInAs(one);
    await toPayment(one, { cash: '6666' });
    const two = await context.newPage();
    await slowPhone(context, two);
    await two.goto(`${e2e.server.url}/mua-rac/thanh-toan`);
    await byTestId(two, 'confirm-pay-screen').waitFor();
    await expect(byTestId(two, 'pay-cash').inputValue()).resolves.toBe('6.666');

    await byTestId(one, 'pay-submit').click();
    await one.getByText('Thành công', { exact: true }).waitFor();
    // The other tab hears it: its cart and typed amounts are gone too.
    await two.waitForFunction(() => document.querySelector('[data-testid="pay-total"]')?.textContent === '0đ');
    await expect(byTestId(two, 'pay-cash').inputValue()).resolves.toBe('');
    await byTestId(two, 'pay-submit').click();
    await two.getByText('Vui lòng điền số điện thoại').waitFor();
    figure('two tabs', { rows: purchasesFor(6666) });
    expect(purchasesFor(6666)).toBe(1);
  });
});
