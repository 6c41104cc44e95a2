// The sign-in screen drawn into index.html at build time: painted before the bundle runs, taken over by the app
// without a new drawing, and never shown to a visit that starts elsewhere.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { byTestId, followTestNetwork, signInAs, startE2E, watchCsp, type E2E } from './harness';
import { painted, still } from './waiting';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e.close());

const BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;
const SIGN_IN_TEXTS = ['Welcome', 'ĐĂNG NHẬP', 'Quên mật khẩu?'];

/** The app's bundle held back until `release()`; `ran()` once the page's root belongs to the app. */
function heldBundle() {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    release,
    handle: async (route: Route) => {
      await released;
      await route.continue();
    },
  };
}

type Watched = { context: BrowserContext; page: Page; errors: string[] };

/** A fresh profile whose page records its errors (thrown, and written to the console). */
async function newPage(context?: BrowserContext): Promise<Watched> {
  const ctx =
    context ??
    (await e2e.browser.newContext({ viewport: { width: 400, height: 860 }, timezoneId: 'Asia/Ho_Chi_Minh' }));
  if (!context) await followTestNetwork(ctx);
  const page = await ctx.newPage();
  watchCsp(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return { context: ctx, page, errors };
}

/** Opens `path` with the bundle held back; resolves once the page's HTML is in (the bundle not yet run). */
async function openHeld(watched: Watched, path = '/') {
  const bundle = heldBundle();
  await watched.page.route(BUNDLE, bundle.handle);
  await watched.page.goto(`${e2e.server.url}${path}`, { waitUntil: 'commit' });
  await watched.page.waitForFunction(() => document.readyState !== 'loading' || !!document.querySelector('#root'));
  return bundle;
}

/** The app has started: it names the browser's tab from the screen it draws. */
const appRan = (page: Page) => page.waitForFunction(() => document.title.includes('–'));

/** Whether the prerendered sign-in screen is painted: its texts and fields take room on the page. */
async function signInPainted(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const field = document.querySelector('[data-testid="login-username"]');
    const box = field?.getBoundingClientRect();
    return !!box && box.width > 0 && box.height > 0 && getComputedStyle(field as Element).visibility !== 'hidden';
  });
}

describe('the sign-in screen before the bundle', () => {
  it('is painted while the bundle is held back, and the app takes it over without an error or a new drawing', async () => {
    const watched = await newPage();
    const { page } = watched;
    const bundle = await openHeld(watched);
    await byTestId(page, 'login-submit').waitFor();
    for (const text of SIGN_IN_TEXTS)
      await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    await expect(signInPainted(page)).resolves.toBe(true);
    // The browser painted it: the first contentful paint happened with the bundle still held.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    expect(await page.evaluate(() => typeof (window as unknown as { __r?: unknown }).__r)).toBe('undefined');

    // Every element the drawing holds now (its icons too), and any element taken out of the page from now on.
    await page.evaluate(() => {
      const root = document.getElementById('root') as HTMLElement;
      const w = window as unknown as { drawn: Element[]; removed: string[] };
      w.drawn = [...root.querySelectorAll('*')];
      w.removed = [];
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.removedNodes)
            if (node.nodeType === 1) w.removed.push((node as Element).outerHTML.slice(0, 120));
      }).observe(root, { childList: true, subtree: true });
    });
    bundle.release();
    await appRan(page);
    // The app's own: the root's first drawing of the sign-in screen is done (its button answers React's events).
    await page.waitForFunction(() =>
      Object.keys(document.querySelector('[data-testid="login-submit"]') ?? {}).some((k) => k.startsWith('__react')),
    );
    await still(page);
    const after = await page.evaluate(() => {
      const w = window as unknown as { drawn: Element[]; removed: string[] };
      return { removed: w.removed, detached: w.drawn.filter((el) => !el.isConnected).length, total: w.drawn.length };
    });
    expect(watched.errors).toEqual([]);
    expect(after).toEqual({ removed: [], detached: 0, total: after.total });
    expect(after.total).toBeGreaterThan(20);
    // It is the app's now: the password's eye works.
    await byTestId(page, 'login-toggle-password').click();
    expect(await byTestId(page, 'login-password').getAttribute('type')).not.toBe('password');
    await watched.context.close();
  });
});

