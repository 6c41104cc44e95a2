import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { byTestId, signInAs, startE2E, type E2E } from './harness';
import { writePlainVideo, writeQrVideo } from './qrVideo';
import { followRequests } from './waiting';

let e2e: E2E;
let videos: string;
beforeAll(async () => {
  e2e = await startE2E();
  videos = mkdtempSync(join(tmpdir(), 'orvane-camera-'));
});
afterAll(() => e2e.close());

/** One gift in the cart, through the review to the checkout. */
async function toCheckout(page: Page) {
  await byTestId(page, 'tab-Gift').click();
  const plus = page.locator('[data-testid^="gift-row-plus-"]');
  await plus.first().click();
  await byTestId(page, 'gift-cart-bar-button').click();
  await byTestId(page, 'confirm-sell-pay').click();
  await byTestId(page, 'payment-product-screen').waitFor();
}

/** The mean brightness (0 to 255) of what the screen shows inside an element's box, read by the browser. */
async function brightnessOf(page: Page, element: Locator): Promise<number> {
  const box = (await element.boundingBox())!;
  const png = (await page.screenshot({ clip: box })).toString('base64');
  // A plain script: the test's own compiled helpers do not exist in the page.
  return page.evaluate(`(async () => {
    const image = new Image();
    image.src = 'data:image/png;base64,${png}';
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let sum = 0;
    for (let i = 0; i < pixels.length; i += 4) sum += (pixels[i] + pixels[i + 1] + pixels[i + 2]) / 3;
    return sum / (pixels.length / 4);
  })()`);
}

describe('a camera that cannot be used', () => {
  it.each([
    ['its permission refused', true, 'Không dùng được camera: ứng dụng chưa được cấp quyền dùng camera.'],
    ['no camera at all', false, 'Không dùng được camera: không tìm thấy camera trên thiết bị này.'],
  ])('with %s, the scan screens say so and the typed code still works', async (_name, refuse, reason) => {
    const { context, page } = await e2e.open();
    await context.grantPermissions(['camera'], { origin: e2e.server.url });
    // The browser's answer when the collector refuses the camera (this machine has no camera to refuse).
    if (refuse) {
      await page.addInitScript(() => {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      });
      await page.reload();
    }
    await signInAs(page);

    await byTestId(page, 'tab-Gift').click();
    await byTestId(page, 'sale-gift-scan-voucher').click();
    await expect(byTestId(page, 'camera-notice-reason').innerText({ timeout: 10000 })).resolves.toBe(reason);
    await byTestId(page, 'scan-voucher-toggle').click();
    await byTestId(page, 'scan-voucher-code').pressSequentially('RV5T9W4RB');
    await byTestId(page, 'scan-voucher-lookup').click();
    await expect(byTestId(page, 'voucher-sheet-state').innerText()).resolves.toBe('Chưa sử dụng');
    await byTestId(page, 'voucher-sheet-cancel').click();
    await byTestId(page, 'scan-voucher-close').click();

    await toCheckout(page);
    await byTestId(page, 'payment-product-scan').click();
    await expect(byTestId(page, 'camera-notice-reason').innerText({ timeout: 10000 })).resolves.toBe(reason);
    await byTestId(page, 'scan-back').click();
    await byTestId(page, 'payment-product-phone').waitFor();
  });
});

describe('the transaction-code scanner over a bright scene', () => {
  it('keeps its white title and back arrow on a dimmed ground', async () => {
    const video = writePlainVideo(join(videos, 'white-wall.y4m'));
    const { page } = await e2e.open('/', { camera: video });
    await signInAs(page);
    await toCheckout(page);
    await byTestId(page, 'payment-product-scan').click();
    const title = byTestId(page, 'scan-title');
    await expect(title.innerText()).resolves.toBe('Quét mã giao dịch');
    // The camera is on and shows the white wall.
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return !!video && video.readyState >= 2 && video.videoWidth > 0;
    });
    const wall = await brightnessOf(page, byTestId(page, 'scan-screen'));
    expect(wall).toBeGreaterThan(150);
    // White glyphs on the 235 wall average near white; on a ground dimmed by half they stay well below it.
    for (const part of [title, byTestId(page, 'scan-back')]) {
      await expect(brightnessOf(page, part)).resolves.toBeLessThan(170);
    }
  });
});

describe('the voucher scanner while a code is typed', () => {
  it('switches the camera off while the manual field has the focus, so a code in view never replaces the typing', async () => {
    const video = writeQrVideo(join(videos, 'voucher-in-view.y4m'), 'RV7K3M2QA');
    const { page } = await e2e.open('/', { camera: video });
    // The page's clock, to run the scanner's cool-downs at once; it runs as the real one meanwhile.
    await page.clock.install();
    await page.reload();
    const requests = followRequests(page);
    const lookups: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/voucher/all-my-vouchers')) lookups.push(new URL(request.url()).search);
    });
    await signInAs(page);
    await byTestId(page, 'tab-Gift').click();
    await byTestId(page, 'sale-gift-scan-voucher').click();
    // The camera reads the code in view: one lookup, the sheet opens.
    await byTestId(page, 'voucher-sheet').waitFor({ timeout: 15000 });
    await byTestId(page, 'voucher-sheet-cancel').click();

    await byTestId(page, 'scan-voucher-toggle').click();
    const field = byTestId(page, 'scan-voucher-code');
    await field.click();
    await field.fill('');
    const before = lookups.length;
    await field.pressSequentially('RV5T9');
    // Longer than two cool-downs of the scanner with the code still in view, on the page's clock.
    await page.clock.runFor(4500);
    await requests.quiet();
    expect(lookups.length).toBe(before);
    await expect(field.inputValue()).resolves.toBe('RV5T9');
    expect(await page.locator('video').count()).toBe(0);

    // Leaving the field turns the camera on again, and the code in view is read.
    await field.blur();
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="scan-voucher-code"]') as HTMLInputElement | null)?.value === 'RV7K3M2QA',
      undefined,
      { timeout: 15000 },
    );
    expect(lookups.length).toBeGreaterThan(before);
  });
});
