import type { Page } from 'playwright-core';
import { apiAs, byTestId, followTestNetwork, signInAs, startE2E, type E2E } from './harness';

let e2e: E2E;
let paper: { id: number; garbage_type_id: number; unit_points: number };
beforeAll(async () => {
  e2e = await startE2E();
  const { garbages } = (await apiAs(e2e.server, 'rivo/garbages?type=')) as {
    garbages: { id: number; name: string; garbage_type_id: number; unit_points: number }[];
  };
  paper = garbages.find((item) => item.name === 'Giấy báo')!;
});
afterAll(() => e2e.close());

const field = (page: Page) => byTestId(page, `garbage-row-amount-${paper.id}`);
const barTotal = (page: Page) => byTestId(page, 'cart-bar-total').innerText();

/** Opens the Buy tab on a signed-in page and waits for the paper row. */
async function openBuy(page: Page) {
  await signInAs(page);
  await byTestId(page, 'tab-BuyGrabage').click();
  await field(page).waitFor();
}

/**
 * Puts the caret in the field and types the keys one by one, once the field has selected what it shows (a
 * collector sees the amount highlighted before typing over it; on a busy page the selection comes a moment later).
 */
async function typeAmount(page: Page, keys: string) {
  await field(page).click();
  await page.waitForFunction((id) => {
    const input = document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement | null;
    return !!input && input.selectionStart === 0 && input.selectionEnd === input.value.length;
  }, `garbage-row-amount-${paper.id}`);
  await field(page).pressSequentially(keys);
}

/** Leaves the field, as a tap elsewhere does. */
const leave = (page: Page) => byTestId(page, `garbage-row-${paper.id}`).getByText('Khối lượng').click();

describe('amounts typed key by key in the browser', () => {
  it('reads the comma as the decimal point and the bar follows every amount', async () => {
    const { page } = await e2e.open();
    await openBuy(page);
    expect(paper.unit_points).toBe(3500);
    for (const [keys, total, held] of [
      ['2,5', '8.750đ', '2.5'],
      ['0.5', '1.750đ', '0.5'],
      ['0,25', '875đ', '0.25'],
    ]) {
      await typeAmount(page, keys);
      await expect(field(page).inputValue()).resolves.toBe(keys);
      await expect(barTotal(page)).resolves.toBe(total);
      await leave(page);
      await expect(field(page).inputValue()).resolves.toBe(held);
    }
  });

  it("a field showing the cart's zero gets the keys as typed even when the page selects its text late", async () => {
    const { page } = await e2e.open();
    // A loaded page: what the field does "at once" on focus (select its text) runs only after the keys.
    await page.addInitScript(() => {
      const later = window.setTimeout;
      window.setTimeout = ((run: () => void, ms?: number, ...rest: unknown[]) =>
        later(run, ms ? ms : 300, ...rest)) as typeof window.setTimeout;
    });
    await page.reload();
    await openBuy(page);
    await typeAmount(page, '2,5');
    await expect(field(page).inputValue()).resolves.toBe('2,5');
    await expect(barTotal(page)).resolves.toBe('8.750đ');
  });

  it('takes no sign, letter or second separator', async () => {
    const { page } = await e2e.open();
    await openBuy(page);
    await typeAmount(page, '4');
    await field(page).press('Backspace');
    await expect(field(page).inputValue()).resolves.toBe('');
    await field(page).pressSequentially('-a2e,5,x-');
    await expect(field(page).inputValue()).resolves.toBe('2,5');
    await expect(barTotal(page)).resolves.toBe('8.750đ');
    await expect(byTestId(page, 'cart-bar-count').innerText()).resolves.toContain('1 loại rác');
  });

  it('a purchase of 2,5 kg is recorded by the server as 2.5', async () => {
    const { page } = await e2e.open();
    await openBuy(page);
    await typeAmount(page, '2,5');
    await expect(barTotal(page)).resolves.toBe('8.750đ');
    await byTestId(page, 'cart-bar-button').click();
    const review = byTestId(page, 'confirm-buy-screen');
    await review.waitFor();
    await expect(review.locator(`[data-testid="garbage-row-amount-${paper.id}"]`).inputValue()).resolves.toBe('2.5');
    await review.locator('[data-testid="cart-bar-button"]').click();
    await byTestId(page, 'confirm-pay-screen').waitFor();
    await byTestId(page, 'pay-cash').pressSequentially('8750');
    await byTestId(page, 'pay-phone').pressSequentially('0912345678');
    await byTestId(page, 'pay-check').click();
    await expect(byTestId(page, 'pay-fullname').inputValue()).resolves.toBe('Nguyễn Văn An');
    await byTestId(page, 'pay-submit').click();
    await page.getByText('Thành công', { exact: true }).waitFor();

    const report = (await apiAs(
      e2e.server,
      `rivo/collector-ordered/by-garbage/report?garbage_type_id=${paper.garbage_type_id}&from=0&to=0`,
    )) as { orders: { orders: { total_cash: number; collected: { garbage_id: number; amount: number }[] }[] } };
    const order = report.orders.orders[0];
    expect(order.total_cash).toBe(8750);
    expect(order.collected).toEqual([expect.objectContaining({ garbage_id: paper.id, amount: 2.5 })]);
  });
});

