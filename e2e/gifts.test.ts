/*
 * Sells gifts for a customer's points and redeems vouchers in the browser, then compares the
 * result with the server's own records. The customer is identified by a one-time code read from
 * the server's development outbox, or by a QR code played to the browser as its camera picture.
 * Both sales go through the same helpers: toCheckout fills the cart and stops at the checkout, and
 * spendAndPay finishes the payment. All tests share one server, so points spent and vouchers
 * redeemed stay so for the tests after them; balances are therefore compared with a value read
 * just before the sale.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { byTestId, signInAs, startE2E, type E2E } from './harness';
import { writeQrVideo } from './qrVideo';

let e2e: E2E;
let videos: string;
beforeAll(async () => {
  e2e = await startE2E();
  videos = mkdtempSync(join(tmpdir(), 'orvane-qr-'));
});
afterAll(() => e2e.close());

/**
 * The customer of both sales; the checkout must show this phone's owner as Nguyễn Văn An.
 */
const AN = '0912345678';

/** The customer's balance as the server's ledger has it. */
const balanceOf = (phone: string) => e2e.state.customerPoints(phone);

async function devPost(path: string, body: unknown) {
  const answer = await fetch(`${e2e.server.url}/dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.json();
}

/** The newest one-time code the server sent to a phone, once there is one newer than `after`. */
async function codeSentTo(phone: string, after?: number): Promise<{ id: number; code: string }> {
  // Asks up to 50 times, 100 ms apart, so about five seconds pass before it gives up with an
  // error.
  for (let i = 0; i < 50; i += 1) {
    const outbox = (await (await fetch(`${e2e.server.url}/dev/outbox?phone=${phone}`)).json()) as {
      id: number;
      code: string;
    }[];
    // The first entry is taken as the newest. With after = 7, an outbox still headed by 7 is asked
    // again and 8 is accepted; without `after`, any code will do.
    if (outbox[0] && (after === undefined || outbox[0].id > after)) return outbox[0];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code sent to ${phone}`);
}

/** Two gifts into the cart from the Gift tab (one of them twice), through the review to the checkout. */
async function toCheckout(page: Page): Promise<void> {
  await byTestId(page, 'tab-Gift').click();
  const plus = page.locator('[data-testid^="gift-row-plus-"]');
  await plus.first().waitFor();
  await plus.nth(0).click();
  await plus.nth(0).click();
  await plus.nth(1).click();
  // The bar counts kinds of gift, not pieces: three taps on two rows show 2.
  await expect(byTestId(page, 'gift-cart-bar-count').innerText()).resolves.toContain('2 mặt hàng');
  await byTestId(page, 'gift-cart-bar-button').click();
  await byTestId(page, 'confirm-sell-screen').waitFor();
  await byTestId(page, 'confirm-sell-pay').click();
  await byTestId(page, 'payment-product-screen').waitFor();
}

/**
 * Needs an empty points field, because pressSequentially adds to what is there. The value is
 * checked before paying, so a refused or dropped key fails here and not as a wrong balance later.
 */
async function spendAndPay(page: Page, points: string): Promise<void> {
  await byTestId(page, 'payment-product-points').pressSequentially(points);
  await expect(byTestId(page, 'payment-product-points').inputValue()).resolves.toBe(points);
  await byTestId(page, 'payment-product-pay').click();
  await byTestId(page, 'payment-success-screen').waitFor();
  // The success screen must take the checkout's place: a checkout left underneath would still be
  // counted.
  expect(await byTestId(page, 'payment-product-screen').count()).toBe(0);
}

