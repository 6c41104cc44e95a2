import type { Page, Route } from 'playwright-core';
import { byTestId, startE2E, type E2E } from './harness';
import { followRequests } from './waiting';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e.close());

const SIGNED_IN_CHUNK = /\/SignedInApp-[0-9a-f]{32}\.js$/;

/** A page whose requests for the signed-in app's chunk go to `handle`, set up before the first request. */
async function openWithChunk(handle: (route: Route) => Promise<void>): Promise<Page> {
  // The context is made here so that the route is in place before goto: the page fetches the chunk
  // as soon as it is idle, and a route added later could miss that request. The caller closes the
  // context.
  const context = await e2e.browser.newContext({ viewport: { width: 400, height: 860 } });
  const page = await context.newPage();
  await page.route(SIGNED_IN_CHUNK, handle);
  await page.goto(e2e.server.url);
  return page;
}

/**
 * A gate for requests: each one is counted, then waits on the same promise, and once release() has
 * run later ones pass straight through. Promise executors run synchronously, so release and
 * firstAsk are set before anything can call them.
 */
function held() {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  let firstAsk!: () => void;
  const askedOnce = new Promise<void>((resolve) => (firstAsk = resolve));
  return {
    release,
    // A function, because a plain number would be copied as 0 when the object is built.
    asked: () => asked,
    askedOnce,
    handle: async (route: Route) => {
      // Counted before the wait, so requests still being held are included.
      asked += 1;
      firstAsk();
      await released;
      await route.continue();
    },
  };
}

describe('the sign-in screen before the signed-in app', () => {
  it('works while the signed-in app is held back; signing in waits for it, then shows Home', async () => {
    const chunk = held();
    const page = await openWithChunk(chunk.handle);
    await byTestId(page, 'login-submit').waitFor();
    // Nothing more while nobody is on the page: its first loading shares the network with nothing.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2500);
    expect(chunk.asked()).toBe(0);
    // The collector's first move (a tap into the field) fetches it, before anything is typed.
    await byTestId(page, 'login-username').click();
    await chunk.askedOnce;
    await byTestId(page, 'login-username').pressSequentially('demo');
    await byTestId(page, 'login-password').pressSequentially('demo1234');
    await byTestId(page, 'login-toggle-password').click();
    expect(await byTestId(page, 'login-password').getAttribute('type')).not.toBe('password');
    const requests = followRequests(page);
    await byTestId(page, 'login-submit').click();
    // The press waits for the held code (which brings the sign-in's requests): the screen stays, nothing is asked.
    await requests.quiet();
    expect(await byTestId(page, 'login-submit').count()).toBe(1);
    chunk.release();
    await byTestId(page, 'home-tile-garbage-report').waitFor();
    // The page's prefetch and, as that one is held back, the script the sign-in asked for: nothing else.
    expect(chunk.asked()).toBeLessThanOrEqual(2);
    await page.context().close();
  });

  it('a refused password pressed before the signed-in app came shows the refusal once it is here', async () => {
    const chunk = held();
    const page = await openWithChunk(chunk.handle);
    await byTestId(page, 'login-username').pressSequentially('demo');
    await byTestId(page, 'login-password').pressSequentially('wrong-password');
    await byTestId(page, 'login-submit').click();
    await chunk.askedOnce;
    chunk.release();
    await byTestId(page, 'message-dialog').waitFor();
    expect(await byTestId(page, 'message-content').innerText()).toBe('lỗi mật khẩu người dùng không hợp lệ');
    await byTestId(page, 'message-close').click();
    expect(await byTestId(page, 'login-password').inputValue()).toBe('wrong-password');
    await page.context().close();
  });

  it('"Quên mật khẩu?" opens the recovery, and going back shows the sign-in screen with what was typed', async () => {
    const { page, context } = await e2e.open();
    await byTestId(page, 'login-username').pressSequentially('demo');
    // This password is never submitted; it is there to be found again after going back.
    await byTestId(page, 'login-password').pressSequentially('secret');
    await byTestId(page, 'login-forgot').click();
    await byTestId(page, 'forgot-pass-screen').waitFor();
    await byTestId(page, 'forgot-pass-screen').locator('[data-testid="band-back"]').click();
    await byTestId(page, 'login-submit').waitFor();
    expect(await byTestId(page, 'login-username').inputValue()).toBe('demo');
    expect(await byTestId(page, 'login-password').inputValue()).toBe('secret');
    await context.close();
  });
});
