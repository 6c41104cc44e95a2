// The web app as an installed app: addresses, Back and Forward, reloads, offline starts and new builds.
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { BROWSER_FLAGS, byTestId, chromiumPath, signInAs, startE2E, type E2E } from './harness';
import { still } from './waiting';

const DIST = resolve(__dirname, '..', 'dist');

// A web root of its own: one test deploys a new build into it.
let webRoot: string;
let e2e: E2E;
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'orvane-installed-'));
  cpSync(DIST, webRoot, { recursive: true });
  e2e = await startE2E({ webRoot });
});
afterAll(async () => {
  await e2e.close();
  rmSync(webRoot, { recursive: true, force: true });
});

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};

/** Waits until the address is `path` (the app writes it after the screen has changed). */
async function addressIs(page: Page, path: string): Promise<void> {
  await page.waitForFunction((wanted) => decodeURIComponent(location.pathname + location.search) === wanted, path);
}

/** Waits until the browser's tab shows `title`. */
async function titleIs(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title);
}

/** Puts one row of the first waste type into the cart on the Buy tab; returns the bar's total text. */
async function fillCart(page: Page): Promise<string> {
  await byTestId(page, 'tab-BuyGrabage').click();
  const plus = page.locator('[data-testid^="garbage-row-plus-"]').first();
  await plus.click();
  await plus.click();
  const total = byTestId(page, 'cart-bar-total');
  await expect(total.innerText()).resolves.not.toBe('0đ');
  return total.innerText();
}

/** The purchase cart is empty: its bar is not drawn, or slid out of sight. */
async function cartBarGone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const bar = document.querySelector('[data-testid="cart-bar"]');
    if (!bar) return true;
    const box = bar.getBoundingClientRect();
    return box.top >= window.innerHeight - 60 || getComputedStyle(bar).opacity === '0';
  });
}

/** The service worker has taken over and holds the build. */
async function workerReady(page: Page): Promise<void> {
  // (no async functions in page code: the test's compiler would turn them into helpers the page lacks)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
}