describe('the first paint', () => {
  it('shows the icons, from a font the page declares itself, and nothing moves when the app takes over', async () => {
    const watched = await newPage();
    const { page } = watched;
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: { value: number; at: number }[] };
      w.shifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          w.shifts.push({ value: (e as unknown as { value: number }).value, at: e.startTime });
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (/\.(ttf|woff2?)$/.test(new URL(request.url()).pathname)) fonts.push(request.url());
    });
    const bundle = await openHeld(watched);
    await byTestId(page, 'login-submit').waitFor();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    // The glyphs of the four icons (user, key, eye-off, the arrow of the button), each as wide as its size, drawn
    // in the font of the page's style while the bundle is still held back.
    const icons = () =>
      page.evaluate(() => {
        const glyphs = [...document.querySelectorAll('#root [dir="auto"]')].filter(
          (el) => el.children.length === 0 && /^[\uE000-\uF8FF]$/u.test(el.textContent ?? ''),
        );
        return glyphs.map((el) => {
          const box = el.getBoundingClientRect();
          return {
            font: getComputedStyle(el).fontFamily,
            ready: document.fonts.check(`20px ${getComputedStyle(el).fontFamily}`, el.textContent ?? ''),
            box: [Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height)],
          };
        });
      });
    const painted = await icons();
    expect(painted).toHaveLength(4);
    for (const icon of painted) expect(icon).toEqual({ font: 'orvane-Feather', ready: true, box: expect.any(Array) });
    expect(painted.map((icon) => icon.box[2])).toEqual([20, 20, 20, 20]);
    expect(await page.evaluate(() => typeof (window as unknown as { __r?: unknown }).__r)).toBe('undefined');

    bundle.release();
    await appRan(page);
    await page.waitForFunction(() =>
      Object.keys(document.querySelector('[data-testid="login-submit"]') ?? {}).some((k) => k.startsWith('__react')),
    );
    await page.waitForTimeout(500);
    // Where they were, and nothing on the page moved, from the first paint on.
    expect(await icons()).toEqual(painted);
    expect(await page.evaluate(() => (window as unknown as { shifts: unknown[] }).shifts)).toEqual([]);
    // The font came with the page: no request for it, nor for the subset file the app would declare otherwise.
    expect(fonts).toEqual([]);
    expect(watched.errors).toEqual([]);
    await watched.context.close();
  });
});

describe('typing into the drawing', () => {
  it('keeps what was typed before and while the bundle ran, and signs in with it', async () => {
    const watched = await newPage();
    const { page } = watched;
    const bundle = await openHeld(watched);
    await byTestId(page, 'login-username').pressSequentially('demo');
    // The bundle arrives and runs while the password is being typed, key after key with no pause.
    await Promise.all([
      byTestId(page, 'login-password').pressSequentially('demo1234'),
      page.waitForTimeout(5).then(bundle.release),
    ]);
    await appRan(page);
    expect(await byTestId(page, 'login-username').inputValue()).toBe('demo');
    expect(await byTestId(page, 'login-password').inputValue()).toBe('demo1234');
    // The app holds the same: the button signs in with them.
    await byTestId(page, 'login-submit').click();
    await byTestId(page, 'tab-Home').waitFor();
    expect(watched.errors).toEqual([]);
    await watched.context.close();
  });

  it('keeps what was typed while the app took the drawing over, on a slow phone, in every one of a few tries', async () => {
    // Typed as soon as the fields are there, at 4x slower CPU: the typing lands in the takeover itself, whose
    // rendering starts again when an event comes in meanwhile.
    for (let run = 0; run < 6; run++) {
      const watched = await newPage();
      const { page } = watched;
      const cdp = await watched.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(e2e.server.url, { waitUntil: 'commit' });
      await page.waitForTimeout(run * 3);
      await byTestId(page, 'login-username').fill('demo');
      await byTestId(page, 'login-password').fill('demo1234');
      await byTestId(page, 'login-submit').click();
      await byTestId(page, 'tab-Home').waitFor();
      expect(watched.errors).toEqual([]);
      await watched.context.close();
    }
  });

  it.each([
    ['a tap on "ĐĂNG NHẬP"', (page: Page) => byTestId(page, 'login-submit').click()],
    ['Enter in the password field', (page: Page) => byTestId(page, 'login-password').press('Enter')],
  ])('signs in once the app runs after %s on the drawing, typed with no pause', async (_name, press) => {
    const watched = await newPage();
    const { page } = watched;
    const sessions: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/login')) sessions.push('login');
    });
    const bundle = await openHeld(watched);
    await byTestId(page, 'login-username').pressSequentially('demo');
    await byTestId(page, 'login-password').pressSequentially('demo1234');
    await press(page);
    await painted(page);
    bundle.release();
    await byTestId(page, 'tab-Home').waitFor();
    expect(sessions).toEqual(['login']);
    expect(watched.errors).toEqual([]);
    await watched.context.close();
  });
});

