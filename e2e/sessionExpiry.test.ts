import type { Page } from 'playwright-core';
import { byTestId, signInAs, startE2E, type E2E } from './harness';

// The server ends the session while the collector works (a bare 401): the sign-in screen, and back.

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e.close());

const EXPIRED = 'Phiên làm việc hết hạn vui lòng đăng nhập lại';

/** One waste item in the cart, the profile open with a name typed, and the next save answered by a bare 401. */
async function typingWhenTheSessionEnds(page: Page): Promise<void> {
  await signInAs(page);
  await byTestId(page, 'tab-BuyGrabage').click();
  await page.locator('[data-testid^="buy-chip-"]').first().click();
  await page.locator('[data-testid^="garbage-row-plus-"]').first().click();
  await expect(byTestId(page, 'cart-bar-count').innerText()).resolves.toContain('1');
  await byTestId(page, 'tab-Home').click();
  await byTestId(page, 'open-menu').click();
  await byTestId(page, 'menu-account').click();
  await byTestId(page, 'user-info-screen').waitFor();
  await byTestId(page, 'user-info-fullname').fill('Tên vừa gõ');
  await page.route('**/api/rivo/me?type=collector', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 401, body: '' }) : route.continue(),
  );
  await byTestId(page, 'user-info-submit').click();
  await byTestId(page, 'login-username').waitFor();
  await expect(page.getByText(EXPIRED).count()).resolves.toBe(1);
  await page.unroute('**/api/rivo/me?type=collector');
  await byTestId(page, 'message-close').click();
}

/** The sign-in form filled and sent; where it leads is the test's to check. */
async function signInThroughTheForm(page: Page, username: string): Promise<void> {
  await byTestId(page, 'login-username').fill(username);
  await byTestId(page, 'login-password').fill('demo1234');
  await byTestId(page, 'login-submit').click();
}

describe('an ended session in the browser', () => {
  it('leads to the sign-in; the same collector comes back to the screen as typed, with the cart', async () => {
    const { page } = await e2e.open();
    await typingWhenTheSessionEnds(page);
    await signInThroughTheForm(page, 'demo');
    await byTestId(page, 'user-info-screen').waitFor();
    await expect(byTestId(page, 'user-info-fullname').inputValue()).resolves.toBe('Tên vừa gõ');
    await byTestId(page, 'user-info-submit').click();
    await expect(byTestId(page, 'message-content').innerText()).resolves.toBe('Cập nhật thành công');
    await byTestId(page, 'message-close').click();
    await byTestId(page, 'user-info-screen').locator('[data-testid="header-back"]').click();
    await byTestId(page, 'tab-BuyGrabage').click();
    await expect(byTestId(page, 'cart-bar-count').innerText()).resolves.toContain('1');
  });

  it('another collector signing in starts at Home with empty carts', async () => {
    const { page } = await e2e.open();
    await typingWhenTheSessionEnds(page);
    await signInThroughTheForm(page, 'thugom2');
    await byTestId(page, 'tab-Home').waitFor();
    await expect(byTestId(page, 'user-info-screen').count()).resolves.toBe(0);
    await byTestId(page, 'tab-BuyGrabage').click();
    await page.locator('[data-testid^="buy-chip-"]').first().waitFor();
    // The bar shows no count of thugom2's own: none is drawn, or it counts 0 (it slides away when empty).
    const counts = await byTestId(page, 'cart-bar-count').allInnerTexts();
    expect(counts.every((text) => text.startsWith('0 '))).toBe(true);
    await byTestId(page, 'tab-Home').click();
    await byTestId(page, 'tab-BuyGrabage').click();
    // The first item again, which demo had put in the cart once: one press makes it 1, not 2.
    await page.locator('[data-testid^="buy-chip-"]').first().click();
    const plus = page.locator('[data-testid^="garbage-row-plus-"]').first();
    const id = (await plus.getAttribute('data-testid'))!.replace('garbage-row-plus-', '');
    await plus.click();
    await expect(byTestId(page, 'cart-bar-count').innerText()).resolves.toBe('1 loại rác: ');
    await expect(byTestId(page, `garbage-row-amount-${id}`).inputValue()).resolves.toBe('1');
  });
});
