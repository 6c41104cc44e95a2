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
import { mergeUser } from '../UserActions';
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
