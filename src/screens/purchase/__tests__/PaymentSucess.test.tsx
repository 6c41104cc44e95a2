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

const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('PaymentSucess', () => {
  it('shows the success text and returns to Main two seconds later', async () => {
    await openSuccess();
    expect(screen.getByText('Thanh toán thành công')).toBeTruthy();
    expect(screen.getByLabelText('Đóng')).toBeTruthy();
    await wait(1000);
    expect(screen.getByTestId('payment-success-screen')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('payment-success-screen')).toBeNull(), { timeout: 3000 });
    expect(screen.queryByTestId('confirm-buy-screen')).toBeNull();
    expect(new Set(routesShown('Main').map((n) => n.props.route.key)).size).toBe(1);
  });

  it('closed at once with the cross goes back one screen, and still reaches Main two seconds after it was shown', async () => {
    await openSuccess();
    fireEvent.press(screen.getByTestId('payment-success-close'));
    await waitFor(() => expect(screen.queryByTestId('payment-success-screen')).toBeNull());
    expect(screen.getByTestId('confirm-buy-screen')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('confirm-buy-screen')).toBeNull(), { timeout: 3000 });
    // back to the Main that was there, not a second one pushed over it
    expect(new Set(routesShown('Main').map((n) => n.props.route.key)).size).toBe(1);
  });
});
