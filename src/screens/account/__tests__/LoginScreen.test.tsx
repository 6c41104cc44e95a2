/*
 * Drives the whole app through its sign-in, from the form and from a saved token, and checks three
 * places that have to agree: the screen, the store and the credential store. Most cases talk to
 * one test server shared by the suite. Those that need a failing or silent server start a loopback
 * server and point the shared http client at it, so they must put the old address back before they
 * end. A saved token has to be in place before the app is rendered, since the launch is what reads
 * it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getAuthHeader, http } from '../../../api/ApiClient';
import { startLoopback, type Reply } from '../../../testing/loopbackServer';
import { keepProfile, keptProfile } from '../../../store/queries/accountQueries';
import { OFFLINE_KEPT_SESSION } from '../signInTexts';
import { renderApp, resetApp, startTestServer } from '../../../testing/appHarness';
import store from '../../../store/store';
import { getTokenSave, saveToken } from '../../../store/UserActions';
import settled from '../../../testing/settled';

/**
 * Started once for all tests in the file, so what a test changes on the server may still be there
 * for the next; the app's own state is reset before each one.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(resetApp);

/**
 * Needs the form on screen already: getByTestId throws at once where findByTestId would wait.
 */
const fill = (username: string, password: string) => {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
};

/**
 * Judged by the store, not the screen: a loaded profile brings a fullname, so this stays false
 * while only the token is held.
 */
const onMain = () => store.getState().userReducer.user.fullname !== undefined;

