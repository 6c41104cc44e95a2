// Home's first reads sent at sign-in into the read cache, before Main is drawn, and read from there by Home:
// counted and ordered against the real server, with the drawing of the signed-in app held back until the test
// lets it come.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { get, http, setAuthHeader } from '../../../api/ApiClient';
import { HttpError, type RequestConfig } from '../../../api/HttpClient';
import App from '../../../app/App';
import { recordRequests, resetApp, settled, signIn, startTestServer } from '../../../testing/appHarness';
import { askHomeReads } from '../../../store/homeReads';
import store from '../../../store/store';
import { LOGOUT } from '../../../store/actionTypes';
import { logout, saveToken, sessionExpired, takeExpiredCollector } from '../../../store/UserActions';

// The signed-in app's chunk is here at once (the sign-in's requests come with it), but its drawing is held back
// until `deliver`: Main is drawn only then, as late as a test wants it.
let mockReleased = false;
let mockRelease: (() => void) | undefined;
const deliver = () => {
  mockReleased = true;
  mockRelease?.();
};
jest.mock('../../../app/loadSignedInApp', () => {
  const actual = jest.requireActual('../../../app/SignedInApp');
  const React = jest.requireActual('react');
  function HeldSignedInApp(props: object) {
    const [ready, setReady] = React.useState(mockReleased);
    React.useEffect(() => {
      mockRelease = () => setReady(true);
      return () => {
        mockRelease = undefined;
      };
    }, []);
    return ready ? React.createElement(actual.default, props) : null;
  }
  const held = { ...actual, default: HeldSignedInApp };
  return {
    loadSignedInApp: () => Promise.resolve(held),
    signedInAppLoaded: () => undefined,
    provideSignedInApp: () => {},
  };
});

let server: Awaited<ReturnType<typeof startTestServer>>;
let requests: ReturnType<typeof recordRequests>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  resetApp();
  mockReleased = false;
  requests = recordRequests();
});
afterEach(() => requests.stop());

const isHomeRead = (r: string) =>
  r.includes('/unread') ||
  r.includes('rivo/garbage-types') ||
  r.includes('by-garbage/report') ||
  r.includes('collector-list-my-vouchers');
const homeReads = () => requests.list.filter(isHomeRead);

/** A request that fails as a cut connection does, for the paths `cut` picks. */
function cutRequests(cut: (url: string) => boolean) {
  const id = http.interceptors.request.use((config: RequestConfig) =>
    cut(config.url)
      ? { ...config, adapter: () => Promise.reject(new HttpError('Network Error', 'ERR_NETWORK', config)) }
      : config,
  );
  return () => http.interceptors.request.eject(id);
}

/** A session saved by an earlier launch: the app signs in by itself. */
async function signInWithSavedToken() {
  await signIn();
  await saveToken(store.getState().userReducer.token);
  store.dispatch({ type: LOGOUT });
  setAuthHeader('');
  requests.clear();
  render(<App />);
}

async function signInByTyping() {
  render(<App />);
  fireEvent.changeText(await screen.findByTestId('login-username'), 'demo');
  fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
  fireEvent.press(screen.getByTestId('login-submit'));
}

/** Waits until the sign-in has sent Home's reads: the count, the types, the sales page and a page per type. */
async function homeReadsSent() {
  await waitFor(() => expect(homeReads().filter((r) => r.includes('rivo/garbage-types'))).toHaveLength(1));
  // How many types there are, asked by the test with the session (and left out of what the app sent).
  const types = (await get('rivo/garbage-types')) as { garbage_types?: unknown[] };
  requests.list.splice(requests.list.lastIndexOf('GET rivo/garbage-types'), 1);
  const typeCount = types.garbage_types?.length ?? 0;
  expect(typeCount).toBeGreaterThan(1);
  await waitFor(() => expect(homeReads().filter((r) => r.includes('by-garbage/report'))).toHaveLength(typeCount));
  return typeCount;
}

