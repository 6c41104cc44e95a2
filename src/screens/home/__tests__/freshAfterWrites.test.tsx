// What Home and the profile show after a write, against the substitute server: the server's values, at once.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getProfile } from '../../../api/AccountApi';
import { getGarbages } from '../../../api/GarbageApi';
import { isFailure } from '../../../api/ApiFailure';
import formatMoney from '../../../format/formatMoney';
import { buy } from '../../../store/queries/purchaseQueries';
import { newAttemptKey } from '../../../store/queries/attempts';
import store from '../../../store/store';
import { renderApp, resetApp, signIn, startTestServer } from '../../../testing/appHarness';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Both tests read the collector's own data, so each starts from a reset app with a fresh sign-in.
beforeEach(async () => {
  resetApp();
  await signIn();
});

/**
 * Undefined when no badge is drawn. Number(undefined) is NaN, which is not above 0, so a wait for
 * a positive count goes on until the badge is there.
 */
const badge = () => screen.queryByTestId('home-unread-count')?.props.children;

/**
 * Asks for the profile instead of reading the store, to have something to compare the store with.
 * A failure comes back as a value, so it is thrown here to stop the test at its cause.
 */
async function serverFunds() {
  const me = await getProfile();
  if (isFailure(me)) throw new Error(me.message);
  return { points: me.user_point, cash: me.user_cash };
}

describe('after a write', () => {
  it('"read all" leaves the bell at the server\'s count, not the one it had before', async () => {
    renderApp('Main');
    await waitFor(() => expect(Number(badge())).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('home-bell'));
    await screen.findByTestId('notification-list');
    fireEvent.press(screen.getByTestId('notification-read-all'));
    await waitFor(() => expect(store.getState().userReducer.notification).toBe(0), { timeout: 3000 });
    fireEvent.press(screen.getByTestId('header-back'));
    // The list must be gone first, so that the badge is read on the Home left after going back.
    await waitFor(() => expect(screen.queryByTestId('notification-screen')).toBeNull());
    expect(badge()).toBeUndefined();
  });

  it("a purchase leaves the stored funds, which Home and the profile show, at the server's", async () => {
    const items = await getGarbages('');
    if (isFailure(items) || !items[0]) throw new Error('no waste items');
    const before = await serverFunds();
    await buy(
      {
        phone: '0912345678',
        total_points: '700',
        total_cash: '3100',
        collected: [{ garbage_id: items[0].id, amount: 2 }],
      },
      newAttemptKey(),
    );
    const after = await serverFunds();
    // Without a change in the funds, stale stored values would equal the new ones and the check
    // below would prove nothing.
    expect(after).not.toEqual(before);
    await waitFor(() =>
      expect([store.getState().userReducer.user.user_point, store.getState().userReducer.user.user_cash]).toEqual([
        after.points,
        after.cash,
      ]),
    );
    renderApp('Main');
    // Read without waiting: the store is already right, so the first drawing must show the new
    // points.
    expect(screen.getByTestId('home-points').props.children).toBe(formatMoney(after.points));
  });
});