describe('Login', () => {
  it('with nothing saved shows the form and makes no request', async () => {
    // This server is here to record: any request the launch made would turn up in its seen list.
    const loopback = await startLoopback();
    // The http client is one object shared by every test, so its address is kept here and put back
    // in the finally block, even when an expectation fails.
    const base = http.defaults.baseURL;
    http.defaults.baseURL = loopback.apiUrl;
    try {
      renderApp();
      expect(await screen.findByText('ĐĂNG NHẬP')).toBeTruthy();
      // Gives a late request the time to go out; checked right after the first draw, the empty
      // list would prove little.
      await settled();
      expect(loopback.seen).toEqual([]);
      expect(store.getState().modalReducer.nameUI).toBe('');
      expect(getAuthHeader()).toBe('');
    } finally {
      http.defaults.baseURL = base;
      await loopback.close();
    }
  });

  // One message serves all three cases, and the token still empty at the end shows that none of
  // them signed in.
  it.each([
    ['both empty', '', ''],
    ['no password', 'demo', ''],
    ['no user name', '', 'demo1234'],
  ])('with %s asks for both fields in the message dialog', async (_n, username, password) => {
    renderApp();
    fill(username, password);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Vui lòng nhập tên đăng nhập mật khẩu')).toBeTruthy();
    expect(store.getState().userReducer.token).toBe('');
  });

  it('a refused password shows the server message, keeps both fields and saves nothing', async () => {
    renderApp();
    fill('demo', 'wrong-password');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('lỗi mật khẩu người dùng không hợp lệ')).toBeTruthy();
    // Both fields are read again after the refusal, so that a form cleared or drawn anew by the
    // error would be noticed.
    expect(screen.getByTestId('login-username').props.value).toBe('demo');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong-password');
    await expect(getTokenSave()).resolves.toBeUndefined();
    expect(store.getState().userReducer.token).toBe('');
  });

  it('a sign-in refused by the lock says the account is locked and when to try again, not the server code', async () => {
    renderApp();
    // The lock falls on an account that no other test in this file signs in with; they use demo.
    fill('thugom2', 'wrong-password');
    // Wrong passwords until the server locks the account (a few are free).
    let shown = '';
    // Ends at the first message that starts as the lock's does, or after 8 tries. If the lock
    // never comes, shown holds the last other message and the comparison below fails with it in
    // view.
    for (let attempt = 0; attempt < 8 && !shown.startsWith('Tài khoản'); attempt += 1) {
      // Takes away the previous attempt's message; left there, it would satisfy the wait below
      // before the new answer is in.
      store.dispatch({ type: 'HIDE_MODAL' });
      fireEvent.press(screen.getByTestId('login-submit'));
      await waitFor(() => expect(store.getState().modalReducer.nameUI).toBe('message'));
      const content = store.getState().modalReducer.messageContent;
      // Content that is not plain text counts as no lock message, and the loop goes on.
      shown = typeof content === 'string' ? content : '';
    }
    expect(shown).toBe('Tài khoản đang tạm khóa vì đăng nhập sai nhiều lần. Vui lòng thử lại sau 30 giây.');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('thời gian yêu cầu ngoài phạm vi')).toBeNull();
    expect(screen.getByTestId('login-password').props.value).toBe('wrong-password');
  });

  it('signs in by hand: token held and saved, profile loaded, Main shown', async () => {
    renderApp();
    fill('demo', 'demo1234');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(onMain()).toBe(true));
    const token = store.getState().userReducer.token;
    expect(token).not.toBe('');
    expect(getAuthHeader()).toBe(token);
    // Saving is asynchronous and may end after Main is reached, so the credential store is polled
    // rather than read once.
    await waitFor(async () => expect(await getTokenSave()).toBe(token));
    await waitFor(() => expect(screen.queryByTestId('login-submit')).toBeNull());
  });

  it('signs in by itself with a saved token the server accepts', async () => {
    // The first half signs in by hand only to obtain a token this server really issued.
    renderApp();
    fill('demo', 'demo1234');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(onMain()).toBe(true));
    const token = store.getState().userReducer.token;
    screen.unmount();
    // a new launch: empty store, the token only in the credential store
    store.dispatch({ type: 'LOGOUT' });
    // Saved explicitly, because the sign-in above was awaited only as far as the profile; its own
    // save need not have finished.
    await saveToken(token);
    renderApp();
    await waitFor(() => expect(onMain()).toBe(true));
    expect(store.getState().userReducer.token).toBe(token);
  });

  it('a saved token the server refuses is removed and the form stays', async () => {
    // The message is awaited before the credential store is read, since the token can be refused
    // only after the server has answered.
    await saveToken('a-token-the-server-never-issued');
    renderApp();
    expect(await screen.findByText('Phiên làm việc hết hạn vui lòng đăng nhập lại')).toBeTruthy();
    await expect(getTokenSave()).resolves.toBeUndefined();
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    expect(store.getState().userReducer.token).toBe('');
  });

  it('the password toggle starts masked and flips', async () => {
    renderApp();
    // The label is looked up by what a press would do, so finding "Hiện mật khẩu" also confirms
    // the masked start.
    const field = await screen.findByTestId('login-password');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Hiện mật khẩu'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Ẩn mật khẩu')).toBeTruthy();
  });
});

describe('Login against a server whose profile request fails', () => {
  it('shows the failure and stays; the token stays set and saved for the next launch', async () => {
    // The sign-in itself succeeds and every other path answers 500, which parts a failed profile
    // request from a refused password: the token is good and must outlive the failure.
    const loopback = await startLoopback((request) =>
      request.path === 'users/login'
        ? { body: { token: 'tok-1' } }
        : { status: 500, body: { code: 'internal_errors' } },
    );
    const base = http.defaults.baseURL;
    http.defaults.baseURL = loopback.apiUrl;
    try {
      renderApp();
      fill('demo', 'demo1234');
      fireEvent.press(screen.getByTestId('login-submit'));
      expect(await screen.findByText('lỗi nội bộ')).toBeTruthy();
      expect(screen.getByTestId('login-submit')).toBeTruthy();
      expect(store.getState().userReducer.token).toBe('tok-1');
      await waitFor(async () => expect(await getTokenSave()).toBe('tok-1'));
      // The exact list also shows that the failed profile request was not repeated up to this
      // point.
      expect(loopback.seen.map((r) => r.path)).toEqual(['users/login', 'rivo/me']);
    } finally {
      http.defaults.baseURL = base;
      await loopback.close();
    }
  });
});