describe('a screen whose code failed to load', () => {
  const NOTICE = 'Đã có lỗi khi hiển thị màn hình này.';

  it('opens once its code can be fetched again: at the next open, and on "Thử lại"', async () => {
    // Every screen past the sign-in screen comes with the signed-in app's chunk: password recovery opened from the
    // first screen is the screen pushed over another whose code may fail to load.
    const { page } = await e2e.open();
    const chunk = '**/SignedInApp-*.js';
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    // From the start: the page fetches that chunk as soon as the collector starts.
    await page.reload();
    // The app's own sign-in screen (it names the browser's tab once it owns the page's drawing of it).
    await page.waitForFunction(() => document.title.includes('–'));
    await byTestId(page, 'login-username').pressSequentially('demo');
    await byTestId(page, 'login-forgot').click();
    await page.getByText(NOTICE).waitFor();
    await byTestId(page, 'screen-error-back').click();
    await byTestId(page, 'login-submit').waitFor();
    expect(await byTestId(page, 'login-username').inputValue()).toBe('demo');

    // Still unreachable: the next open asks again and fails again, then "Thử lại" loads it once it is back.
    await byTestId(page, 'login-forgot').click();
    await page.getByText(NOTICE).waitFor();
    await page.unroute(chunk);
    await byTestId(page, 'screen-error-retry').click();
    await byTestId(page, 'forgot-pass-screen').waitFor();
    expect(await page.getByText(NOTICE).count()).toBe(0);
  });

  it('a saved session whose code cannot be fetched at start shows the banner and keeps the session; it signs in by itself once the code comes', async () => {
    // No service worker: the chunk's requests go through the route below.
    const context = await e2e.browser.newContext({ viewport: { width: 400, height: 860 }, serviceWorkers: 'block' });
    try {
      await followTestNetwork(context);
      const page = await context.newPage();
      await page.goto(e2e.server.url);
      await signInAs(page);
      const chunk = '**/SignedInApp-*.js';
      await page.route(chunk, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await byTestId(page, 'connection-banner').waitFor();
      expect(await byTestId(page, 'login-submit').isVisible()).toBe(true);
      expect(await page.getByText(NOTICE).count()).toBe(0);
      await page.unroute(chunk);
      // The session was kept: the next start signs in by itself.
      await page.reload();
      await byTestId(page, 'tab-Home').waitFor();
    } finally {
      await context.close();
    }
  });

  it('a sign-in, whose requests come with that code, says the server is out of reach and keeps what was typed; the next press signs in', async () => {
    const { page } = await e2e.open();
    const chunk = '**/SignedInApp-*.js';
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await byTestId(page, 'login-username').fill('demo');
    await byTestId(page, 'login-password').fill('demo1234');
    await byTestId(page, 'login-submit').click();
    await byTestId(page, 'connection-banner').waitFor();
    expect(await byTestId(page, 'connection-banner').innerText()).toBe('Mất kết nối tới máy chủ');
    // Not the screen-failure notice: nothing past the sign-in screen was opened.
    expect(await page.getByText(NOTICE).count()).toBe(0);
    expect(await byTestId(page, 'login-username').inputValue()).toBe('demo');
    expect(await byTestId(page, 'login-password').inputValue()).toBe('demo1234');
    await page.unroute(chunk);
    await byTestId(page, 'login-submit').click();
    await byTestId(page, 'tab-Home').waitFor();
  });
});
