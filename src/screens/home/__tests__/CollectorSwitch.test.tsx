// Two collectors on one phone: what the first one loaded is never shown to the second.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { getProfile, login } from '../../../api/AccountApi';
import { isFailure } from '../../../api/ApiFailure';
import { setAuthHeader } from '../../../api/ApiClient';
import { counNotiUnRead, getNotifications } from '../../../api/NotificationApi';
import { recordRequests, renderApp, resetApp, startTestServer } from '../../../testing/appHarness';
import settled from '../../../testing/settled';

/**
 * Assigned in beforeAll, because the server starts asynchronously; the type is taken from what
 * startTestServer resolves to.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Records for the whole file, including the requests that onServer makes itself, so the test
 * clears it before the part it wants to judge.
 */
const recorder = recordRequests();
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  recorder.stop();
  await server.close();
});
beforeEach(resetApp);
jest.setTimeout(30000);

/**
 * The expected values for one collector, which homeAndList compares with the screen.
 */
type Seen = { id: string | number; fullname: string; unread: number; titles: string[] };

/** What the server holds for a collector: profile, unread count and the first page of notifications. */
async function onServer(username: string): Promise<Seen> {
  const token = await login({ username, password: 'demo1234' });
  // The API calls hand back a failure as a value, so it is turned into a throw here; otherwise the
  // test would go on with a missing token.
  if (isFailure(token)) throw new Error(token.message);
  // The calls below go out with this header, so it must be set before the profile is asked for.
  setAuthHeader(token.token ?? '');
  const profile = await getProfile();
  if (isFailure(profile) || profile.id === undefined) throw new Error('no profile');
  const unread = await counNotiUnRead(profile.id);
  const page = await getNotifications({ user_id: profile.id, limit: 20, anchor: '' });
  // The header is shared by later requests too, so it is emptied before the answers are checked
  // and a throw on the next line does not leave it set.
  setAuthHeader('');
  if (isFailure(unread) || isFailure(page)) throw new Error('no notifications');
  return { id: profile.id, fullname: profile.fullname ?? '', unread, titles: page.notifications.map((n) => n.title) };
}

/**
 * Ends only when Home's bell is there, so callers can go straight on with Home.
 */
async function signInOnScreen(username: string) {
  await screen.findByTestId('login-username', {}, { timeout: 10000 });
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
  fireEvent.press(screen.getByTestId('login-submit'));
  await screen.findByTestId('home-bell', {}, { timeout: 10000 });
}

/**
 * Gives undefined when no badge is drawn, so it can be polled while the count is still on its way.
 */
const badge = () => screen.queryByTestId('home-unread-count')?.props.children;
/**
 * Reads the list's data instead of the rendered rows, because a FlatList may render only part of
 * its entries.
 */
const listTitles = () =>
  (screen.getByTestId('notification-list').props.data as { title: string }[]).map((n) => n.title);

/**
 * Starts and ends on Home: it checks name and badge, opens the list, then goes back and waits
 * until the list screen is gone, so the menu can be used next.
 */
async function homeAndList(expected: Seen) {
  await screen.findByText(expected.fullname);
  await waitFor(() => expect(badge()).toBe(String(expected.unread)));
  fireEvent.press(screen.getByTestId('home-bell'));
  await screen.findByTestId('notification-list');
  await waitFor(() => expect(listTitles()).toEqual(expected.titles));
  fireEvent.press(screen.getByTestId('header-back'));
  await waitFor(() => expect(screen.queryByTestId('notification-screen')).toBeNull());
}

describe('a sign-out and a sign-in as another collector', () => {
  it('shows the second collector only their own name, count and notifications, each asked for them', async () => {
    const first = await onServer('demo');
    const second = await onServer('thugom2');
    // Both collectors must differ in titles and count, or data left over from the first would pass
    // as the second's.
    expect(second.titles).not.toEqual(first.titles);
    expect(second.unread).not.toBe(first.unread);

    renderApp();
    await signInOnScreen('demo');
    await homeAndList(first);

    fireEvent.press(screen.getByTestId('open-menu'));
    // The option lets the query find the menu entry even while it counts as hidden from
    // accessibility.
    fireEvent.press(await screen.findByTestId('menu-logout', { includeHiddenElements: true }));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    // Cleared before the second sign-in, so the first collector's requests do not enter the check
    // at the end.
    recorder.clear();
    await signInOnScreen('thugom2');
    // Checked as soon as Home appears, before waiting for the second collector's data, so a name
    // left over for a moment would fail too.
    expect(screen.queryByText(first.fullname)).toBeNull();
    await homeAndList(second);

    const asked = recorder.list.filter((r) => r.startsWith('GET notification/'));
    // Without this lower bound the next check would prove nothing, because every() is true for an
    // empty list.
    expect(asked.length).toBeGreaterThanOrEqual(2);
    expect(asked.every((r) => r.startsWith(`GET notification/inapp/${second.id}`))).toBe(true);
    expect(within(screen.getByTestId('home-profile')).queryByText(first.fullname)).toBeNull();
    await settled();
  });
});
