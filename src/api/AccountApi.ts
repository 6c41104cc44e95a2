import { get, post } from './ApiClient';
import type { ApiFailure } from './ApiFailure';

export const APP_ID = 'com.rivo.collector';

export type LoginBody = { username: string; password: string };
export type TokenAnswer = { token?: string };

/** Sign in; `app` names this app with the time of the request. */
export function login({ username, password }: LoginBody): Promise<TokenAnswer | ApiFailure> {
  return post<TokenAnswer>('users/login', { username, password, app: { [APP_ID]: new Date().toISOString() } });
}

export function requestOtp({ phone }: { phone: string }): Promise<TokenAnswer | ApiFailure> {
  return post<TokenAnswer>('users/auth/update-password/request-otp', { phone, app: APP_ID });
}

export function verifyOtp(body: { phone: string; code: string; token?: string }): Promise<TokenAnswer | ApiFailure> {
  return post<TokenAnswer>('users/auth/update-password/verify', {
    phone: body.phone,
    app: 'rivo',
    code: body.code,
    token: body.token,
  });
}

export function resetPassword(body: { phone: string; token?: string; new_password: string }) {
  return post('users/auth/update-password', {
    phone: body.phone,
    app: APP_ID,
    token: body.token,
    new_password: body.new_password,
  });
}

export function changePassword(record: { id: string | number; [field: string]: unknown }) {
  return post(`users/info/${encodeURIComponent(String(record.id))}/update-password`, record);
}

export function getProfile<T = Record<string, unknown>>(): Promise<T | ApiFailure> {
  return get<T>('rivo/me?type=collector');
}

export function updateUser(body: {
  full_address?: string;
  phone?: string;
  fullname?: string;
  avatar?: string;
  email?: string;
}) {
  const { full_address, phone, fullname, avatar, email } = body;
  return post('rivo/me?type=collector', { full_address, phone, fullname, avatar, email });
}
