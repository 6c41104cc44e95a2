// The browser's Back, Forward and reload against the app's screens: the address and what is shown never part.
import type { Page } from 'playwright-core';
import { byTestId, identifyByCode, payPurchase, signInAs, startE2E, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e.close());

const AN = '0912345678';
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Home is drawn at its address, on top, and its tiles take a press. */
async function homeWorks(page: Page) {
  // The address follows the screens at once on the browser's Back; after the app's own back it follows a moment
  // later (the app steps the browser's history back itself).
  await page.waitForURL((url) => url.pathname === '/', { timeout: 3000 });
  await byTestId(page, 'home-screen').waitFor();
  await byTestId(page, 'home-tile-exchange-report').click({ trial: true, timeout: 3000 });
  // And it stays there: nothing rolls the history forward again behind the collector's back.
  await page.waitForTimeout(300);
  expect(pathOf(page)).toBe('/');
}

const REPORTS = [
  ['exchange', 'home-tile-exchange-report', 'exchange-report-screen', '/bao-cao/doi-qua'],
  ['point', 'home-tile-point-report', 'point-report-screen', '/bao-cao/diem'],
  ['money', 'home-tile-money-report', 'money-report-screen', '/bao-cao/tien'],
  ['purchase', 'home-tile-garbage-report', 'garbage-report-screen', '/bao-cao/mua-rac'],
] as const;

describe('a report and the browser history', () => {
  it.each(REPORTS)(
    'the %s report: open, Back, open, Back, then Forward, reload and Back',
    async (_name, tile, screen, address) => {
      const { page } = await e2e.open();
      await signInAs(page);
      for (let i = 0; i < 2; i++) {
        await byTestId(page, tile).click({ timeout: 5000 });
        await byTestId(page, screen).waitFor();
        expect(pathOf(page)).toBe(address);
        await page.goBack();
        await byTestId(page, screen).waitFor({ state: 'detached' });
        await homeWorks(page);
      }
      await page.goForward();
      await byTestId(page, screen).waitFor();
      expect(pathOf(page)).toBe(address);
      await page.reload();
      await byTestId(page, screen).waitFor();
      expect(pathOf(page)).toBe(address);
      await page.goBack();
      await byTestId(page, screen).waitFor({ state: 'detached' });
      await homeWorks(page);
      // And the in-app back still goes the staged way, to the same place.
      await byTestId(page, tile).click({ timeout: 5000 });
      await byTestId(page, screen).waitFor();
      await page.locator(`[data-testid="${screen}"] [data-testid="header-back"]`).click();
      await byTestId(page, screen).waitFor({ state: 'detached' });
      await homeWorks(page);
    },
  );
});

/** One gift into the cart, through the review, sold to An identified by the code from the outbox. */
async function sellOneGift(page: Page) {
  await byTestId(page, 'tab-Gift').click();
  const plus = page.locator('[data-testid^="gift-row-plus-"]');
  await plus.first().waitFor();
  await plus.nth(0).click();
  await byTestId(page, 'gift-cart-bar-button').click();
  await byTestId(page, 'confirm-sell-screen').waitFor();
  await byTestId(page, 'confirm-sell-pay').click();
  await byTestId(page, 'payment-product-screen').waitFor();
  await identifyByCode(page, e2e.server, AN);
  const lines = e2e.state.saleLineCount();
  await byTestId(page, 'payment-product-pay').click();
  await byTestId(page, 'payment-success-screen').waitFor();
  expect(e2e.state.saleLineCount()).toBe(lines + 1);
}

/** One waste item into the cart, through the review and the payment, bought from An. */
async function buyOneItem(page: Page) {
  await byTestId(page, 'tab-BuyGrabage').click();
  const plus = page.locator('[data-testid^="garbage-row-plus-"]');
  await plus.first().waitFor();
  await plus.nth(0).click();
  const purchases = e2e.state.purchaseCount();
  await payPurchase(page, '1000', AN);
  expect(e2e.state.purchaseCount()).toBe(purchases + 1);
  await byTestId(page, 'message-close').click();
}

/** The gift catalogue is on top at its tab's address and takes a press. */
async function catalogueWorks(page: Page) {
  await byTestId(page, 'sale-gift-list').waitFor();
  expect(pathOf(page)).toBe('/doi-qua');
  expect(await byTestId(page, 'payment-success-screen').count()).toBe(0);
  expect(await byTestId(page, 'confirm-sell-screen').count()).toBe(0);
  await page.locator('[data-testid^="gift-row-plus-"]').first().click({ timeout: 3000 });
  await expect(byTestId(page, 'gift-cart-bar-count').innerText()).resolves.toContain('1 mặt hàng');
}

describe('after a success', () => {
  it('a gift sale: the success is at the gift tab address, and a reload there opens the catalogue', async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    await sellOneGift(page);
    expect(pathOf(page)).toBe('/doi-qua');
    await page.reload();
    await catalogueWorks(page);
  });

  it('a gift sale: Back goes to the emptied review beneath, as the close button does, then to the catalogue', async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    await sellOneGift(page);
    await page.goBack();
    await byTestId(page, 'payment-success-screen').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/doi-qua/don-hang');
    await byTestId(page, 'confirm-sell-screen').getByText('Chưa có dữ liệu!').waitFor();
    // Two seconds after the success showed, the app returns to the main screen, and the address with it.
    await byTestId(page, 'confirm-sell-screen').waitFor({ state: 'detached', timeout: 5000 });
    await catalogueWorks(page);
  });

  it('a purchase: Back from the main screen it returns to goes to Home, a reload stays on the tab', async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    await buyOneItem(page);
    expect(pathOf(page)).toBe('/mua-rac');
    await page.reload();
    await byTestId(page, 'tab-BuyGrabage').waitFor();
    expect(pathOf(page)).toBe('/mua-rac');
    expect(await byTestId(page, 'confirm-buy-screen').count()).toBe(0);
    await page.goBack();
    await homeWorks(page);
    expect(await byTestId(page, 'confirm-buy-screen').count()).toBe(0);
    expect(await byTestId(page, 'confirm-pay-screen').count()).toBe(0);
  });
});
