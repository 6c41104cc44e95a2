/*
 * Edits the collector's profile through the browser and checks the outcome both on the screen and
 * in what the server returns through apiAs. One server is started before the tests and closed
 * after them, so a profile saved by one test is what the next one starts from. Each test opens a
 * page and signs in for itself.
 */
import ERR_CODE from '../src/api/ERR_CODE';
import { apiAs, byTestId, signInAs, startE2E, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e.close());

describe('the profile in the browser', () => {
  it('an update is kept by the server and shown after the next sign-in', async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    await byTestId(page, 'open-menu').click();
    await byTestId(page, 'menu-account').click();
    await byTestId(page, 'user-info-screen').waitFor();
    // The name before the edit, so the later checks cannot pass on a value that was already there.
    await expect(byTestId(page, 'user-info-fullname').inputValue()).resolves.toBe('Điểm thu gom Ba Đình');

    await byTestId(page, 'user-info-fullname').fill('Điểm thu gom Phúc Xá');
    await byTestId(page, 'user-info-full_address').fill('5 Phúc Xá, Ba Đình, Hà Nội');
    await byTestId(page, 'user-info-email').fill('phucxa@rivo.local');
    await byTestId(page, 'user-info-submit').click();
    await expect(byTestId(page, 'message-content').innerText()).resolves.toBe('Cập nhật thành công');

    // Asks the server itself instead of trusting the message. The phone was not edited and must
    // come back unchanged.
    expect(await apiAs(e2e.server, 'rivo/me?type=collector')).toMatchObject({
      fullname: 'Điểm thu gom Phúc Xá',
      full_address: '5 Phúc Xá, Ba Đình, Hà Nội',
      email: 'phucxa@rivo.local',
      phone: '0987654321',
    });

    // a reload signs in by itself, loads the profile again from the server and opens the same screen, with
    // home beneath it
    await page.reload();
    await byTestId(page, 'user-info-screen').waitFor();
    await expect(byTestId(page, 'user-info-fullname').inputValue()).resolves.toBe('Điểm thu gom Phúc Xá');
    // Looked up inside this screen, because a click fails when its locator matches several
    // elements.
    await byTestId(page, 'user-info-screen').locator('[data-testid="header-back"]').click();
    await byTestId(page, 'tab-Home').waitFor();
    await expect(byTestId(page, 'home-fullname').innerText()).resolves.toBe('Điểm thu gom Phúc Xá');
    await expect(byTestId(page, 'home-address').innerText()).resolves.toBe('5 Phúc Xá, Ba Đình, Hà Nội');
  });

  // The order of the rows matters: the refused change expects 0987654321 still stored, and the
  // second row then replaces it with 0976000555.
  it.each([
    [
      'a wrong password: the refusal is shown, the number stays typed and unsaved',
      'sai-mat-khau',
      ERR_CODE.error_user_password_invalid,
      '0987654321',
    ],
    ['the password: the new number is saved', 'demo1234', 'Cập nhật thành công', '0976000555'],
  ])('a phone change asks for the current password first; %s', async (_name, password, message, saved) => {
    const { page } = await e2e.open();
    await signInAs(page);
    await byTestId(page, 'open-menu').click();
    await byTestId(page, 'menu-account').click();
    await byTestId(page, 'user-info-screen').waitFor();
    await byTestId(page, 'user-info-phone').fill('');
    await byTestId(page, 'user-info-phone').pressSequentially('0976000555');
    await byTestId(page, 'user-info-submit').click();
    await byTestId(page, 'user-info-password-dialog').waitFor();
    await byTestId(page, 'user-info-password-dialog-password').pressSequentially(password);
    await byTestId(page, 'user-info-password-dialog-confirm').click();
    await expect(byTestId(page, 'message-content').innerText()).resolves.toBe(message);
    expect(await byTestId(page, 'user-info-password-dialog').count()).toBe(0);
    // Holds in both cases. After a wrong password the field shows 0976000555 while the server
    // keeps 0987654321.
    await expect(byTestId(page, 'user-info-phone').inputValue()).resolves.toBe('0976000555');
    expect(await apiAs(e2e.server, 'rivo/me?type=collector')).toMatchObject({ phone: saved });
  });
});
