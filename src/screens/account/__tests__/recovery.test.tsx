/*
 * Drives password recovery through the rendered app against one test server shared by the whole
 * run: phone entry, code entry with its countdown, the new password, and the sign-in afterwards.
 * Tests start from `openForgotPass` or `openOtp`, or jump to a later screen through the navigation
 * handle when the earlier steps don't matter. Outcomes are read from the screen, the store, the
 * navigation stack and the recorded requests. A recording starts only once the screen under test
 * is open, so earlier traffic stays out of its counts, and stops in a `finally`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import toast from '../../../platform/toast';
import store from '../../../store/store';
import { recordRequests, renderApp, resetApp, startTestServer } from '../../../testing/appHarness';
import { navigationOf } from '../../../testing/screenTree';
import settled from '../../../testing/settled';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(resetApp);
// The countdown test switches to fake timers midway. Restoring them here keeps a failure in that
// stretch from leaving later tests on a faked clock.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
jest.setTimeout(30000);

// The seeded collectors' phones; each test that asks for a code uses one, well under the hourly cap.
const DEMO_PHONE = '0987654321';
const SECOND_PHONE = '0976543210';

/**
 * Looks the element up once without waiting, so the screen must already be shown or this throws.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const value = (testID: string) => screen.getByTestId(testID).props.value;
/** Types as a collector does: one change per growing prefix. */
const typeKeys = (testID: string, text: string) => {
  // "123" gives three changes: "1", "12", "123". An empty text gives none, so clearing a field
  // needs its own `changeText`.
  for (let i = 1; i <= text.length; i += 1) fireEvent.changeText(screen.getByTestId(testID), text.slice(0, i));
};
const messageShown = async () => (await screen.findByTestId('message-content')).props.children as string;
/**
 * The code comes from the test server's own state. Throwing here makes a code that was never sent
 * fail at once, not later as a puzzling wrong code.
 */
const lastCode = (phone: string) => {
  const code = server.state.lastCodeSent(phone);
  if (code === undefined) throw new Error(`no code sent to ${phone}`);
  return code;
};
/**
 * Route names from the bottom of the stack to the top.
 */
const stack = () =>
  navigationOf('Login')
    .getState()
    .routes.map((route) => route.name);
/** The code verifications among the recorded requests. */
const verifies = (list: string[]) => list.filter((line) => line.endsWith('update-password/verify'));

/** From the Login screen to the phone step, with the number typed. */
async function openForgotPass(phone: string) {
  renderApp();
  fireEvent.press(await screen.findByTestId('login-forgot'));
  await screen.findByTestId('forgot-pass-screen');
  fireEvent.changeText(screen.getByTestId('forgot-phone'), phone);
}

/**
 * Makes a real code request, so `lastCode(phone)` has an answer afterwards.
 */
async function openOtp(phone: string) {
  await openForgotPass(phone);
  press('forgot-submit');
  await screen.findByTestId('otp-screen');
}

describe('asking for a code', () => {
  it.each([
    ['an empty number', '', 'Vui lòng điền số điện thoại!'],
    ['a number checkPhone rejects', '0212345678', 'Vui lòng điền số điện thoại hợp lệ'],
    ['too few digits', '098765432', 'Vui lòng điền số điện thoại hợp lệ'],
  ])('with %s shows a toast and sends nothing', async (_name, phone, text) => {
    await openForgotPass(phone);
    const requests = recordRequests();
    try {
      press('forgot-submit');
      expect(await screen.findByText(text)).toBeTruthy();
      expect(requests.list).toEqual([]);
      // Neither the loading overlay nor a dialog was opened: the toast is the only reaction.
      expect(store.getState().modalReducer.nameUI).toBe('');
      expect(screen.queryByTestId('otp-screen')).toBeNull();
    } finally {
      requests.stop();
    }
  });

  it('opens the code screen with the number as typed and a full countdown', async () => {
    await openOtp(DEMO_PHONE);
    expect(screen.getByTestId('otp-phone').props.children).toBe(DEMO_PHONE);
    expect([
      screen.getByTestId('otp-minutes').props.children,
      screen.getByTestId('otp-seconds').props.children,
    ]).toEqual(['03', '00']);
    expect(value('otp-code')).toBe('');
    expect(store.getState().modalReducer.nameUI).toBe('');
  });
});

