// The Home tab against a scripted server: what the unread badge shows for each answer of the count request.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http } from '../../../api/ApiClient';
import Images from '../../../components/Images';
import { renderApp, resetApp } from '../../../testing/appHarness';
import { startLoopback, type Loopback, type Reply } from '../../../testing/loopbackServer';
import store from '../../../store/store';
import { setNotification, setToken, setUser } from '../../../store/UserActions';
import type { UserRecord } from '../../../store/userReducer';
import settled from '../../../testing/settled';

/**
 * The 7 in the path is the id of the collector below; the two must change together, or the count
 * request falls through to the 404 answer.
 */
const UNREAD_PATH = 'notification/inapp/7/app/com.rivo.collector/unread';
/**
 * Read anew for each request, so a test sets it before it opens Home.
 */
let countReply: Reply;
let server: Loopback;
beforeAll(async () => {
  // Only the count request is scripted. Everything else Home asks for gets a 404, which the tests
  // here do not look at.
  server = await startLoopback((seen) =>
    seen.path === UNREAD_PATH ? countReply : { status: 404, body: { code: 'not_found' } },
  );
  // The address comes from the started server, so the client can be pointed at it only here,
  // before any test renders the app.
  http.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());

const collector: UserRecord = {
  id: 7,
  fullname: 'Trần Thị Bích',
  full_address: '12 Lê Lợi, Quận 1',
  user_point: 1234567,
};

/**
 * The token, user and earlier count go into the store after the reset and before rendering, so the
 * app starts signed in. The default of 3 differs from every count the scripted answers lead to,
 * which makes a kept count distinguishable from a stored one.
 */
function openHome(user: UserRecord = collector, unreadBefore = 3) {
  resetApp();
  // Emptied in place, since the server holds this same array; each opening of Home then counts its
  // requests from zero.
  server.seen.length = 0;
  setToken('scripted-token');
  setUser(user);
  setNotification(unreadBefore);
  renderApp('Main');
}

const countRequests = () => server.seen.filter((s) => s.path === UNREAD_PATH);
const settle = settled;
/** Waits until the count was asked and its answer applied (a count kept as it was cannot be seen arriving). */
async function countAnswered(expected: number) {
  await waitFor(() => expect(countRequests()).toHaveLength(1));
  await waitFor(() => expect(store.getState().userReducer.notification).toBe(expected));
  await settle();
}

describe('Home badge', () => {
  // Each row gives the reply, the count the store should end with and the badge text, null meaning
  // no badge. The last rows separate two kinds of trouble: an error answer from the server
  // replaces the 3 with 0, while a cut connection leaves the 3 standing.
  it.each([
    ['0: no badge', { body: { counts: 0 } }, 0, null],
    ['7', { body: { counts: 7 } }, 7, '7'],
    ['250, in full', { body: { counts: 250 } }, 250, '250'],
    ['a count sent as text', { body: { counts: '12' } }, 12, '12'],
    ['a failure record: 0, no badge', { status: 500, body: { code: 'error_system' } }, 0, null],
    ['an answer without counts: 0', { body: {} }, 0, null],
    ['a cut connection: the count kept as it was', { drop: true }, 3, '3'],
  ])('count %s', async (_name, reply, stored, badge) => {
    // The cast is needed because the rows' replies have different shapes, some with a status, one
    // with only drop.
    countReply = reply as Reply;
    openHome();
    await countAnswered(stored);
    // Repeated after the settling inside countAnswered, so a second request sent late is noticed
    // as well.
    expect(countRequests()).toHaveLength(1);
    expect(store.getState().userReducer.notification).toBe(stored);
    if (badge === null) expect(screen.queryByTestId('home-unread-badge')).toBeNull();
    else expect(screen.getByTestId('home-unread-count').props.children).toBe(badge);
  });

  it('is asked once: switching tabs and coming back does not ask again', async () => {
    countReply = { body: { counts: 7 } };
    openHome();
    await countAnswered(7);
    expect(screen.getByTestId('home-unread-count').props.children).toBe('7');
    // Leaves Home and returns; the request total must still be 1 afterwards, so the badge has to
    // come from the stored count.
    fireEvent.press(screen.getByTestId('tab-BuyGrabage'));
    await settle();
    fireEvent.press(screen.getByTestId('tab-Home'));
    await settle();
    expect(countRequests()).toHaveLength(1);
    expect(screen.getByTestId('home-unread-count').props.children).toBe('7');
  });
});

describe('Home profile card', () => {
  // Setting the reply once is enough, as no test in this block changes it.
  beforeAll(() => {
    countReply = { body: { counts: 0 } };
  });

  it('shows name, address and the balance with groups of three digits', async () => {
    openHome();
    await countAnswered(0);
    expect(screen.getByText('Trần Thị Bích')).toBeTruthy();
    expect(screen.getByText('12 Lê Lợi, Quận 1')).toBeTruthy();
    // The balance 1234567 is grouped from the right with dots.
    expect(screen.getByTestId('home-points').props.children).toBe('1.234.567');
    expect(screen.getAllByText('Trang chủ').length).toBeGreaterThan(0);
  });

  // These users replace the default collector entirely, so name and address are really missing.
  // The cast lets a text balance past the type check, as a server could send one.
  it.each([
    ['no balance', '0', { id: 7 }],
    ['a balance that is not a number', '0', { id: 7, user_point: 'abc' as unknown as number }],
  ])('with %s shows %s and empty lines for missing fields', async (_name, points, user) => {
    openHome(user);
    await countAnswered(0);
    expect(screen.getByTestId('home-points').props.children).toBe(points);
    expect(screen.getByTestId('home-fullname').props.children).toBe('');
    expect(screen.getByTestId('home-address').props.children).toBe('');
  });

  it.each([
    ['without an avatar: the default picture', {}, Images.AVATAR],
    ['with an empty avatar: the default picture', { avatar: '' }, Images.AVATAR],
    ['with an avatar: that picture', { avatar: 'http://127.0.0.1/a.png' }, { uri: 'http://127.0.0.1/a.png' }],
  ])('%s', async (_name, extra, source) => {
    // The extra fields are spread last so that they win over the collector's own.
    openHome({ ...collector, ...extra });
    await countAnswered(0);
    expect(screen.getByTestId('home-avatar-picture').props.source).toEqual(source);
  });
});
