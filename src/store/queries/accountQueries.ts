import {
  changePassword as sendPasswordChange,
  getProfile,
  login,
  requestOtp,
  resetPassword as sendPasswordReset,
  updateUser,
  verifyOtp,
  type LoginBody,
  type PasswordChange,
  type UserProfile,
} from '../../api/AccountApi';
import { isRefusal, isSessionExpired } from '../../api/ApiFailure';
import keyValue from '../../platform/keyValue';
import { getToken, mergeUser } from '../UserActions';
import type { UserRecord } from '../userReducer';
import answered from './answered';

export type { UserProfile };

export const NO_SESSION_GIVEN = 'Máy chủ không cấp phiên đăng nhập';

/** Signs in by user name and password: the session token, or the failure thrown. */
export async function signIn(body: LoginBody): Promise<string> {
  const { token } = await answered(login(body));
  if (!token) throw new Error(NO_SESSION_GIVEN);
  return token;
}

/** The signed-in collector's profile; a failure is thrown. */
export function loadProfile(): Promise<UserProfile> {
  return answered(getProfile());
}

/**
 * Reads the collector's point and cash funds again and puts them into the stored profile, which Home and the
 * profile screen show: after a write that moved them. A failed read leaves the funds shown as they were.
 */
export async function refreshFunds(): Promise<void> {
  try {
    const { user_point, user_cash } = await loadProfile();
    // A fund the answer left out stays as shown.
    mergeUser({
      ...(user_point !== undefined ? { user_point } : {}),
      ...(user_cash !== undefined ? { user_cash } : {}),
    });
  } catch {
    // The next write, or the next sign-in, reads them again.
  }
}

export type ProfileFields = Parameters<typeof updateUser>[0];

/** Saves the profile; `password` (the current one) goes with it, and only to the server. */
export async function saveProfile(fields: Omit<ProfileFields, 'password'>, password?: string): Promise<void> {
  await answered(updateUser({ ...fields, password }));
  mergeUser(Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)));
}

export async function changePassword(change: PasswordChange): Promise<void> {
  await answered(sendPasswordChange(change));
}

/** Password recovery: has a code sent to the phone; the token that goes with the code. */
export async function requestRecoveryCode(phone: string): Promise<string | undefined> {
  return (await answered(requestOtp({ phone }))).token;
}

/** Password recovery: the code checked; the token that allows the new password. */
export async function verifyRecoveryCode(body: { phone: string; code: string; token?: string }) {
  return (await answered(verifyOtp(body))).token;
}

export async function resetPassword(body: { phone: string; token?: string; new_password: string }): Promise<void> {
  await answered(sendPasswordReset(body));
}

/** Whether a failed read carries the server's word that the session is over (a bare 401, or a refusal). */
export const isServersWord = (failure: unknown): boolean => isSessionExpired(failure) || isRefusal(failure);

// The signed-in collector's profile, kept with the session (a sign-out empties it with the session's keys), so
// that the app opens on Home when it starts without a connection.
const PROFILE_KEY = 'orvane-session:profile';

export async function keepProfile(profile: UserRecord): Promise<void> {
  try {
    await keyValue.set(PROFILE_KEY, JSON.stringify(profile));
  } catch {
    // Not kept: the next start without a connection waits on the sign-in screen.
  }
}

/** The profile kept at the last sign-in, if it reads. */
export async function keptProfile(): Promise<UserRecord | undefined> {
  try {
    const text = await keyValue.get(PROFILE_KEY);
    const value: unknown = text === null ? null : JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UserRecord) : undefined;
  } catch {
    return undefined;
  }
}

/** The waits between profile reads that got no word from the server: 2 s doubling to 30 s. */
export const profileWait = (tries: number): number => Math.min(30_000, 2000 * 2 ** Math.max(0, tries - 1));

/**
 * Reads the profile of the session `token` until the server answers, waiting longer after each read that got no
 * word from it. Resolves with the profile, or with the failure that is the server's word; undefined once the
 * session is another one (signed out, signed in anew) or `stopped()` says so.
 */
export async function profileWhenAnswered(
  token: string,
  onNoWord: (tries: number, failure: unknown) => void,
  stopped: () => boolean = () => false,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<{ profile: UserProfile } | { refused: unknown } | undefined> {
  for (let tries = 1; ; tries += 1) {
    try {
      const profile = await loadProfile();
      return getToken() === token && !stopped() ? { profile } : undefined;
    } catch (failure) {
      if (getToken() !== token || stopped()) return undefined;
      if (isServersWord(failure)) return { refused: failure };
      onNoWord(tries, failure);
      await wait(profileWait(tries));
      if (getToken() !== token || stopped()) return undefined;
    }
  }
}
