/*
 * Checks when the lost-connection banner shows and when it goes, in the whole app against a test
 * server. Two signals drive it: whether a request got an answer, and what the network library
 * reports about the device. The first two tests work through sign-in requests; the last calls the
 * handler the app registered with NetInfo. The server is shared by the file, while the app is
 * reset before each test.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http } from '../../api/ApiClient';
import { startLoopback } from '../../testing/loopbackServer';
import { renderApp, resetApp, signIn, startTestServer } from '../../testing/appHarness';

const BANNER = 'Mất kết nối tới máy chủ';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(resetApp);

/** A base address where nothing listens: the port of a loopback server that was closed. */
async function deadAddress(): Promise<string> {
  // The server is opened to obtain a real local port and then closed, so a request to that address
  // finds nobody listening.
  const loopback = await startLoopback();
  await loopback.close();
  return loopback.apiUrl;
}

/**
 * Sends one change per prefix, as a keyboard would: 'demo' arrives as 'd', 'de', 'dem' and 'demo'.
 */
const typeInto = (id: string, text: string) => {
  for (let i = 1; i <= text.length; i++) fireEvent.changeText(screen.getByTestId(id), text.slice(0, i));
};

/** The handler the app gave the phone's network library when it started. */
const networkHandler = () => jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];

describe('the connection banner', () => {
  it('shows after a request that could not reach the server, keeps what was typed, and goes once one does', async () => {
    // The client is shared, so its address is saved here and put back in the finally; a failed
    // check would otherwise leave later tests calling the dead address.
    const live = http.defaults.baseURL;
    http.defaults.baseURL = await deadAddress();
    try {
      renderApp();
      await screen.findByText('ĐĂNG NHẬP');
      expect(screen.queryByText(BANNER)).toBeNull();
      typeInto('login-username', 'demo');
      typeInto('login-password', 'demo1234');
      fireEvent.press(screen.getByTestId('login-submit'));
      expect(await screen.findByText(BANNER)).toBeTruthy();
      expect(screen.getByTestId('login-username').props.value).toBe('demo');
      expect(screen.getByTestId('login-password').props.value).toBe('demo1234');
      // The failed sign-in raises a message as well as the banner; it is closed before the second
      // attempt.
      fireEvent.press(await screen.findByTestId('message-close'));
    } finally {
      http.defaults.baseURL = live;
    }
    // Restoring the address does not hide the banner by itself; it stays until a request gets
    // through.
    expect(screen.getByText(BANNER)).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('tab-Home');
    await waitFor(() => expect(screen.queryByText(BANNER)).toBeNull());
  });

  it('an error answer is an answer: the banner does not show', async () => {
    renderApp();
    await screen.findByText('ĐĂNG NHẬP');
    typeInto('login-username', 'demo');
    typeInto('login-password', 'wrong');
    fireEvent.press(screen.getByTestId('login-submit'));
    // The refusal is text sent by the server, which proves that the server was reached.
    expect(await screen.findByText('lỗi mật khẩu người dùng không hợp lệ')).toBeTruthy();
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  // Each screen is opened and its loads answered first: an answered request hides the banner by itself.
  it.each<[string, () => Promise<unknown>]>([
    ['home-screen', () => screen.findByTestId('home-unread-count')],
    [
      'buy-screen',
      async () => {
        fireEvent.press(await screen.findByTestId('tab-BuyGrabage'));
        return screen.findAllByTestId(/^garbage-row-plus-/);
      },
    ],
    [
      'notification-screen',
      async () => {
        fireEvent.press(await screen.findByTestId('home-bell'));
        return screen.findAllByTestId(/^notification-row-/);
      },
    ],
  ])('on %s follows the device going offline and coming back', async (screenId, openScreen) => {
    await signIn();
    renderApp('Main');
    await openScreen();
    expect(screen.queryByText(BANNER)).toBeNull();
    // The handler is called with the one field the test sets, hence the cast. act lets the banner
    // redraw before it is looked for.
    act(() => networkHandler()({ isConnected: false } as never));
    // The search is limited to the screen under test, so a banner drawn elsewhere in the app would
    // not satisfy it.
    const banner = within(screen.getByTestId(screenId)).getByTestId('connection-banner');
    expect(within(banner).getByText(BANNER)).toBeTruthy();
    act(() => networkHandler()({ isConnected: true } as never));
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  });
});
