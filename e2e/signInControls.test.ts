/*
 * Drives the sign-in screen as a user does, by keyboard, click and typing, and checks how it looks
 * and what it asks of the network. Each test calls `open` for a browser context of its own and
 * closes it at the end, so no session or cached script passes from one to the next. The last test
 * answers the login request itself and watches when the table of error texts is fetched.
 */
import type { Page } from 'playwright-core';
import { byTestId, startE2E, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e.close());

/**
 * Has no anchor at the start, so it fits both the bare paths kept in `scripts` and the full URLs
 * that `page.route` matches against.
 */
const CODE_TABLE = /\/ERR_CODE-[0-9a-f]{32}\.js$/;

/**
 * Opens the sign-in screen in a new context, which the caller must close through `page.context()`.
 * The returned `scripts` is a live list: it goes on growing with each script the page requests
 * after this returns.
 */
async function open(): Promise<{ page: Page; scripts: string[] }> {
  const context = await e2e.browser.newContext({ viewport: { width: 400, height: 860 } });
  const page = await context.newPage();
  const scripts: string[] = [];
  // Attached before `goto`, or the scripts of the first load would be missing from the list. The
  // event fires when a request is issued, so one that is later aborted counts too.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(e2e.server.url);
  await byTestId(page, 'login-submit').waitFor();
  // The page paints a drawing of the screen before its code runs: these are the app's controls, once it owns them
  // (it names the browser's tab then).
  await page.waitForFunction(() => document.title.includes('–'));
  return { page, scripts };
}

/**
 * Reads the field's current `type` on each call; anything other than 'password' counts as
 * unmasked.
 */
const masked = async (page: Page) => (await byTestId(page, 'login-password').getAttribute('type')) === 'password';

describe('the sign-in screen’s controls', () => {
  it('answer the keyboard: Space and Enter on the toggle flip it, Enter on the button signs in', async () => {
    const { page } = await open();
    await byTestId(page, 'login-username').pressSequentially('demo');
    await byTestId(page, 'login-password').pressSequentially('demo1234');
    expect(await masked(page)).toBe(true);
    // Focused rather than clicked, since a click would itself flip the toggle.
    await byTestId(page, 'login-toggle-password').focus();
    await page.keyboard.press('Space');
    expect(await masked(page)).toBe(false);
    // The toggle must keep the focus after Space, or the Enter that follows would go to another
    // element.
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    expect(focused).toBe('login-toggle-password');
    await page.keyboard.press('Enter');
    expect(await masked(page)).toBe(true);
    // Space did not scroll the form, nor type into a field.
    expect(await byTestId(page, 'login-password').inputValue()).toBe('demo1234');
    await byTestId(page, 'login-submit').focus();
    await page.keyboard.press('Enter');
    await byTestId(page, 'home-tile-garbage-report').waitFor();
    await page.context().close();
  });

  it('fields: plain one-line inputs; Enter in the user name asks nothing, Enter in the password signs in', async () => {
    const { page } = await open();
    const logins: string[] = [];
    // Listening starts before any key is typed, so a login sent by Enter in the user name would be
    // counted.
    page.on('request', (request) => {
      if (request.url().includes('/users/login')) logins.push(request.url());
    });
    const username = byTestId(page, 'login-username');
    // Style values are compared in their computed form, so the placeholder's colour reads as rgb()
    // however the stylesheet writes it.
    expect(
      await username.evaluate((node: HTMLInputElement) => ({
        tag: node.tagName,
        type: node.type,
        capitalize: node.getAttribute('autocapitalize'),
        correct: node.getAttribute('autocorrect'),
        spell: node.spellcheck,
        placeholder: getComputedStyle(node, '::placeholder').color,
        font: getComputedStyle(node).fontFamily,
      })),
    ).toEqual({
      tag: 'INPUT',
      type: 'text',
      capitalize: 'none',
      correct: 'off',
      spell: false,
      placeholder: 'rgb(189, 189, 189)',
      font: 'Arial',
    });
    await username.pressSequentially('demo');
    await username.press('Enter');
    // The field lets go of the focus, as a one-line field does on its done key.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') !== 'login-username');
    await byTestId(page, 'login-password').pressSequentially('demo1234');
    // Looked at after the whole password has been typed, which gives a login wrongly sent by the
    // earlier Enter time to appear.
    expect(logins).toEqual([]);
    await byTestId(page, 'login-password').press('Enter');
    await byTestId(page, 'home-tile-garbage-report').waitFor();
    // Exactly one: the Enter key must not submit the form twice.
    expect(logins).toHaveLength(1);
    await page.context().close();
  });

  it('one click is one press: the toggle flips once per click, tapped with no pause', async () => {
    const { page } = await open();
    const toggle = byTestId(page, 'login-toggle-password');
    // The field starts masked, so the clicks should give false, true, false. A click handled twice
    // would leave it masked in the first round and fail there.
    for (const expected of [false, true, false]) {
      await toggle.click({ delay: 0 });
      expect(await masked(page)).toBe(expected);
    }
    await page.context().close();
  });

  it('draw their icons from the subset font declared in the page, and the logo as a picture', async () => {
    const { page } = await open();
    // Written as page script text: the test's own compiler would bring helpers the page lacks.
    const drawn = await page.evaluate(`(async () => {
      await document.fonts.ready;
      const field = document.querySelector('[data-testid="login-username"]').parentElement;
      const glyph = Array.from(field.querySelectorAll('div')).find((node) => /[\\uE000-\\uF8FF]/.test(node.textContent || ''));
      const family = glyph ? getComputedStyle(glyph).fontFamily : '';
      const text = glyph ? glyph.textContent : '';
      await document.fonts.load('20px ' + family, text);
      const logo = document.querySelector('img[alt="Rivo"]');
      return {
        family,
        loaded: document.fonts.check('20px ' + family, text),
        logo: logo ? { complete: logo.complete, width: logo.naturalWidth > 0, box: logo.getBoundingClientRect().width } : null,
      };
    })()`);
    // A missing icon would give an empty `family` and a missing logo a null, so either shows up in
    // the comparison. `width` tells that the picture has real pixels, `box` how wide it is laid
    // out in CSS pixels.
    expect(drawn).toEqual({ family: 'orvane-Feather', loaded: true, logo: { complete: true, width: true, box: 240 } });
    await page.context().close();
  });
});