describe('the whole recovery', () => {
  it('a code typed key by key verifies by itself; the new password then signs in and the flow is gone', async () => {
    renderApp();
    // what was typed on Login before the flow is still there after it
    fireEvent.changeText(await screen.findByTestId('login-username'), 'thugom2');
    press('login-forgot');
    await screen.findByTestId('forgot-pass-screen');
    fireEvent.changeText(screen.getByTestId('forgot-phone'), SECOND_PHONE);
    press('forgot-submit');
    await screen.findByTestId('otp-screen');

    const requests = recordRequests();
    try {
      typeKeys('otp-code', lastCode(SECOND_PHONE));
      await screen.findByTestId('reset-password-screen');
      // one verification, sent by the fourth digit alone
      expect(verifies(requests.list)).toHaveLength(1);
      expect(store.getState().modalReducer.nameUI).toBe('');

      // The spy still calls the real `show`, which is why the last toast can also be found on the
      // screen below.
      const shown = jest.spyOn(toast, 'show');
      // Drops the verification counted above, so the empty list after the loop speaks for the
      // password form alone.
      requests.clear();
      // An empty field is reported before a mismatch: the third row has both faults and gets the
      // empty text. The last row differs by a trailing space only, which shows that nothing is
      // trimmed.
      for (const [password, confirmation, text] of [
        ['', '', 'Vui lòng nhập mật khẩu'],
        ['moi-123456', '', 'Vui lòng nhập mật khẩu'],
        ['', 'moi-123456', 'Vui lòng nhập mật khẩu'],
        ['moi-123456', 'moi-123457', 'mật khẩu xác nhận không chính xác'],
        ['moi-123456', 'moi-123456 ', 'mật khẩu xác nhận không chính xác'],
      ]) {
        shown.mockClear();
        fireEvent.changeText(screen.getByTestId('reset-password'), password);
        fireEvent.changeText(screen.getByTestId('reset-confirmation'), confirmation);
        press('reset-submit');
        // The outer array is the calls, the inner one the arguments: exactly one toast, with this
        // text.
        expect(shown.mock.calls).toEqual([[text]]);
      }
      expect(requests.list).toEqual([]);
      expect(await screen.findByText('mật khẩu xác nhận không chính xác')).toBeTruthy();

      // Only the confirmation changes; the password field still holds "moi-123456" from the last
      // row.
      fireEvent.changeText(screen.getByTestId('reset-confirmation'), 'moi-123456');
      press('reset-submit');
      expect(await messageShown()).toBe('Đổi mật khẩu thành công');
      await waitFor(() => expect(stack()).toEqual(['Login']));
      expect(value('login-username')).toBe('thugom2');
    } finally {
      requests.stop();
    }

    press('message-close');
    // Only the password is typed, as the user name is still in its field. Getting in proves that
    // the server took the new password.
    fireEvent.changeText(screen.getByTestId('login-password'), 'moi-123456');
    press('login-submit');
    await waitFor(() => expect(store.getState().userReducer.user.phone).toBe(SECOND_PHONE));
  });

  it('a refused reset shows the server message and keeps the form', async () => {
    await openForgotPass(DEMO_PHONE);
    // Skips the code screen with an invented token. The form itself is valid, so the refusal can
    // only come from the server.
    act(() => navigationOf('ForgotPass').navigate('ResetPassword', { phone: DEMO_PHONE, token: 'never-issued' }));
    await screen.findByTestId('reset-password-screen');
    fireEvent.changeText(screen.getByTestId('reset-password'), 'moi-123456');
    fireEvent.changeText(screen.getByTestId('reset-confirmation'), 'moi-123456');
    press('reset-submit');
    expect(await messageShown()).toBe('mã thông báo lỗi không hợp lệ');
    expect(value('reset-password')).toBe('moi-123456');
    expect(stack()).toEqual(['Login', 'ForgotPass', 'ResetPassword']);
  });

  it('sends a short new password as typed and shows the server refusing it; the grant stays usable', async () => {
    await openForgotPass(DEMO_PHONE);
    press('forgot-submit');
    await screen.findByTestId('otp-screen');
    typeKeys('otp-code', lastCode(DEMO_PHONE));
    await screen.findByTestId('reset-password-screen');
    const shown = jest.spyOn(toast, 'show');
    const requests = recordRequests();
    try {
      // Four characters, under the six of `PASSWORD_MIN_LENGTH`, which recovery does not apply. No
      // toast may appear and one request must go out.
      fireEvent.changeText(screen.getByTestId('reset-password'), 'ab12');
      fireEvent.changeText(screen.getByTestId('reset-confirmation'), 'ab12');
      press('reset-submit');
      expect(await messageShown()).toBe('lỗi mật khẩu người dùng không hợp lệ');
      expect(shown).not.toHaveBeenCalled();
      expect(requests.list.filter((line) => line.includes('update-password'))).toHaveLength(1);
      expect(value('reset-password')).toBe('ab12');
      expect(stack()).toEqual(['Login', 'ForgotPass', 'Otp', 'ResetPassword']);
    } finally {
      requests.stop();
    }
    // A longer one goes through on the same grant.
    press('message-close');
    fireEvent.changeText(screen.getByTestId('reset-password'), 'ab1234');
    fireEvent.changeText(screen.getByTestId('reset-confirmation'), 'ab1234');
    press('reset-submit');
    expect(await messageShown()).toBe('Đổi mật khẩu thành công');
  });
});

