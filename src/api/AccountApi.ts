import { get, post } from './ApiClient';
import { isFailure, type ApiFailure } from './ApiFailure';
import { readId, readNumber, readRecord, readText, requireRecord } from './read';

export const APP_ID = 'com.rivo.collector';

export type LoginBody = { username: string; password: string };
/** An answer that hands out a token; without one when the server sent none. */
export type TokenAnswer = { token?: string };

/**
 * The signed-in collector's profile. A field the server did not send (or sent in a form that does not
 * read) is absent, so that a profile update leaves out what the profile never held.
 */
export type UserProfile = {
  id?: string | number;
  fullname?: string;
  full_address?: string;
  phone?: string;
  email?: string;
  avatar?: string;
  user_point?: number;
  user_cash?: number;
};

const tokenOf = (answer: unknown): TokenAnswer | ApiFailure =>
  isFailure(answer) ? answer : { token: readText(readRecord(answer)?.token) };

/** The profile in a `rivo/me` answer; a body that is not a record cannot be read. */
export function readProfile(answer: unknown): UserProfile {
  const record = requireRecord(answer, 'rivo/me');
  const profile: UserProfile = {
    id: readId(record.id),
    fullname: readText(record.fullname),
    full_address: readText(record.full_address),
    phone: readText(record.phone),
    email: readText(record.email),
    avatar: readText(record.avatar),
    user_point: readNumber(record.user_point),
    user_cash: readNumber(record.user_cash),
  };
  // Absent fields are left out rather than written as undefined.
  return Object.fromEntries(Object.entries(profile).filter(([, value]) => value !== undefined)) as UserProfile;
}

/** Sign in; `app` names this app with the time of the request. */
export async function login({ username, password }: LoginBody): Promise<TokenAnswer | ApiFailure> {
  return tokenOf(await post('users/login', { username, password, app: { [APP_ID]: new Date().toISOString() } }));
}

export async function requestOtp({ phone }: { phone: string }): Promise<TokenAnswer | ApiFailure> {
  return tokenOf(await post('users/auth/update-password/request-otp', { phone, app: APP_ID }));
}

export async function verifyOtp(body: {
  phone: string;
  code: string;
  token?: string;
}): Promise<TokenAnswer | ApiFailure> {
  return tokenOf(
    await post('users/auth/update-password/verify', {
      phone: body.phone,
      app: 'rivo',
      code: body.code,
      token: body.token,
    }),
  );
}

export function resetPassword(body: { phone: string; token?: string; new_password: string }): Promise<unknown> {
  return post('users/auth/update-password', {
    phone: body.phone,
    app: APP_ID,
    token: body.token,
    new_password: body.new_password,
  });
}

export type PasswordChange = { id: string | number; old_password: string; new_password: string };

export function changePassword(record: PasswordChange): Promise<unknown> {
  return post(`users/info/${encodeURIComponent(String(record.id))}/update-password`, record);
}

export async function getProfile(): Promise<UserProfile | ApiFailure> {
  const answer = await get('rivo/me?type=collector');
  return isFailure(answer) ? answer : readProfile(answer);
}

export function updateUser(body: {
  full_address?: string;
  phone?: string;
  fullname?: string;
  avatar?: string;
  email?: string;
  /** The current password, asked for when the phone changes (recovery codes go to that phone). */
  password?: string;
}): Promise<unknown> {
  const { full_address, phone, fullname, avatar, email, password } = body;
  return post('rivo/me?type=collector', { full_address, phone, fullname, avatar, email, password });
}
