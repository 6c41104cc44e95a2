/*
 * Runs Home inside the whole app against the substitute server, signing in afresh before each
 * test. The setup reads the profile and the unread count directly from the API and then clears the
 * recorder, so request counts in the tests cover only what the app sends. Each test goes through
 * openHome, which waits until the badge shows the seeded count. From there they check the card and
 * follow the ways out of Home and back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { isFailure } from '../../../api/ApiFailure';
import { counNotiUnRead } from '../../../api/NotificationApi';
import formatMoney from '../../../format/formatMoney';
import { recordRequests, renderApp, resetApp, signIn, startTestServer } from '../../../testing/appHarness';
import type { UserRecord } from '../../../store/userReducer';
import settled from '../../../testing/settled';

let server: Awaited<ReturnType<typeof startTestServer>>;
const recorder = recordRequests();
/**
 * Taken once and read throughout, so it relies on the recorder emptying this same array when
 * cleared.
 */
const requests = recorder.list;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  recorder.stop();
  await server.close();
});

let profile: UserRecord;
let seededUnread: number;
// The order matters: the count needs the profile's id from the sign-in, and clearing comes last so
// that neither request is counted as Home's.
beforeEach(async () => {
  resetApp();
  profile = await signIn();
  const answer = await counNotiUnRead(profile.id!);
  if (isFailure(answer)) throw new Error(answer.message);
  seededUnread = answer;
  recorder.clear();
});

const unreadRequests = () => requests.filter((r) => r.endsWith('/unread'));
/**
 * Undefined while no badge is drawn, which never equals the expected text, so waiting on it is
 * sound.
 */
const badge = () => screen.queryByTestId('home-unread-count')?.props.children;

async function openHome() {
  renderApp('Main');
  await waitFor(() => expect(badge()).toBe(String(seededUnread)));
}

describe('Home against the substitute server', () => {
  it('shows the signed-in collector, the balance and the seeded unread count', async () => {
    // A seeded count of 0 would draw no badge, and openHome would then wait in vain for the text
    // "0".
    expect(seededUnread).toBeGreaterThan(0);
    await openHome();
    expect(screen.getByText(String(profile.fullname))).toBeTruthy();
    expect(screen.getByTestId('home-address').props.children).toBe(profile.full_address ?? '');
    expect(screen.getByTestId('home-points').props.children).toBe(formatMoney(profile.user_point));
    // Exactly one, because the setup's own count request was cleared before Home was rendered.
    expect(unreadRequests()).toHaveLength(1);
  });

  it('the bell opens the notifications; reading there and coming back leaves the badge as it was', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('home-bell'));
    const list = await screen.findByTestId('notification-list');
    await waitFor(() => expect(list.props.data.length).toBeGreaterThan(0));
    // Compared with false itself, so an entry that lacks the mark is not taken for an unread one.
    const unread = (list.props.data as { id: number; isRead?: boolean }[]).find((n) => n.isRead === false)!;
    fireEvent.press(screen.getByTestId(`notification-row-${unread.id}`));
    // Makes sure the read request was sent before going back; otherwise the unchanged badge would
    // say nothing about reading.
    await waitFor(() => expect(requests.some((r) => r.endsWith(`/notify/${unread.id}/read`))).toBe(true));
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(screen.queryByTestId('notification-screen')).toBeNull());
    await settled();
    // Home does not ask for the count again on return, so with 12 seeded the badge still shows 12
    // after one entry was read.
    expect(badge()).toBe(String(seededUnread));
    expect(unreadRequests()).toHaveLength(1);
  });

  it.each([['the picture', 'home-avatar']])(
    'a press on %s whose screen is not in the app yet leaves Home working',
    async (title, testID) => {
      // Silences console.error and counts its calls at once. It is set before Home opens, so
      // errors during rendering count too.
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        await openHome();
        if (testID.startsWith('home-tile')) expect(screen.getByText(title)).toBeTruthy();
        expect(() => fireEvent.press(screen.getByTestId(testID))).not.toThrow();
        await settled();
        expect(screen.getByTestId('home-screen')).toBeTruthy();
        // Home still answers: the bell still leads to the notifications.
        fireEvent.press(screen.getByTestId('home-bell'));
        const list = await screen.findByTestId('notification-list');
        await waitFor(() => expect(list.props.data.length).toBeGreaterThan(0));
        expect(errors).not.toHaveBeenCalled();
      } finally {
        // Stands in finally so that a failed expectation does not leave the console silenced for
        // the tests that follow.
        errors.mockRestore();
      }
    },
  );

  // Each row holds the tile's title, its test id and the test id of the report screen it must
  // open.
  it.each([
    ['Báo cáo mua rác', 'home-tile-garbage-report', 'garbage-report-screen'],
    ['Báo cáo đổi quà', 'home-tile-exchange-report', 'exchange-report-screen'],
    ['Giao dịch điểm', 'home-tile-point-report', 'point-report-screen'],
    ['Giao dịch tiền', 'home-tile-money-report', 'money-report-screen'],
  ])('the tile %s opens its report, and back leads to a working Home', async (title, testID, report) => {
    await openHome();
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByTestId(report)).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    // Waits for the report to be gone, so the press on the bell that follows lands on Home and not
    // during the way back.
    await waitFor(() => expect(screen.queryByTestId(report)).toBeNull());
    fireEvent.press(screen.getByTestId('home-bell'));
    const list = await screen.findByTestId('notification-list');
    await waitFor(() => expect(list.props.data.length).toBeGreaterThan(0));
  });

  it('each tile shows its title and "Chi tiết"', async () => {
    await openHome();
    for (const title of ['Báo cáo mua rác', 'Báo cáo đổi quà', 'Giao dịch điểm', 'Giao dịch tiền']) {
      // getByText fails on two matches as well as on none, so each title must appear exactly once.
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getAllByText('Chi tiết')).toHaveLength(4);
  });
});
