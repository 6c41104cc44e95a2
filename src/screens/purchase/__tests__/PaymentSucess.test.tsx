/*
 * Checks the timed return to Main, once with the success screen left open and once with it closed
 * early. Both tests build the same stack through openSuccess, with ConfirmBuy in between so that
 * closing has a screen to go back to. At the end they count the route keys of Main, since a second
 * key would mean that another Main had been pushed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { RootRouteName } from '../../../navigation/routes';
import { renderApp, resetApp, signIn, startTestServer } from '../../../testing/appHarness';
import { navigationOf, routeScreens } from '../../../testing/screenTree';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(resetApp);
jest.setTimeout(20000);

const routesShown = routeScreens;

function navigateFrom(from: RootRouteName, to: RootRouteName) {
  const navigation = navigationOf(from);
  act(() => navigation.navigate(to));
}

/** Main, the review screen over it, and the success screen on top. */
async function openSuccess() {
  await signIn();
  renderApp('Main');
  await waitFor(() => expect(routesShown('Main').length).toBeGreaterThan(0), { timeout: 10000 });
  navigateFrom('Main', 'ConfirmBuy');
  await screen.findByTestId('confirm-buy-screen', {}, { timeout: 10000 });
  navigateFrom('ConfirmBuy', 'PaymentSucess');
  await screen.findByTestId('payment-success-screen', {}, { timeout: 10000 });
}

describe('PaymentSucess', () => {
  // Puts the real clock back after the first test; the second one waits in real time.
  afterEach(() => jest.useRealTimers());

  it('shows the success text and returns to Main two seconds later', async () => {
    // A fake clock for the screen's timers; the server's answers still come as they do.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openSuccess();
    expect(screen.getByText('Thanh toán thành công')).toBeTruthy();
    expect(screen.getByLabelText('Đóng')).toBeTruthy();
    // One millisecond short of the 2000 the screen waits; the next one fires its timer.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('payment-success-screen')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(screen.queryByTestId('payment-success-screen')).toBeNull());
    expect(screen.queryByTestId('confirm-buy-screen')).toBeNull();
    // Several nodes may carry the same route, so distinct keys are counted and not nodes.
    expect(new Set(routesShown('Main').map((n) => n.props.route.key)).size).toBe(1);
  });

  it('closed at once with the cross goes back one screen, and still reaches Main two seconds after it was shown', async () => {
    await openSuccess();
    fireEvent.press(screen.getByTestId('payment-success-close'));
    await waitFor(() => expect(screen.queryByTestId('payment-success-screen')).toBeNull());
    expect(screen.getByTestId('confirm-buy-screen')).toBeTruthy();
    // The timer started when the success screen appeared, so 3000 ms leaves about a second to
    // spare.
    await waitFor(() => expect(screen.queryByTestId('confirm-buy-screen')).toBeNull(), { timeout: 3000 });
    // back to the Main that was there, not a second one pushed over it
    expect(new Set(routesShown('Main').map((n) => n.props.route.key)).size).toBe(1);
  });
});
