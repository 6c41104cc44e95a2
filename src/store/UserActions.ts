import { onFreshToken, onSessionEnd, setAuthHeader, SESSION_EXPIRED_MESSAGE } from '../api/ApiClient';
import credentials from '../platform/credentials';
import keyValue from '../platform/keyValue';
import { claimCarts } from './cartOwner';
import { showMessage } from './ModalActions';
import { LOGOUT, SET_NOTIFICATION, SET_TOKEN, SET_USER } from './actionTypes';
import store from './store';
import type { UserRecord } from './userReducer';

// A removal in progress: the next read of the credential waits for it, so that a sign-out is never
// followed by an automatic sign-in with the token it removed.
let pendingRemoval: Promise<void> = Promise.resolve();

export function setToken(token: string): void {
  store.dispatch({ type: SET_TOKEN, token });
  setAuthHeader(token);
}

export async function saveToken(token: string): Promise<void> {
  try {
    await pendingRemoval;
    await credentials.save(token);
  } catch {
    // The token stays valid for this process only.
  }
}

export async function getTokenSave(): Promise<string | undefined> {
  try {
    await pendingRemoval;
    return (await credentials.read()) ?? undefined;
  } catch {
    return undefined;
  }
}

// A renewal handed over by the bearer transport. The API client's header follows it too: the server retires
// the token it replaced after a short grace, and requests still sent with that one would then sign the
// collector out.
export function checkToken(token?: string | null): void {
  if (!token || token === getToken()) return;
  setToken(token);
  void saveToken(token);
}

export function getToken(): string {
  return store.getState().userReducer.token;
}

/** The signed-in collector's profile; the carts become this collector's (see `claimCarts`). */
export function setUser(user: UserRecord): void {
  if (user.id !== undefined && user.id !== null && user.id !== '') claimCarts(String(user.id));
  store.dispatch({ type: SET_USER, user });
}

export function setNotification(notification: number): void {
  store.dispatch({ type: SET_NOTIFICATION, notification });
}

// Runs a step of the sign-out; whatever it throws, now or later, the next step still runs.
function attempt(step: () => Promise<unknown> | void): Promise<void> {
  try {
    return Promise.resolve(step()).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

// What else a sign-out empties, registered by the modules that hold it (the read cache registers itself when
// it is loaded with the signed-in app), so that the sign-in screen's code does not carry them.
const signOutSteps = new Set<() => void>();

/** Runs `step` at every sign-out from now on, right after the session is dropped from the store. */
export function onSignOut(step: () => void): () => void {
  signOutSteps.add(step);
  return () => void signOutSteps.delete(step);
}

export function logout(): void {
  expiredCollector = undefined;
  void attempt(() => {
    store.dispatch({ type: LOGOUT });
  });
  for (const step of [...signOutSteps]) void attempt(step);
  void attempt(() => keyValue.clear());
  pendingRemoval = attempt(() => credentials.remove());
  void attempt(() => setAuthHeader(''));
}

// A fresh token from a response replaces the current one everywhere.
onFreshToken((token) => {
  setToken(token);
  void saveToken(token);
});

/** Changes some fields of the stored profile and keeps the others. */
export function mergeUser(fields: Partial<UserRecord>): void {
  store.dispatch({ type: SET_USER, user: { ...store.getState().userReducer.user, ...fields } });
}

// The collector whose session the server ended, until someone signs in again; the screens stay beneath the
// sign-in screen meanwhile, so that the same collector comes back to them as they were.
let expiredCollector: string | undefined;
const expiryListeners = new Set<() => void>();

/** Hears, once per ended session, that the sign-in screen should be shown. Returns the call that stops it. */
export function onSessionExpired(listener: () => void): () => void {
  expiryListeners.add(listener);
  return () => void expiryListeners.delete(listener);
}

/**
 * The server ended the session: its message is shown once, the saved token (now refused) is removed, and the
 * sign-in screen is asked for. Carts, screens and what is typed in them stay.
 */
export function sessionExpired(): void {
  if (expiredCollector !== undefined || getToken() === '') return;
  const id = store.getState().userReducer.user.id;
  expiredCollector = id === undefined || id === null ? '' : String(id);
  pendingRemoval = attempt(() => credentials.remove());
  showMessage({ content: SESSION_EXPIRED_MESSAGE });
  for (const listener of [...expiryListeners]) listener();
}

/** Whether `id` is the collector whose session the server ended, signing in again: their screens are kept. */
export const isReturningCollector = (id: unknown): boolean =>
  expiredCollector !== undefined && expiredCollector !== '' && expiredCollector === String(id ?? '');

/** Whether the server ended the session and nobody has signed in since. */
export const hasSessionEnded = (): boolean => expiredCollector !== undefined;

/** The collector whose session ended, once: the sign-in that follows takes it. */
export function takeExpiredCollector(): string | undefined {
  const collector = expiredCollector;
  expiredCollector = undefined;
  return collector;
}

onSessionEnd(sessionExpired);
