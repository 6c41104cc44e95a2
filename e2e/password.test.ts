/*
 * Sets a new password in the two ways the app offers, by texted code and from the side menu, and
 * proves each by signing in with it. The new passwords stay on the server both tests share, so
 * each test has an account of its own, demo and thugom2. codeSentTo takes the place of the phone,
 * and closeMessage reads and dismisses the dialog with the outcome.
 */
import type { Page } from 'playwright-core';
import { byTestId, signInAs, startE2E, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e.close());

/** The latest code the server would have texted to `phone`, from its outbox. */
async function codeSentTo(phone: string): Promise<string> {
  // Encoded, since a plus in a phone number would otherwise reach the server as a space.
  const response = await fetch(`${e2e.server.url}/dev/outbox?phone=${encodeURIComponent(phone)}`);
  const messages = (await response.json()) as { code: string }[];
  // Fails here with a readable message instead of on the missing first entry below.
  expect(messages.length).toBeGreaterThan(0);
  return messages[0].code;
}

/** The text of the message dialog, which is then closed. */
async function closeMessage(page: Page): Promise<string> {
  const content = byTestId(page, 'message-content');
  await content.waitFor();
  // Read before the close, while the dialog is still in the page.
  const text = (await content.innerText()).trim();
  await byTestId(page, 'message-close').click();
  return text;
}

describe('passwords in the browser', () => {
  it('recovers a forgotten password with the texted code, then signs in with the new one', async () => {
    const { page } = await e2e.open();
    // Typed only to be found again at the end, which shows that the Login screen was kept beneath
    // the flow.
    await byTestId(page, 'login-username').fill('demo');
    await byTestId(page, 'login-forgot').click();
    await byTestId(page, 'forgot-phone').pressSequentially('0987654321');
    await byTestId(page, 'forgot-submit').click();
    await byTestId(page, 'otp-screen').waitFor();
    await expect(byTestId(page, 'otp-phone').innerText()).resolves.toBe('0987654321');

    // the fourth digit sends the code by itself
    await byTestId(page, 'otp-code').pressSequentially(await codeSentTo('0987654321'));
    await byTestId(page, 'reset-password-screen').waitFor();

    await byTestId(page, 'reset-password').fill('moi-123456');
    // One digit short, so the first submit must be refused on the form and the flow stay where it
    // is.
    await byTestId(page, 'reset-confirmation').fill('moi-12345');
    await byTestId(page, 'reset-submit').click();
    await page.getByText('mật khẩu xác nhận không chính xác').waitFor();
    await byTestId(page, 'reset-confirmation').fill('moi-123456');
    await byTestId(page, 'reset-submit').click();
    expect(await closeMessage(page)).toBe('Đổi mật khẩu thành công');

    // back on the Login screen beneath the flow, with what was typed there
    await byTestId(page, 'reset-password-screen').waitFor({ state: 'detached' });
    // The code screen must be gone as well, not just the one above it.
    expect(await byTestId(page, 'otp-screen').count()).toBe(0);
    expect(await byTestId(page, 'login-username').inputValue()).toBe('demo');
    await signInAs(page, 'demo', 'moi-123456');
  });

  it('changes the password from the side menu; the new one signs in and the old one is refused', async () => {
    const { page } = await e2e.open();
    await signInAs(page, 'thugom2', 'demo1234');
    await byTestId(page, 'open-menu').click();
    await byTestId(page, 'menu-change-password').click();
    await byTestId(page, 'change-password-screen').waitFor();
    await byTestId(page, 'change-old').fill('demo1234');
    await byTestId(page, 'change-new').fill('doi-654321');
    await byTestId(page, 'change-confirmation').fill('doi-654321');
    await byTestId(page, 'change-submit').click();
    expect(await closeMessage(page)).toBe('Đổi mật khẩu thành công');
    await byTestId(page, 'change-password-screen').waitFor({ state: 'detached' });

    // A separate page without a session, as the first one is still signed in.
    const fresh = (await e2e.open()).page;
    await signInAs(fresh, 'thugom2', 'doi-654321');

    const old = (await e2e.open()).page;
    await byTestId(old, 'login-username').fill('thugom2');
    await byTestId(old, 'login-password').fill('demo1234');
    await byTestId(old, 'login-submit').click();
    expect(await closeMessage(old)).toBe('lỗi mật khẩu người dùng không hợp lệ');
    // count does not wait, but the refusal has been shown and closed by now, so the sign-in is
    // already decided.
    expect(await byTestId(old, 'tab-Home').count()).toBe(0);
  });
});
