/*
 * Presses pay for a purchase or a gift sale while a page route lets the request reach the server
 * and then cuts the connection. cutAnswers makes the cut and records the key of each attempt;
 * failReads takes away the ledger the app would look the write up in. That separates the two
 * cases: a write found in the ledger ends as done after one request, one not found is sent again
 * by hand under the same key. The tests share one server and add to it, so each purchase test has
 * its own cash amount and the sale tests compare with counts taken beforehand.
 */
import type { Page, Route } from 'playwright-core';
import { apiAs, byTestId, signInAs, startE2E, type E2E } from './harness';
import { AN, failReads, toCheckout, toPayment } from './purchaseSteps';

// Writes whose answer is lost after the server recorded them, as a phone on a mobile network loses them:
// the request arrives, the connection is cut before the answer comes back.

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e.close());

/** Grouped as Home shows the funds: 12.500. */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** The collector's funds as the server holds them. */
const funds = async () =>
  (await apiAs(e2e.server, 'rivo/me?type=collector')) as { user_point: number; user_cash: number };

/**
 * One entry for each POST, so the list's length is the number of attempts. `key` is undefined when
 * the request had no idempotency-key header.
 */
type Sent = { key: string | undefined };

/**
 * Lets the requests matching `pattern` through, but cuts the answer of the first `cut` of them after the
 * server got it. Returns what each request carried.
 */
async function cutAnswers(page: Page, pattern: string | RegExp, cut: number): Promise<Sent[]> {
  // Returned while still empty and filled by the handler later, so callers read it after the
  // outcome is on the screen.
  const sent: Sent[] = [];
  await page.route(pattern, async (route: Route) => {
    // Other methods on the same address pass without being recorded, so they neither count as
    // attempts nor use up a cut.
    if (route.request().method() !== 'POST') return route.continue();
    sent.push({ key: (await route.request().allHeaders())['idempotency-key'] });
    // Compared after the push. With cut = 1 the first request gives 1 > 1, false, and is cut; the
    // second gives 2 > 1 and passes. With cut = 0 the handler only counts.
    if (sent.length > cut) return route.continue();
    // Performs the request and waits for the server's response, so the write is recorded before
    // the abort. Aborting alone would stop the request before it left.
    await route.fetch();
    await route.abort('connectionreset');
  });
  return sent;
}

/** Purchases from the customer for this cash. */
const purchasesFor = (cash: number) => e2e.state.purchasesOf(AN).filter((p) => p.total_cash === cash).length;

/**
 * Reads the server's figure first, then polls Home for up to 5 s, because the refresh may land
 * after the tab is shown. The write must be finished before this is called, as the figure is read
 * only once.
 */
async function homePointsAreTheServers(page: Page): Promise<void> {
  await byTestId(page, 'tab-Home').click();
  const { user_point } = await funds();
  await page.waitForFunction(
    (shown) => document.querySelector('[data-testid="home-points"]')?.textContent?.trim() === shown,
    grouped(user_point),
    { timeout: 5000 },
  );
}