describe('gifts and vouchers in the browser', () => {
  it('sells gifts to 0912345678 identified by the one-time code from the outbox', async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    await toCheckout(page);
    const before = balanceOf(AN);
    // Read before the new code is requested, so that a code left from an earlier request is not
    // mistaken for it. With an empty outbox the id is undefined and the first code to arrive is
    // taken.
    const earlier = (await (await fetch(`${e2e.server.url}/dev/outbox?phone=${AN}`)).json()) as { id: number }[];

    await byTestId(page, 'payment-product-phone').pressSequentially(AN);
    await byTestId(page, 'payment-product-send-otp').click();
    await page.getByText('Gửi otp thành công').waitFor();
    const { code } = await codeSentTo(AN, earlier[0]?.id);
    await byTestId(page, 'payment-product-otp').pressSequentially(code);
    await byTestId(page, 'payment-product-otp').press('Enter');
    await expect(byTestId(page, 'payment-product-fullname').innerText()).resolves.toBe('Nguyễn Văn An');

    // More than the balance is refused and the field keeps what it had.
    await byTestId(page, 'payment-product-points').pressSequentially(`${before}0`);
    await page.getByText(`Khách hàng chỉ có ${before} điểm`).waitFor();
    await byTestId(page, 'message-close').click();
    // With a balance of 500 the keys make 5000: the first three digits fit, the last 0 goes over
    // and is refused, and the field stays at 500.
    await expect(byTestId(page, 'payment-product-points').inputValue()).resolves.toBe(String(before));
    // Without this, the 150 typed next would follow the balance already in the field.
    await byTestId(page, 'payment-product-points').fill('');

    await spendAndPay(page, '150');
    expect(balanceOf(AN)).toBe(before - 150);
  });

  it('sells gifts to a customer identified by a scanned transaction code', async () => {
    const { transactionCode } = (await devPost('transaction-code', { phone: AN })) as { transactionCode: string };
    // The video must be written before the page is opened, since it is handed over as the camera
    // at that point.
    const video = writeQrVideo(join(videos, 'transaction.y4m'), transactionCode);
    const { page } = await e2e.open('/', { camera: video });
    await signInAs(page);
    await toCheckout(page);
    const before = balanceOf(AN);

    await byTestId(page, 'payment-product-scan').click();
    await page.getByText('Quét mã giao dịch').waitFor();
    // The name appears without a tap on the scanner: reading the code fills in the customer. The
    // longer timeout leaves room for the camera to start and the code to be decoded and looked up.
    await expect(byTestId(page, 'payment-product-fullname').innerText({ timeout: 15000 })).resolves.toBe(
      'Nguyễn Văn An',
    );
    // The scanner must also have closed by itself.
    expect(await byTestId(page, 'scan-screen').count()).toBe(0);

    await spendAndPay(page, '75');
    expect(balanceOf(AN)).toBe(before - 75);
  });

  it('redeems a voucher by camera and one by typed code, and refuses a second redemption', async () => {
    const video = writeQrVideo(join(videos, 'voucher.y4m'), 'RV7K3M2QA');
    const camera = await e2e.open('/', { camera: video });
    // Collects requests for the QR decoder's script. Listening starts before the sign-in, so a
    // fetch made too early, with the first screens or the gift list, would be caught.
    const decoder: string[] = [];
    camera.page.on('request', (request) => {
      if (/\/jsQR-[^/]*\.js$/.test(request.url())) decoder.push(request.url());
    });
    await signInAs(camera.page);
    await byTestId(camera.page, 'tab-Gift').click();
    await camera.page.locator('[data-testid^="gift-row-plus-"]').first().waitFor();
    // The decoder comes with the scanner, not with the catalogue.
    expect(decoder).toEqual([]);
    await byTestId(camera.page, 'sale-gift-scan-voucher').click();
    await byTestId(camera.page, 'voucher-sheet').waitFor({ timeout: 15000 });
    // Exactly one: the script is fetched on opening the scanner, and not twice.
    expect(decoder).toHaveLength(1);
    await expect(byTestId(camera.page, 'voucher-sheet-state').innerText()).resolves.toBe('Chưa sử dụng');
    await byTestId(camera.page, 'voucher-sheet-redeem').click();
    await camera.page.getByText(/^Đã xác nhận voucher ".+" cho khách hàng Nguyễn Văn An$/).waitFor();
    await byTestId(camera.page, 'message-close').click();
    // The camera still sees the code: after the cool-down it is looked up again, now used.
    await camera.page.waitForFunction(
      () => document.querySelector('[data-testid="voucher-sheet-state"]')?.textContent === 'Đã sử dụng',
      undefined,
      { timeout: 15000 },
    );

    // Without a camera, codes are typed.
    const { page } = await e2e.open();
    await signInAs(page);
    await byTestId(page, 'tab-Gift').click();
    await byTestId(page, 'sale-gift-scan-voucher').click();
    await byTestId(page, 'scan-voucher-toggle').click();
    // The order matters across the whole test: RV7K3M2QA was redeemed by camera above, so here it
    // shows as used and a second try gets the refusal, while RV5T9W4RB is still unused and goes
    // through.
    for (const [code, state, answer] of [
      ['RV5T9W4RB', 'Chưa sử dụng', /^Đã xác nhận voucher ".+" cho khách hàng Nguyễn Văn An$/],
      ['RV7K3M2QA', 'Đã sử dụng', /^Code đã được sử dụng$/],
    ] as const) {
      // Clears the code of the round before, which the new keys would otherwise be added to.
      await byTestId(page, 'scan-voucher-code').fill('');
      await byTestId(page, 'scan-voucher-code').pressSequentially(code);
      await byTestId(page, 'scan-voucher-lookup').click();
      await byTestId(page, 'voucher-sheet').waitFor();
      await expect(byTestId(page, 'voucher-sheet-state').innerText()).resolves.toBe(state);
      // Redeem can be pressed for a used voucher too; the refusal comes as a message, which is
      // closed before the next round.
      await byTestId(page, 'voucher-sheet-redeem').click();
      await page.getByText(answer).waitFor();
      await byTestId(page, 'message-close').click();
    }
  });
});
