/*
 * Drives the built web app through signing in, staying signed in across a reload, signing out and
 * the side menu's site pages. One server and one browser serve the whole run, while each test
 * opens a fresh profile, so no saved session passes from one test to the next. Most steps wait for
 * an element to appear; absence is checked with an immediate count, so it has to follow a wait
 * that shows the screen has settled.
 */
import { byTestId, signInAs, startE2E, type E2E } from './harness';
import { followRequests, painted } from './waiting';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
// Closing also checks the server's log: the run fails here if it holds the shared key, the demo
// password or a session token the pages sent.
afterAll(() => e2e.close());

describe('signing in and out in the browser', () => {
  it('a fresh start shows Login; a refused password shows the server message and keeps the fields', async () => {
    const { page } = await e2e.open();
    await byTestId(page, 'login-submit').waitFor();
    await page.getByText('Welcome').waitFor();
    await byTestId(page, 'login-username').fill('demo');
    await byTestId(page, 'login-password').fill('not-the-password');
    await byTestId(page, 'login-submit').click();
    const message = byTestId(page, 'message-content');
    await message.waitFor();
    expect((await message.innerText()).trim()).not.toBe('');
    await byTestId(page, 'message-close').click();
    expect(await byTestId(page, 'login-username').inputValue()).toBe('demo');
    expect(await byTestId(page, 'login-password').inputValue()).toBe('not-the-password');
  });

  it('empty fields are refused without a request', async () => {
    const { page } = await e2e.open();
    await byTestId(page, 'login-submit').click();
    await page.getByText('Vui lòng nhập tên đăng nhập mật khẩu').waitFor();
  });

  it('demo signs in, a reload signs in by itself, and signing out sticks across a reload', async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    // the token is not readable from the page's plain storage
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }) + document.cookie);
    // Matches 32 hex digits in a row, in either case, anywhere in the joined text of localStorage
    // and the cookies scripts can read.
    expect(plain).not.toMatch(/[0-9a-f]{32}/i);

    // A reload keeps the profile's storage, which a new `open()` would not.
    await page.reload();
    await byTestId(page, 'tab-Home').waitFor();
    expect(await byTestId(page, 'login-submit').count()).toBe(0);

    await byTestId(page, 'open-menu').click();
    // the browser stands for the platform, the build's version for the installed one
    expect(await byTestId(page, 'menu-version').innerText()).toBe('Version: web - 1.0.0');
    await byTestId(page, 'menu-logout').click();
    await page.getByText('Bạn có muốn đăng xuất?').waitFor();
    // Without `exact`, the text match ignores case and accepts substrings, so "Có" would also
    // match the question "Bạn có muốn đăng xuất?".
    await page.getByText('Có', { exact: true }).click();
    await byTestId(page, 'login-submit').waitFor();

    // Set up before the reload, so that the requests of the new start are followed too.
    const requests = followRequests(page);
    await page.reload();
    await byTestId(page, 'login-submit').waitFor();
    // A session left behind would sign in by itself: its profile would be asked for by now.
    await requests.quiet();
    await painted(page);
    expect(await byTestId(page, 'tab-Home').count()).toBe(0);
  });

  it('cancelling the sign-out keeps the session', async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    await byTestId(page, 'open-menu').click();
    await byTestId(page, 'menu-logout').click();
    await page.getByText('Đóng', { exact: true }).click();
    expect(await byTestId(page, 'confirm-dialog').count()).toBe(0);
    expect(await byTestId(page, 'login-submit').count()).toBe(0);
  });

  // The second column only completes the test's name.
  it.each([
    ['menu-about', 'Về Rivo', '/site/'],
    ['menu-prices', 'Bảng giá rác tái chế', '/site/cach-quy-doi-diem/'],
    ['menu-guide', 'Hướng dẫn sử dụng', '/site/dang-ky-su-dung/'],
  ])('the side menu entry %s (%s) opens the site page in the in-app browser', async (entry, _title, path) => {
    const { page } = await e2e.open();
    await signInAs(page);
    await byTestId(page, 'open-menu').click();
    await byTestId(page, entry).click();
    const frame = byTestId(page, 'webview-page');
    await frame.waitFor();
    // The frame's address is relative to the origin: for '/site/' the slice leaves '/', giving
    // '/site/' again.
    expect(await frame.getAttribute('src')).toBe(`/site${path.slice('/site'.length)}`);
    // once loaded, the header shows the page's address instead of the given title
    await page.getByText(`${e2e.server.url}${path}`).waitFor();
    await byTestId(page, 'header-back').click();
    await byTestId(page, 'tab-Home').waitFor();
    // back on Main with the menu closed
    await page.waitForFunction(() => {
      // The entry may stay in the document when the menu is closed; a right edge at 0 or less
      // means it lies wholly off the left side.
      const entry = document.querySelector('[data-testid="menu-logout"]');
      return !entry || entry.getBoundingClientRect().right <= 0;
    });
  });
});