describe('a purchase whose answer is lost', () => {
  it('found among the newest ledger rows: shown as done, sent once, and Home shows the funds it left', async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    const before = await funds();
    await toPayment(page, { cash: '6101' });
    // Set just before the press. The ledger stays readable here, which lets the app find the
    // purchase without sending again.
    const sent = await cutAnswers(page, '**/api/rivo/user-orders-greenhouse-phone/**', 1);

    await byTestId(page, 'pay-submit').click();
    await page.getByText('Thành công', { exact: true }).waitFor();
    expect(sent).toHaveLength(1);
    expect(purchasesFor(6101)).toBe(1);
    expect((await funds()).user_cash).toBe(before.user_cash - 6101);
    await byTestId(page, 'message-close').click();
    await homePointsAreTheServers(page);
  });

  it('not found: "Gửi lại" sends the same attempt, and the server stores one purchase', async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    await toPayment(page, { cash: '6202' });
    const sent = await cutAnswers(page, '**/api/rivo/user-orders-greenhouse-phone/**', 1);
    // The ledger cannot be read either: the app cannot tell whether the purchase went through.
    let ledgerDown = true;
    // Passed as a function, so that clearing the variable later brings the ledger back without
    // touching the route.
    await failReads(page, /\/api\/rivo\/collector-ordered\/by-garbage\/report/, () => ledgerDown);

    await byTestId(page, 'pay-submit').click();
    await page.getByText('Chưa rõ kết quả').waitFor();
    // Everything typed stays, and nothing was sent again by itself.
    await expect(byTestId(page, 'pay-cash').inputValue()).resolves.toBe('6.202');
    expect(sent).toHaveLength(1);
    // The server already holds the purchase while the app still says that the result is unclear.
    expect(purchasesFor(6202)).toBe(1);

    ledgerDown = false;
    await byTestId(page, 'confirm-ok').click();
    await page.getByText('Thành công', { exact: true }).waitFor();
    expect(sent).toHaveLength(2);
    // Checked before the comparison below, which two missing keys would also satisfy.
    expect(sent[0].key).toMatch(/^[0-9a-f-]{30,}$/);
    expect(sent[1].key).toBe(sent[0].key);
    // The second request went through uncut, so it is the repeated key that keeps the count at
    // one.
    expect(purchasesFor(6202)).toBe(1);
  });

  it('pressed twice at once, with no pause: one request, one purchase', async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    await toPayment(page, { cash: '6303' });
    const sent = await cutAnswers(page, '**/api/rivo/user-orders-greenhouse-phone/**', 0);
    await byTestId(page, 'pay-submit').dblclick();
    await page.getByText('Thành công', { exact: true }).waitFor();
    expect(sent).toHaveLength(1);
    expect(purchasesFor(6303)).toBe(1);
  });
});

describe('a gift sale whose answer is lost', () => {
  async function toIdentifiedCheckout(page: Page): Promise<void> {
    await toCheckout(page, e2e.server);
    // The name shows that the customer was recognised before the tests note any figures.
    await expect(byTestId(page, 'payment-product-fullname').innerText()).resolves.toBe('Nguyễn Văn An');
  }

  it('not found: "Gửi lại" sends the same attempt; one sale, the points taken once', async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    await toIdentifiedCheckout(page);
    const sales = e2e.state.saleIdsOf('demo').length;
    const points = e2e.state.customerPoints(AN);
    const sent = await cutAnswers(page, '**/api/voucher/my-vouchers/buy-product', 1);
    let ledgerDown = true;
    await failReads(page, /\/api\/voucher\/collector-list-my-vouchers/, () => ledgerDown);

    await byTestId(page, 'payment-product-points').pressSequentially('40');
    await byTestId(page, 'payment-product-pay').click();
    await page.getByText('Chưa rõ kết quả').waitFor();
    expect(sent).toHaveLength(1);

    ledgerDown = false;
    await byTestId(page, 'confirm-ok').click();
    await byTestId(page, 'payment-success-screen').waitFor();
    // Checks two things at once: exactly two attempts, and one key for both.
    expect(sent.map((s) => s.key)).toEqual([sent[0].key, sent[0].key]);
    expect(e2e.state.saleIdsOf('demo')).toHaveLength(sales + 1);
    // The second attempt also reached the server, yet 40 points are gone and not 80.
    expect(e2e.state.customerPoints(AN)).toBe(points - 40);
  });

  it('found among the newest sales: shown as done, sent once, and Home shows the funds it left', async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    await toIdentifiedCheckout(page);
    const sales = e2e.state.saleIdsOf('demo').length;
    const sent = await cutAnswers(page, '**/api/voucher/my-vouchers/buy-product', 1);
    await byTestId(page, 'payment-product-points').pressSequentially('30');
    await byTestId(page, 'payment-product-pay').click();
    await byTestId(page, 'payment-success-screen').waitFor();
    expect(sent).toHaveLength(1);
    expect(e2e.state.saleIdsOf('demo')).toHaveLength(sales + 1);
    await byTestId(page, 'payment-success-close').click();
    await homePointsAreTheServers(page);
  });
});