describe('addresses', () => {
  it('Back and Forward walk the screens of a purchase and come back with the cart intact', async () => {
    const { page } = await e2e.open();
    await expect(page.locator('html').getAttribute('lang')).resolves.toBe('vi');
    await titleIs(page, 'Đăng nhập – Orvane');
    await signInAs(page);
    await addressIs(page, '/');
    await titleIs(page, 'Trang chủ – Orvane');
    const total = await fillCart(page);
    await addressIs(page, '/mua-rac');

    await byTestId(page, 'cart-bar-button').click();
    await byTestId(page, 'confirm-buy-screen').waitFor();
    await addressIs(page, '/mua-rac/don-hang');
    await byTestId(page, 'confirm-buy-screen').locator('[data-testid="cart-bar-button"]').click();
    await byTestId(page, 'confirm-pay-screen').waitFor();
    await addressIs(page, '/mua-rac/thanh-toan');
    await expect(byTestId(page, 'pay-total').innerText()).resolves.toBe(total);

    // [the browser's move, the address, the screen that shows, the tab's title]
    const walk: ['back' | 'forward', string, string, string][] = [
      ['back', '/mua-rac/don-hang', 'confirm-buy-screen', 'Đơn mua rác tái chế'],
      ['back', '/mua-rac', 'buy-screen', 'Mua rác'],
      ['back', '/', 'home-screen', 'Trang chủ'],
      ['forward', '/mua-rac', 'buy-screen', 'Mua rác'],
      ['forward', '/mua-rac/don-hang', 'confirm-buy-screen', 'Đơn mua rác tái chế'],
      ['forward', '/mua-rac/thanh-toan', 'confirm-pay-screen', 'Thanh toán'],
    ];
    for (const [move, path, screen, title] of walk) {
      if (move === 'back') await page.goBack();
      else await page.goForward();
      await addressIs(page, path);
      await byTestId(page, screen).waitFor();
      await titleIs(page, `${title} – Orvane`);
    }
    await expect(page.title()).resolves.toBe('Thanh toán – Orvane');
    await expect(byTestId(page, 'pay-total').innerText()).resolves.toBe(total);
    // the app's own back button steps back through the same history
    await byTestId(page, 'confirm-pay-screen').locator('[data-testid="header-back"]').click();
    await byTestId(page, 'confirm-buy-screen').waitFor();
    await addressIs(page, '/mua-rac/don-hang');
  });

  it('an address typed without a session opens the sign-in first, then that screen, and a reload keeps it', async () => {
    const { page } = await e2e.open('/bao-cao/diem');
    await byTestId(page, 'login-username').waitFor();
    expect(pathOf(page)).toBe('/dang-nhap?next=/bao-cao/diem');
    // a reload of the sign-in screen still leads there
    await page.reload();
    await byTestId(page, 'login-username').fill('demo');
    await byTestId(page, 'login-password').fill('demo1234');
    await byTestId(page, 'login-submit').click();
    await byTestId(page, 'point-report-screen').waitFor();
    await addressIs(page, '/bao-cao/diem');

    // reloaded, the saved session signs in by itself and the same screen opens, with home beneath it
    await page.reload();
    await byTestId(page, 'point-report-screen').waitFor();
    await addressIs(page, '/bao-cao/diem');
    await byTestId(page, 'point-report-screen').locator('[data-testid="header-back"]').click();
    await byTestId(page, 'home-screen').waitFor();
    await addressIs(page, '/');
  });

  it('after a sign-out the browser’s Back shows the sign-in, not the screens of the session', async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    await page.goto(`${e2e.server.url}/tai-khoan`);
    await byTestId(page, 'user-info-screen').waitFor();
    await page.goto(`${e2e.server.url}/`);
    await byTestId(page, 'home-screen').waitFor();
    await byTestId(page, 'open-menu').click();
    await byTestId(page, 'menu-logout').click();
    await byTestId(page, 'confirm-ok').click();
    await byTestId(page, 'login-username').waitFor();

    await page.goBack();
    await byTestId(page, 'login-username').waitFor();
    expect(await byTestId(page, 'user-info-screen').isVisible()).toBe(false);
    await still(page);
    expect(await byTestId(page, 'home-screen').count()).toBe(0);
  });
});

