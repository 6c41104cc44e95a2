// Steps of a purchase as a collector takes them, shared by the browser tests of money writes.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { byTestId, identifyByCode } from './harness';
import type { Server } from './harness';

/** The seeded customer the tests buy from. */
export const AN = '0912345678';

/**
 * The first waste item `plusses` times in the cart, then the payment screen with the amounts typed key by key,
 * the customer's phone typed and checked.
 */
export async function toPayment(
  page: Page,
  paid: { points?: string; cash?: string },
  plusses = 2,
  phone = AN,
): Promise<void> {
  await byTestId(page, 'tab-BuyGrabage').click();
  const chips = page.locator('[data-testid^="buy-chip-"]');
  await chips.first().waitFor();
  await chips.first().click();
  const plus = page.locator('[data-testid^="garbage-row-plus-"]').first();
  await plus.waitFor();
  for (let i = 0; i < plusses; i += 1) await plus.click();
  await byTestId(page, 'cart-bar-button').click();
  await byTestId(page, 'confirm-buy-screen').waitFor();
  await byTestId(page, 'confirm-buy-screen').locator('[data-testid="cart-bar-button"]').click();
  await byTestId(page, 'confirm-pay-screen').waitFor();
  if (paid.points) await byTestId(page, 'pay-points').pressSequentially(paid.points);
  if (paid.cash) await byTestId(page, 'pay-cash').pressSequentially(paid.cash);
  await byTestId(page, 'pay-phone').pressSequentially(phone);
  await checkCustomer(page);
}

/** "Kiểm tra", and the seeded customer's name in the block. */
export async function checkCustomer(page: Page): Promise<void> {
  await byTestId(page, 'pay-check').click();
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="pay-fullname"]') as HTMLInputElement | null)?.value === 'Nguyễn Văn An',
  );
}

/** Makes the reads matching `pattern` fail without an answer while `failing()` says so. */
export async function failReads(page: Page | BrowserContext, pattern: RegExp, failing: () => boolean): Promise<void> {
  await page.route(pattern, (route: Route) => (failing() ? route.abort('connectionreset') : route.continue()));
}

/** The first gift in the cart, through the review to the checkout, the customer identified by the code sent. */
export async function toCheckout(page: Page, server: Server, phone = AN): Promise<void> {
  await byTestId(page, 'tab-Gift').click();
  const plus = page.locator('[data-testid^="gift-row-plus-"]');
  await plus.first().waitFor();
  await plus.first().click();
  await byTestId(page, 'gift-cart-bar-button').click();
  await byTestId(page, 'confirm-sell-screen').waitFor();
  await byTestId(page, 'confirm-sell-pay').click();
  await byTestId(page, 'payment-product-screen').waitFor();
  await identifyByCode(page, server, phone);
}