describe('verifying the code', () => {
  it('a short code goes only by the button; a failed code is not sent again until it changes', async () => {
    await openOtp(DEMO_PHONE);
    const right = lastCode(DEMO_PHONE);
    // The last digit moves up by one and wraps: 1239 becomes 1230. The result always differs from
    // the right code yet shares its first three digits.
    const wrong = right.slice(0, 3) + String((Number(right[3]) + 1) % 10);
    const requests = recordRequests();
    try {
      typeKeys('otp-code', '123');
      // Gives a verification sent by mistake time to show up before the count of zero is checked.
      await settled();
      expect(verifies(requests.list)).toHaveLength(0);
      press('otp-submit');
      expect(await messageShown()).toBe('OTP sai');
      expect(verifies(requests.list)).toHaveLength(1);
      press('message-close');

      // the fourth digit sends a wrong code; it stays in the field and goes nowhere by itself
      fireEvent.changeText(screen.getByTestId('otp-code'), '');
      typeKeys('otp-code', wrong);
      expect(await messageShown()).toBe('OTP sai');
      press('message-close');
      fireEvent.changeText(screen.getByTestId('otp-code'), wrong);
      await settled();
      // One for "123" by the button and one for the wrong code's fourth digit; setting the same
      // text again added none.
      expect(verifies(requests.list)).toHaveLength(2);
      expect(value('otp-code')).toBe(wrong);
      expect(screen.getByTestId('otp-countdown')).toBeTruthy();

      // changing the last digit sends again, and the right code goes through
      fireEvent.changeText(screen.getByTestId('otp-code'), wrong.slice(0, 3));
      fireEvent.changeText(screen.getByTestId('otp-code'), right);
      await screen.findByTestId('reset-password-screen');
      expect(verifies(requests.list)).toHaveLength(3);
    } finally {
      requests.stop();
    }
  });

  it('an empty code shows a toast and sends nothing', async () => {
    await openForgotPass(DEMO_PHONE);
    // Opens the code screen without asking for a code. The made-up token never matters, because an
    // empty code is stopped before any request.
    act(() => navigationOf('ForgotPass').navigate('Otp', { phone: DEMO_PHONE, token: 'x' }));
    await screen.findByTestId('otp-screen');
    const requests = recordRequests();
    try {
      press('otp-submit');
      expect(await screen.findByText('Vui lòng nhập OTP')).toBeTruthy();
      expect(requests.list).toEqual([]);
    } finally {
      requests.stop();
    }
  });
});

describe('the countdown', () => {
  it('counts by the clock, gives way to the resend line at zero, which leads back to the number', async () => {
    await openForgotPass(DEMO_PHONE);
    // Faked before the code screen mounts, so that its deadline and its interval both run on the
    // fake clock. The three left real let promises and pending renders go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    act(() => navigationOf('ForgotPass').navigate('Otp', { phone: DEMO_PHONE, token: 'x' }));
    await screen.findByTestId('otp-screen');
    const shown = () => [
      screen.getByTestId('otp-minutes').props.children,
      screen.getByTestId('otp-seconds').props.children,
    ];
    expect(shown()).toEqual(['03', '00']);
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toEqual(['02', '59']);
    // a phone asleep for 100 s misses the ticks but not the time
    jest.setSystemTime(Date.now() + 100_000);
    // One tick after the jump is enough: 1 + 100 + 1 = 102 seconds have passed, and 180 - 102 =
    // 78, shown as 01:18. Counting ticks would give 02:58.
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toEqual(['01', '18']);
    // 102 + 77 = 179 seconds gone, one left: the last moment before the resend line may appear.
    act(() => jest.advanceTimersByTime(77_000));
    expect(shown()).toEqual(['00', '01']);
    expect(screen.queryByTestId('otp-resend')).toBeNull();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('otp-countdown')).toBeNull();
    expect(screen.getByTestId('otp-resend-text').props.children).toBe('Gửi lại mã OTP ');
    // Back to the real clock before the steps below, which wait for a real answer from the server.
    jest.useRealTimers();

    press('otp-resend');
    // Resending only goes back to the phone step; the new code is asked for there.
    await waitFor(() => expect(stack()).toEqual(['Login', 'ForgotPass']));
    expect(value('forgot-phone')).toBe(DEMO_PHONE);
    // one more press asks for a new code and opens a fresh code screen
    press('forgot-submit');
    await screen.findByTestId('otp-screen');
    // The new screen sets its own deadline, so nothing is left of the countdown that ran out.
    expect(shown()).toEqual(['03', '00']);
    expect(value('otp-code')).toBe('');
  });
});