describe('carts and the payment form on the device', () => {
  /** Types the amounts and the phone key by key, as a collector does. */
  async function typePayment(page: Page): Promise<void> {
    await byTestId(page, 'pay-points').pressSequentially('5000');
    await byTestId(page, 'pay-cash').pressSequentially('1500');
    await byTestId(page, 'pay-phone').pressSequentially('0912345678');
  }

  /** Signed in, a cart filled, on its payment screen with the fields typed: the page and the cart's total. */
  async function typedPayment(): Promise<{ page: Page; total: string }> {
    const { page } = await e2e.open();
    await signInAs(page);
    const total = await fillCart(page);
    await byTestId(page, 'cart-bar-button').click();
    await byTestId(page, 'confirm-buy-screen').locator('[data-testid="cart-bar-button"]').click();
    await byTestId(page, 'confirm-pay-screen').waitFor();
    await typePayment(page);
    return { page, total };
  }

  async function expectTyped(page: Page): Promise<void> {
    const shown = await Promise.all(
      ['pay-points', 'pay-cash', 'pay-phone'].map((id) => byTestId(page, id).inputValue()),
    );
    expect(shown).toEqual(['5.000', '1.500', '0912345678']);
  }

  it('a reload on the payment screen keeps the screen, the cart and the typed fields, which then pay', async () => {
    const { page, total } = await typedPayment();

    // Back to the review and Forward again: the typed fields are still there
    await page.goBack();
    await byTestId(page, 'confirm-buy-screen').waitFor();
    await page.goForward();
    await byTestId(page, 'confirm-pay-screen').waitFor();
    await expectTyped(page);

    // typed with no pause before the reload
    await byTestId(page, 'pay-cash').fill('');
    await byTestId(page, 'pay-cash').pressSequentially('2000');
    await page.reload();
    await byTestId(page, 'confirm-pay-screen').waitFor();
    await addressIs(page, '/mua-rac/thanh-toan');
    await expect(byTestId(page, 'pay-total').innerText()).resolves.toBe(total);
    const shown = await Promise.all(
      ['pay-points', 'pay-cash', 'pay-phone'].map((id) => byTestId(page, id).inputValue()),
    );
    expect(shown).toEqual(['5.000', '2.000', '0912345678']);

    const before = e2e.state.customerPoints('0912345678');
    await byTestId(page, 'pay-check').click();
    await expect(byTestId(page, 'pay-fullname').inputValue()).resolves.toBe('Nguyễn Văn An');
    await byTestId(page, 'pay-submit').click();
    await page.getByText('Thành công', { exact: true }).waitFor();
    expect(e2e.state.customerPoints('0912345678')).toBe(before + 5000);

    // paid: nothing of its cart and form is kept, no attempt is left open, and a reload starts the next purchase
    // afresh (the device keeps the settled attempt's outcome, the customer looked up and the catalogue)
    await byTestId(page, 'message-close').click();
    await page.waitForFunction(() =>
      Object.keys(localStorage).every(
        (key) =>
          !key.startsWith('orvane-device:carts:') &&
          (!key.startsWith('orvane-device:attempts:') ||
            (JSON.parse(localStorage.getItem(key) ?? '{}') as { open?: unknown[] }).open?.length === 0),
      ),
    );
    await addressIs(page, '/mua-rac');
    await page.reload();
    await byTestId(page, 'buy-screen').waitFor();
    await page.locator('[data-testid^="garbage-row-plus-"]').first().waitFor();
    await cartBarGone(page);
  });

  it('leaving the purchase drops the typed fields and keeps the cart', async () => {
    const { page, total } = await typedPayment();
    await page.goBack();
    await page.goBack();
    await byTestId(page, 'buy-screen').waitFor();
    await byTestId(page, 'cart-bar-button').click();
    await byTestId(page, 'confirm-buy-screen').locator('[data-testid="cart-bar-button"]').click();
    await byTestId(page, 'confirm-pay-screen').waitFor();
    await expect(byTestId(page, 'pay-total').innerText()).resolves.toBe(total);
    const shown = await Promise.all(
      ['pay-points', 'pay-cash', 'pay-phone'].map((id) => byTestId(page, id).inputValue()),
    );
    expect(shown).toEqual(['', '', '']);
  });

  it('a kept cart that no longer reads is dropped, and the sign-in and the other cart go on', async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    await byTestId(page, 'tab-Gift').click();
    await page.locator('[data-testid^="gift-row-plus-"]').first().click();
    const key = await page.waitForFunction(() =>
      Object.keys(localStorage).find((name) => name.startsWith('orvane-device:carts:')),
    );
    const name = (await key.jsonValue()) as string;
    // an entry broken on the device, then the app started again
    await page.evaluate((kept) => {
      const value = JSON.parse(localStorage.getItem(kept)!);
      value.garbages = { '1': { id: 1, amount: { broken: true } } };
      localStorage.setItem(kept, JSON.stringify(value));
    }, name);
    await page.reload();
    await byTestId(page, 'sale-gift-screen').waitFor();
    await expect(byTestId(page, 'gift-cart-bar-count').innerText()).resolves.toContain('1 mặt hàng');
    await byTestId(page, 'tab-BuyGrabage').click();
    await byTestId(page, 'buy-screen').waitFor();
    await cartBarGone(page);
    await page.waitForFunction(
      (kept) => JSON.stringify(JSON.parse(localStorage.getItem(kept) ?? 'null')?.garbages) === '{}',
      name,
    );
  });
});

