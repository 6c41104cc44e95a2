/*
 * Drives the change-password screen inside the rendered app against a test server that is started
 * once and closed after the last case. A case signs in, opens the screen from the side menu, fills
 * the three fields and presses submit, then reads the outcome from a toast, the message dialog,
 * the recorded requests or a fresh login. The app is reset before each case and spies are restored
 * after it. The one successful change is made under thugom2, so demo's password stays the one the
 * other cases type.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { login } from '../../../api/AccountApi';
import { isFailure } from '../../../api/ApiFailure';
import toast from '../../../platform/toast';
import store from '../../../store/store';
import { setUser } from '../../../store/UserActions';
import { NO_ACCOUNT } from '../useChangePassword';
import { recordRequests, renderApp, resetApp, signIn, startTestServer } from '../../../testing/appHarness';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(resetApp);
afterEach(() => jest.restoreAllMocks());
jest.setTimeout(30000);

/**
 * The order is relied on: masked() and fill() both walk this list, so booleans and texts in the
 * cases read old, new, confirmation.
 */
const FIELDS = ['change-old', 'change-new', 'change-confirmation'] as const;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const value = (testID: string) => screen.getByTestId(testID).props.value;
const masked = () => FIELDS.map((field) => screen.getByTestId(field).props.secureTextEntry);
const fill = (...texts: string[]) =>
  FIELDS.forEach((field, i) => fireEvent.changeText(screen.getByTestId(field), texts[i]));
/**
 * Waiting for the dialog's content also serves as the wait for the server's answer. The cast holds
 * while the content is plain text.
 */
const messageShown = async () => (await screen.findByTestId('message-content')).props.children as string;

/** Signed in as `username`, Main shown, the screen opened from the side menu. */
async function openChangePassword(username = 'demo') {
  // Signing in comes before rendering, so Main starts with an account already in the store.
  await signIn(username);
  renderApp('Main');
  fireEvent.press(await screen.findByTestId('open-menu', {}, { timeout: 10000 }));
  // the drawer's slide does not finish under Jest, so its entries count as hidden
  fireEvent.press(await screen.findByTestId('menu-change-password', { includeHiddenElements: true }));
  await screen.findByTestId('change-password-screen', {}, { timeout: 10000 });
}

describe('ChangePassword', () => {
  it('starts with three masked fields; each toggle flips its own field only', async () => {
    await openChangePassword();
    expect(masked()).toEqual([true, true, true]);
    press('change-new-toggle');
    expect(masked()).toEqual([true, false, true]);
    // Confirmation is opened and the new password is masked again, which leaves true, true, false.
    press('change-confirmation-toggle');
    press('change-new-toggle');
    expect(masked()).toEqual([true, true, false]);
  });

  it('refuses empty fields, a new password under 6 characters and a mismatch with toasts, in that order, and sends nothing', async () => {
    await openChangePassword();
    // The spy calls through, so toasts are still rendered while their calls are counted.
    const shown = jest.spyOn(toast, 'show');
    const requests = recordRequests();
    try {
      // Each row is old, new, confirmation and the expected toast. 'ưươơđ' has five characters but
      // ten bytes in UTF-8, so a length check on bytes would let it pass as long enough.
      for (const [old, next, confirmation, text] of [
        ['', 'moi-123456', 'moi-123456', 'Vui lòng nhập mật khẩu'],
        ['demo1234', '', 'moi-123456', 'Vui lòng nhập mật khẩu'],
        ['demo1234', 'moi-123456', '', 'Vui lòng nhập mật khẩu'],
        // an empty field is reported before the mismatch it also makes
        ['', 'moi-123456', 'khac', 'Vui lòng nhập mật khẩu'],
        ['demo1234', 'moi-123456', 'moi-1234567', 'mật khẩu xác nhận không chính xác'],
        ['demo1234', '12345', '12345', 'Mật khẩu mới phải có ít nhất 6 ký tự'],
        ['demo1234', 'ưươơđ', 'ưươơđ', 'Mật khẩu mới phải có ít nhất 6 ký tự'],
        // too short is said before the mismatch, which retyping the short password would not cure
        ['demo1234', 'abc', 'abcd', 'Mật khẩu mới phải có ít nhất 6 ký tự'],
        // six characters are enough, whatever their bytes
        ['demo1234', 'ưươơđê', 'ưươơđe', 'mật khẩu xác nhận không chính xác'],
        ['demo1234', 'moi-123456', 'Moi-123456', 'mật khẩu xác nhận không chính xác'],
      ]) {
        // Without clearing, calls from earlier rows would pile up and the exact comparison below
        // would fail on the second row.
        shown.mockClear();
        fill(old, next, confirmation);
        press('change-submit');
        // Read straight after the press with no wait, so the checks have to run synchronously in
        // the submit handler.
        expect(shown.mock.calls).toEqual([[text]]);
      }
      expect(await screen.findByText('mật khẩu xác nhận không chính xác')).toBeTruthy();
      expect(requests.list).toEqual([]);
      // An empty name means no modal is open: these refusals stay in toasts.
      expect(store.getState().modalReducer.nameUI).toBe('');
    } finally {
      requests.stop();
    }
  });

  it('without an id in the stored profile says so and sends nothing', async () => {
    await openChangePassword();
    const { id: _id, ...withoutId } = store.getState().userReducer.user;
    // Wrapped in act so the mounted screen renders with the profile that lacks an id before submit
    // is pressed.
    act(() => setUser(withoutId));
    const requests = recordRequests();
    try {
      // All three texts pass the field checks, which leaves the missing id as the reason to stop.
      fill('demo1234', 'moi-123456', 'moi-123456');
      press('change-submit');
      expect(await messageShown()).toBe(NO_ACCOUNT);
      expect(requests.list).toEqual([]);
    } finally {
      requests.stop();
    }
  });

  it('a wrong old password shows the server message; the fields and the password stay', async () => {
    await openChangePassword();
    fill('not-my-password', 'moi-123456', 'moi-123456');
    press('change-submit');
    expect(await messageShown()).toBe('lỗi mật khẩu người dùng không hợp lệ');
    expect(FIELDS.map(value)).toEqual(['not-my-password', 'moi-123456', 'moi-123456']);
    expect(screen.getByTestId('change-password-screen')).toBeTruthy();
    // Logging in with the old password asks the server itself whether the refused change left it
    // alone. A refusal comes back as a value that isFailure recognises.
    const answer = await login({ username: 'demo', password: 'demo1234' });
    expect(isFailure(answer)).toBe(false);
  });

  it('changes the password of the signed-in collector, says so and goes back', async () => {
    await openChangePassword('thugom2');
    const requests = recordRequests();
    try {
      fill('demo1234', 'moi-654321', 'moi-654321');
      press('change-submit');
      expect(await messageShown()).toBe('Đổi mật khẩu thành công');
      // The whole list is compared, so a second request or another user's id in the path fails.
      expect(requests.list).toEqual([`POST users/info/${store.getState().userReducer.user.id}/update-password`]);
    } finally {
      requests.stop();
    }
    await waitFor(() => expect(screen.queryByTestId('change-password-screen')).toBeNull());
    // the server took the old password as the check and the new one as the password
    expect(isFailure(await login({ username: 'thugom2', password: 'moi-654321' }))).toBe(false);
    // The old password has to be refused as well, or a server accepting both would pass.
    expect(isFailure(await login({ username: 'thugom2', password: 'demo1234' }))).toBe(true);
  });
});