describe('a sign-in refused with a code the first script does not name', () => {
  it('shows the code’s own text, the whole table fetched only then; its body while the table cannot be fetched', async () => {
    const { page, scripts } = await open();
    // Read anew at each login request, so assigning another code changes the next answer without a
    // new route.
    let answer = { code: 'error_hash_not_eq' };
    await page.route('**/api/users/login', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify(answer) }),
    );
    let tableReachable = false;
    // The flag is also read per request: the same route first breaks the connection and later lets
    // the table through.
    await page.route(CODE_TABLE, (route) => (tableReachable ? route.continue() : route.abort('connectionreset')));
    await byTestId(page, 'login-username').pressSequentially('demo');
    await byTestId(page, 'login-password').pressSequentially('demo1234');
    // Loading the screen and filling it in must not fetch the table.
    expect(scripts.filter((path) => CODE_TABLE.test(path))).toEqual([]);

    // The table cannot be fetched: the failure shows what the server said, as for a code of no table.
    await byTestId(page, 'login-submit').click();
    await byTestId(page, 'message-content').waitFor();
    expect(await byTestId(page, 'message-content').innerText()).toContain('error_hash_not_eq');
    await byTestId(page, 'message-close').click();

    // The second refusal has to fetch the table again; a failure remembered from the first attempt
    // would keep the raw code on the screen.
    tableReachable = true;
    await byTestId(page, 'login-submit').click();
    await page.getByText('OTP sai', { exact: true }).waitFor();
    await byTestId(page, 'message-close').click();
    // Two requests: the one aborted and the one let through.
    expect(scripts.filter((path) => CODE_TABLE.test(path)).length).toBe(2);

    // A code of the sign-in's own, with the table at hand or not.
    answer = { code: 'error_user_password_invalid' };
    await byTestId(page, 'login-submit').click();
    await page.getByText('lỗi mật khẩu người dùng không hợp lệ', { exact: true }).waitFor();
    // Three refusals later the password is still in the field, so the user need not type it again.
    expect(await byTestId(page, 'login-password').inputValue()).toBe('demo1234');
    await page.context().close();
  });
});
