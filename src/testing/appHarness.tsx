// Helpers for screen tests: the real app tree and store, talking over HTTP to the substitute server.
import { render } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { getProfile, login } from '../api/AccountApi';
import { isFailure } from '../api/ApiFailure';
import { http } from '../api/ApiClient';
import App from '../app/App';
import { provideSignedInApp } from '../app/loadSignedInApp';
import * as SignedInApp from '../app/SignedInApp';
import Config from '../api/Config';
import type { RootRouteName } from '../navigation/routes';
import type { TestState } from '../../server/src/testState';
import { HIDE_MODAL, SET_GARBAGES, SET_PRODUCT_SELL } from '../store/actionTypes';
import { forgetCartOwner } from '../store/CartActions';
import { forgetRestored } from '../store/keptCarts';
import { clearDrafts } from '../store/paymentDraft';
import store from '../store/store';
import { logout, setToken, setUser } from '../store/UserActions';
import type { UserRecord } from '../store/userReducer';
import settled from './settled';

/** The server a screen test talks to; `state` reads and sets up what the test checks, without its tables. */
type Server = { url: string; apiUrl: string; close(): Promise<void>; state: TestState };

/** Starts the substitute server on a free port with fresh demo data and points the app at it. */
export async function startTestServer(): Promise<Server> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { startServer } = require('../../server/src/app');
  const { testState } = require('../../server/src/testState');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const server = await startServer({ port: 0, demo: true, secretKey: TEST_SECRET_KEY, quiet: true });
  http.defaults.baseURL = server.apiUrl;
  Config.SECREST_KEY = TEST_SECRET_KEY;
  return {
    url: server.url,
    apiUrl: server.apiUrl,
    close: () => server.close(),
    state: testState(server.db),
  };
}

export const TEST_SECRET_KEY = '3f2b8c1e-9d4a-4e6b-8a7c-5d1e2f3a4b5c';

/**
 * Back to a fresh process: no session, no overlay, empty carts, no cached reads, nothing saved. The app's own
 * sign-out empties what a session holds (the store's session, the token header, the ended session's collector,
 * the read cache, the device's storage); what outlives a sign-out is emptied after it. The connection banner
 * starts afresh when the app starts watching.
 */
export function resetApp(): void {
  logout();
  store.dispatch({ type: HIDE_MODAL });
  store.dispatch({ type: SET_GARBAGES, garbages: {} });
  store.dispatch({ type: SET_PRODUCT_SELL, productSell: {} });
  forgetCartOwner();
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
  clearDrafts();
  forgetRestored();
  // Last: the carts emptied above may have been written to the device meanwhile.
  void AsyncStorage.clear();
}

/** Signs in through the API as the app does and puts the session in the store. */
export async function signIn(username = 'demo', password = 'demo1234'): Promise<UserRecord> {
  const answer = await login({ username, password });
  if (isFailure(answer) || !answer.token) throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
  setToken(answer.token);
  const profile = await getProfile();
  if (isFailure(profile)) throw new Error(`profile failed: ${JSON.stringify(profile)}`);
  setUser(profile);
  return profile;
}

/** Records every request the app sends, as "METHOD path", until `stop`. */
export function recordRequests() {
  const list: string[] = [];
  const id = http.interceptors.request.use((config) => {
    list.push(`${config.method?.toUpperCase()} ${config.url}`);
    return config;
  });
  return { list, clear: () => void (list.length = 0), stop: () => http.interceptors.request.eject(id) };
}

export { settled };

/** Renders the whole app, starting at the given route (default `Login`). */
export function renderApp(initialRouteName?: RootRouteName) {
  // The signed-in app's code is at hand, as it is once fetched: the app is drawn at once.
  provideSignedInApp(SignedInApp);
  return render(<App initialRouteName={initialRouteName} />);
}