describe('installed', () => {
  it('passes the browser’s installability checks with the manifest it links', async () => {
    // Chromium never offers to install from an incognito profile, which a new context is: a profile on disk.
    const profile = mkdtempSync(join(tmpdir(), 'orvane-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: BROWSER_FLAGS,
      viewport: { width: 400, height: 860 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(e2e.server.url);
      await byTestId(page, 'login-username').waitFor();
      await workerReady(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
      const { url, errors } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
      expect(errors).toEqual([]);
      const manifest = (await (await fetch(url)).json()) as { icons: { src: string; sizes: string }[] };
      expect(manifest).toMatchObject({
        display: 'standalone',
        orientation: 'portrait',
        short_name: 'Thu gom Rivo',
        theme_color: '#149444',
        start_url: '/',
      });
      for (const icon of manifest.icons) {
        const answer = await fetch(new URL(icon.src, url));
        expect([icon.src, answer.status, answer.headers.get('content-type')]).toEqual([icon.src, 200, 'image/png']);
      }
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('opens without a connection on a second visit, on the sign-in with the lost-connection banner', async () => {
    const { context, page } = await e2e.open();
    await byTestId(page, 'login-username').waitFor();
    await workerReady(page);
    // nothing of the API is kept by the worker
    const cached = await page.evaluate(() =>
      caches
        .keys()
        .then((names) => Promise.all(names.map((name) => caches.open(name).then((cache) => cache.keys()))))
        .then((lists) => lists.flat().map((request) => new URL(request.url).pathname)),
    );
    expect(cached).toContain('/index.html');
    expect(cached.some((path) => path.startsWith('/api/'))).toBe(false);

    await e2e.stopServer();
    try {
      await context.setOffline(true);
      await page.goto(`${e2e.server.url}/mua-rac/thanh-toan`);
      await byTestId(page, 'login-username').waitFor();
      await byTestId(page, 'connection-banner').waitFor();
      await expect(byTestId(page, 'connection-banner').innerText()).resolves.toBe('Mất kết nối tới máy chủ');
    } finally {
      await context.setOffline(false);
      await e2e.restartServer();
    }
  });

  it('offers a new build with a reload button and never reloads by itself', async () => {
    const { page } = await e2e.open();
    await byTestId(page, 'login-username').waitFor();
    await workerReady(page);
    // The page is controlled once it is loaded again under the worker.
    await page.reload();
    await byTestId(page, 'login-username').pressSequentially('thu');
    await page.evaluate(() => ((window as unknown as { firstLoad: boolean }).firstLoad = true));

    // a new build is deployed: its worker differs
    const worker = join(webRoot, 'sw.js');
    const before = readFileSync(worker, 'utf8');
    try {
      for (const twin of ['sw.js.br', 'sw.js.gz']) rmSync(join(webRoot, twin), { force: true });
      writeFileSync(worker, `${before}\n// build ${Date.now()}\n`);
      // the app looks again when it is shown again
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await byTestId(page, 'update-notice').waitFor();
      await expect(byTestId(page, 'update-notice').innerText()).resolves.toContain('Đã có phiên bản mới');

      // nothing happens by itself: the typing goes on in the same page
      await page.waitForTimeout(1500);
      await byTestId(page, 'login-username').pressSequentially('gom');
      await expect(byTestId(page, 'login-username').inputValue()).resolves.toBe('thugom');
      expect(await page.evaluate(() => (window as unknown as { firstLoad?: boolean }).firstLoad)).toBe(true);

      await Promise.all([page.waitForEvent('load'), byTestId(page, 'update-reload').click()]);
      await byTestId(page, 'login-username').waitFor();
      expect(await page.evaluate(() => (window as unknown as { firstLoad?: boolean }).firstLoad)).toBeUndefined();
      expect(await byTestId(page, 'update-notice').count()).toBe(0);
    } finally {
      writeFileSync(worker, before);
      try {
        unlinkSync(`${worker}.br`);
      } catch {
        // already gone
      }
    }
  });
});