describe("Home's first reads at sign-in", () => {
  it.each([
    ['typed', signInByTyping],
    ['saved', signInWithSavedToken],
  ])('go out before Main is drawn, each once, and Home shows their answers (%s)', async (_n, signInNow) => {
    await signInNow();
    const typeCount = await homeReadsSent();
    // Main is not drawn yet: nothing of Home is.
    expect(screen.queryByTestId('home-screen')).toBeNull();
    const sentEarly = homeReads();
    expect(sentEarly.filter((r) => r.includes('/unread'))).toHaveLength(1);
    expect(sentEarly.filter((r) => r.includes('rivo/garbage-types'))).toHaveLength(1);
    expect(sentEarly.filter((r) => r.includes('collector-list-my-vouchers'))).toHaveLength(1);
    // After the profile: the count asks for the collector's own id.
    const id = store.getState().userReducer.user.id;
    expect(requests.list.indexOf('GET rivo/me?type=collector')).toBeLessThan(
      requests.list.indexOf(`GET notification/inapp/${id}/app/com.rivo.collector/unread`),
    );

    await act(async () => deliver());
    expect(await screen.findByTestId('today-figures')).toBeTruthy();
    await waitFor(() => expect(store.getState().userReducer.notification).toBeGreaterThan(0));
    expect(screen.getByTestId('home-unread-badge')).toBeTruthy();
    await settled();
    // Home asked for nothing again.
    expect(homeReads()).toEqual(sentEarly);
    expect(homeReads()).toHaveLength(3 + typeCount);
  });

  it('a failed early count leaves the badge as a failed count leaves it, and is not asked again', async () => {
    const restore = cutRequests((url) => url.includes('/unread'));
    try {
      await signInByTyping();
      await homeReadsSent();
      await act(async () => deliver());
      expect(await screen.findByTestId('today-figures')).toBeTruthy();
      await settled();
      expect(store.getState().userReducer.notification).toBe(0);
      expect(screen.queryByTestId('home-unread-badge')).toBeNull();
      expect(homeReads().filter((r) => r.includes('/unread'))).toHaveLength(1);
    } finally {
      restore();
    }
  });

  it('a failed early read of the types shows the day as failed, and "retry" asks the server anew', async () => {
    let cutting = true;
    const restore = cutRequests((url) => cutting && url === 'rivo/garbage-types');
    try {
      await signInByTyping();
      await waitFor(() => expect(homeReads().filter((r) => r.includes('/unread'))).toHaveLength(1));
      await act(async () => deliver());
      expect(await screen.findByTestId('today-failed')).toBeTruthy();
      // Only the failed early read of the types: no purchase pages were asked for without them.
      expect(homeReads().filter((r) => r.includes('rivo/garbage-types'))).toHaveLength(1);
      expect(homeReads().filter((r) => r.includes('by-garbage/report'))).toHaveLength(0);
      cutting = false;
      fireEvent.press(screen.getByTestId('today-retry'));
      expect(await screen.findByTestId('today-figures')).toBeTruthy();
      expect(homeReads().filter((r) => r.includes('rivo/garbage-types'))).toHaveLength(2);
    } finally {
      restore();
    }
  });
});

describe("Home's reads at sign-in", () => {
  const countAsked = (id: unknown) =>
    requests.list.filter((r) => r === `GET notification/inapp/${id}/app/com.rivo.collector/unread`).length;

  it('are asked again after a sign-out (the cache is emptied), and not while their answers are held', async () => {
    const profile = await signIn();
    requests.clear();
    askHomeReads(profile.id);
    await settled();
    const typeCount = homeReads().filter((r) => r.includes('by-garbage/report')).length;
    expect(typeCount).toBeGreaterThan(1);
    expect(homeReads()).toHaveLength(3 + typeCount);
    // Held and fresh: asking again sends nothing.
    askHomeReads(profile.id);
    await settled();
    expect(homeReads()).toHaveLength(3 + typeCount);
    logout();
    await signIn();
    askHomeReads(profile.id);
    await settled();
    expect(homeReads()).toHaveLength(2 * (3 + typeCount));
    expect(countAsked(profile.id)).toBe(2);
  });

  it('are not asked for the collector whose session ended, who goes back to a Home that has its answers', async () => {
    const profile = await signIn();
    sessionExpired();
    requests.clear();
    askHomeReads(profile.id);
    await settled();
    expect(requests.list.filter(isHomeRead)).toEqual([]);
    takeExpiredCollector();
    // Once that sign-in has taken over the ended session, sign-ins ask for them again.
    askHomeReads(profile.id);
    await waitFor(() => expect(countAsked(profile.id)).toBe(1));
  });

  it("of one collector are never another's: each asks with its own id, into its own entries", async () => {
    const first = await signIn();
    askHomeReads(first.id);
    await settled();
    const second = await signIn('thugom2');
    expect(second.id).not.toEqual(first.id);
    requests.clear();
    askHomeReads(second.id);
    await settled();
    expect(countAsked(second.id)).toBe(1);
    expect(countAsked(first.id)).toBe(0);
  });
});

describe('the hand-off to the signed-in code', () => {
  // Fresh copies of the modules, with no sender yet: as in the page before the signed-in code has run.
  function freshHandOff() {
    let modules:
      | { handOff: typeof import('../../../store/homeReads'); user: typeof import('../../../store/UserActions') }
      | undefined;
    jest.isolateModules(() => {
      modules = {
        handOff: jest.requireActual('../../../store/homeReads'),
        user: jest.requireActual('../../../store/UserActions'),
      };
    });
    return modules!;
  }

  it.each([
    ['waits for the code, then sends for the last collector named', (_: unknown) => {}, ['7', '8'], ['8']],
    ['sends nothing for no collector', (_: unknown) => {}, [''], []],
    ['forgets the collector named once the session is dropped', (user: { logout(): void }) => user.logout(), ['7'], []],
  ])('%s', (_name, between, named, sent) => {
    const { handOff, user } = freshHandOff();
    for (const id of named) handOff.askHomeReads(id);
    between(user);
    const send = jest.fn();
    handOff.provideHomeReads(send);
    expect(send.mock.calls.map(([id]) => id)).toEqual(sent);
    // Once the code is here, a sign-in sends at once.
    handOff.askHomeReads('9');
    expect(send).toHaveBeenLastCalledWith('9');
  });
});