/**
 * Records, at every frame from before the page's first byte, whether the drawing of the sign-in screen is on
 * screen (the root still marked as holding it, with its field taking room).
 */
const WATCH_DRAWING = `(() => {
  window.__drawingSeen = 0;
  const look = () => {
    const field = document.querySelector('#root[data-prerendered] [data-testid="login-username"]');
    const box = field && field.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) window.__drawingSeen += 1;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

const drawingSeen = (page: Page) => page.evaluate(() => (window as unknown as { __drawingSeen: number }).__drawingSeen);

describe('visits that start elsewhere', () => {
  it.each([
    ['a saved session at the root address', '/', 'tab-Home'],
    ['a saved session at the Buy tab address', '/mua-rac', 'buy-screen'],
  ])('%s never shows the drawing, and opens its screen', async (_name, path, shown) => {
    const watched = await newPage();
    const first = await watched.context.newPage();
    await first.goto(e2e.server.url);
    await signInAs(first);
    await first.close();
    await watched.context.addInitScript(WATCH_DRAWING);
    const { page } = watched;
    const bundle = await openHeld(watched, path);
    // The page's first frames, before the bundle: the drawing would be painted in them.
    await painted(page, 5);
    await expect(signInPainted(page)).resolves.toBe(false);
    bundle.release();
    await byTestId(page, shown).waitFor();
    await expect(drawingSeen(page)).resolves.toBe(0);
    expect(watched.errors).toEqual([]);
    await watched.context.close();
  });

  it('an address of another screen without a session never shows the drawing, and leads to the sign-in', async () => {
    const watched = await newPage();
    await watched.context.addInitScript(WATCH_DRAWING);
    const { page } = watched;
    const bundle = await openHeld(watched, '/mua-rac');
    // The page's first frames, before the bundle: the drawing would be painted in them.
    await painted(page, 5);
    await expect(signInPainted(page)).resolves.toBe(false);
    bundle.release();
    await byTestId(page, 'login-submit').waitFor();
    await expect(drawingSeen(page)).resolves.toBe(0);
    await signInAs(page);
    await byTestId(page, 'buy-screen').waitFor();
    expect(watched.errors).toEqual([]);
    await watched.context.close();
  });

  it('the sign-in address shows the drawing, and so does the root address again after a sign-out', async () => {
    const watched = await newPage();
    const first = await watched.context.newPage();
    await first.goto(`${e2e.server.url}/dang-nhap`);
    await signInAs(first);
    await byTestId(first, 'open-menu').click();
    await byTestId(first, 'menu-logout').click();
    await first.getByText('Có', { exact: true }).click();
    await byTestId(first, 'login-submit').waitFor();
    await first.close();
    await watched.context.addInitScript(WATCH_DRAWING);
    const { page } = watched;
    const bundle = await openHeld(watched, '/');
    await byTestId(page, 'login-submit').waitFor();
    await expect(signInPainted(page)).resolves.toBe(true);
    bundle.release();
    await appRan(page);
    await expect(drawingSeen(page)).resolves.toBeGreaterThan(0);
    expect(watched.errors).toEqual([]);
    await watched.context.close();
  });
});

describe('the installed app', () => {
  it('opens offline from the worker with the drawing of this build, and takes it over', async () => {
    const watched = await newPage();
    const { page, context } = watched;
    await page.goto(e2e.server.url);
    await byTestId(page, 'login-username').waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    const served = await (await fetch(`${e2e.server.url}/index.html`)).text();
    const cached = await page.evaluate(() =>
      caches.match('/index.html', { ignoreSearch: true }).then((answer) => (answer ? answer.text() : '')),
    );
    expect(cached).toBe(served);
    expect(cached).toContain('data-prerendered=""><div');

    await context.setOffline(true);
    try {
      await page.addInitScript(WATCH_DRAWING);
      await page.reload({ waitUntil: 'commit' });
      await byTestId(page, 'login-submit').waitFor();
      await appRan(page);
      await expect(drawingSeen(page)).resolves.toBeGreaterThan(0);
      await byTestId(page, 'connection-banner').waitFor();
      expect(watched.errors).toEqual([]);
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  });
});