describe('a blip while the app opens is not a sign-out', () => {
  const PROFILE = { id: 1, fullname: 'Nguyễn Thu Gom', user_point: 1200 };

  // Opens the app as a later launch would find it: a saved token, and a kept profile if one is
  // given. The order matters, because the launch may send its request as soon as renderApp runs;
  // by then the server must listen, the client must point at it and both records must be stored.
  // The caller has to call close, which restores the client's address.
  async function opening(route: Parameters<typeof startLoopback>[0], kept?: object) {
    const loopback = await startLoopback(route);
    const base = http.defaults.baseURL;
    http.defaults.baseURL = loopback.apiUrl;
    await saveToken('tok-kept');
    if (kept) await keepProfile(kept);
    renderApp();
    return {
      loopback,
      async close() {
        http.defaults.baseURL = base;
        await loopback.close();
      },
    };
  }

  it.each<[string, Reply]>([
    ['the connection cut', { drop: true }],
    ['a 503 without a body', { status: 503, raw: '' }],
  ])('%s, nothing kept: says so, keeps the token, and signs in once the server answers', async (_name, blip) => {
    // The route reads this flag at each request, so setting it to false brings the server back
    // without a restart.
    let down = true;
    const open = await opening((request) => (request.path === 'rivo/me' && down ? blip : { body: PROFILE }));
    try {
      expect(await screen.findByText(OFFLINE_KEPT_SESSION)).toBeTruthy();
      await expect(getTokenSave()).resolves.toBe('tok-kept');
      expect(store.getState().userReducer.token).toBe('tok-kept');
      down = false;
      // Nothing is pressed in between: the app has to ask again by itself, and the longer limit
      // leaves it time to do so.
      await waitFor(() => expect(onMain()).toBe(true), { timeout: 6000 });
      expect(store.getState().userReducer.user.fullname).toBe('Nguyễn Thu Gom');
      // One request failed and a later one succeeded. More are allowed, as the app may have tried
      // again while the server was still down.
      expect(open.loopback.seen.filter((r) => r.path === 'rivo/me').length).toBeGreaterThanOrEqual(2);
    } finally {
      await open.close();
    }
  });

  // The points tell the two profiles apart: 1200 can only come from the kept one and 900 only from
  // the server.
  it('opened offline with a kept profile: Home from it at once, then the fresh profile once the server answers', async () => {
    let down = true;
    const open = await opening(
      (request) => (request.path === 'rivo/me' && down ? { drop: true } : { body: { ...PROFILE, user_point: 900 } }),
      PROFILE,
    );
    try {
      await waitFor(() => expect(store.getState().userReducer.user.user_point).toBe(1200));
      expect(await screen.findByText(OFFLINE_KEPT_SESSION)).toBeTruthy();
      await expect(getTokenSave()).resolves.toBe('tok-kept');
      down = false;
      await waitFor(() => expect(store.getState().userReducer.user.user_point).toBe(900), { timeout: 6000 });
    } finally {
      await open.close();
    }
  });

  // The counterpart of the blips above: here the server did answer, with or without a body, and
  // that answer is final.
  it.each<[string, Reply]>([
    ['a bare 401', { status: 401, raw: '' }],
    ['a refusal with a code', { status: 403, body: { code: 'error_token_not_valid' } }],
  ])("%s is the server's word: the session ends, kept profile or not", async (_name, word) => {
    // A profile is kept on purpose, so that its removal can be checked below.
    const open = await opening((request) => (request.path === 'rivo/me' ? word : { body: {} }), PROFILE);
    try {
      await waitFor(async () => expect(await getTokenSave()).toBeUndefined());
      expect(screen.getByTestId('login-submit')).toBeTruthy();
      expect(store.getState().userReducer.token).toBe('');
      await expect(keptProfile()).resolves.toBeUndefined();
      // Exactly one request: unlike a cut connection, a refusal is not tried again.
      expect(open.loopback.seen.filter((r) => r.path === 'rivo/me')).toHaveLength(1);
    } finally {
      await open.close();
    }
  });
});
