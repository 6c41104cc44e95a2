/*
 * Each AccountApi call goes to a loopback server, and the request that arrived is compared by
 * method, path with query, and JSON body. `last()` yields the latest request, so a call has to be
 * awaited before anything is read from it. The server's answer plays no part in the checks.
 */
import { changePassword, getProfile, login, requestOtp, resetPassword, updateUser, verifyOtp } from '../AccountApi';
import { serveApiFromLoopback } from '../../testing/loopbackApi';

const api = serveApiFromLoopback({ body: { token: 't' } });

const { last } = api;
/**
 * A request without a body arrives as empty text, which `JSON.parse` would throw on; it becomes
 * undefined, which is what the `getProfile` row expects.
 */
const body = () => (last().body === '' ? undefined : JSON.parse(last().body));

describe('AccountApi requests', () => {
  it('login sends app as an object keyed by the app id, holding the time of the request', async () => {
    const before = Date.now();
    await login({ username: 'demo', password: ' pass ' });
    expect(last().method).toBe('POST');
    expect(last().url).toBe('/api/users/login');
    const sent = body();
    expect(sent.username).toBe('demo');
    // The spaces around the password must survive, since trimming them would send a different
    // password.
    expect(sent.password).toBe(' pass ');
    expect(Object.keys(sent.app)).toEqual(['com.rivo.collector']);
    // The key contains dots, so it is read with brackets; a dotted property path would look for
    // nested objects instead.
    const at = sent.app['com.rivo.collector'];
    expect(at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The time is taken just before the call, with one millisecond of slack, so a constant or
    // stale stamp fails.
    expect(Date.parse(at)).toBeGreaterThanOrEqual(before - 1);
  });

  it.each([
    [
      'requestOtp',
      () => requestOtp({ phone: '0912345678' }),
      'POST',
      '/api/users/auth/update-password/request-otp',
      { phone: '0912345678', app: 'com.rivo.collector' },
    ],
    [
      'verifyOtp sends the bare programme word',
      () => verifyOtp({ phone: '0912345678', code: '123456', token: 'r1' }),
      'POST',
      '/api/users/auth/update-password/verify',
      { phone: '0912345678', app: 'rivo', code: '123456', token: 'r1' },
    ],
    [
      'resetPassword',
      () => resetPassword({ phone: '0912345678', token: 'v1', new_password: 'moi123' }),
      'POST',
      '/api/users/auth/update-password',
      { phone: '0912345678', app: 'com.rivo.collector', token: 'v1', new_password: 'moi123' },
    ],
    [
      'changePassword keeps the id in its body',
      () => changePassword({ id: 5, old_password: 'a', new_password: 'b' }),
      'POST',
      '/api/users/info/5/update-password',
      { id: 5, old_password: 'a', new_password: 'b' },
    ],
    ['getProfile', () => getProfile(), 'GET', '/api/rivo/me?type=collector', undefined],
    [
      'updateUser shares the path, by POST; absent fields are left out',
      () => updateUser({ fullname: 'An', phone: '0912345678' }),
      'POST',
      '/api/rivo/me?type=collector',
      { fullname: 'An', phone: '0912345678' },
    ],
    [
      'a token left out of verifyOtp is left out of the body',
      () => verifyOtp({ phone: '1', code: '2' }),
      'POST',
      '/api/users/auth/update-password/verify',
      { phone: '1', app: 'rivo', code: '2' },
    ],
  ])('%s', async (_name, call, method, url, expected) => {
    await call();
    expect(last().method).toBe(method);
    expect(last().url).toBe(url);
    // The body has been through JSON, so a field left undefined is gone by now, while one sent as
    // null would fail the comparison.
    expect(body()).toEqual(expected);
  });
});
