import { sha256 } from '../src/security';
import { DEMO_PASSWORD, expectRefusal, snapshot, startTestServer, type TestServer } from './helpers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

const DEMO_PHONE = '0987654321';

describe('sign-in', () => {
  it('issues a long random token that opens the profile with every field the app reads', async () => {
    const token = await t.login();
    expect(token.length).toBeGreaterThanOrEqual(22); // at least 128 bits in base64url
    expect(await t.login()).not.toBe(token);
    const me = await t.profile(token);
    expect(me).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        fullname: expect.any(String),
        full_address: expect.any(String),
        phone: DEMO_PHONE,
        email: expect.any(String),
        user_point: expect.any(Number),
        user_cash: expect.any(Number),
      }),
    );
    expect(me.avatar).toMatch(new RegExp(`^${t.server.url}/media/`));
    expect((await fetch(me.avatar)).headers.get('content-type')).toBe('image/png');
  });

  it('stores the password only as a scrypt hash', () => {
    const row = t.db.prepare("SELECT password_hash FROM collectors WHERE username = 'demo'").get() as {
      password_hash: string;
    };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(DEMO_PASSWORD);
  });

  it.each([
    ['a wrong password', { username: 'demo', password: 'wrong-password' }, 'error_user_password_invalid'],
    ['an unknown user name', { username: 'nobody', password: DEMO_PASSWORD }, 'error_user_password_invalid'],
    [
      'a user name with quotes and SQL',
      { username: "demo' OR '1'='1' --", password: "x' OR 1=1 --" },
      'error_user_password_invalid',
    ],
    ['no password', { username: 'demo' }, 'error_missing_username_password'],
    ['an empty user name', { username: '', password: DEMO_PASSWORD }, 'error_missing_username_password'],
    ['a number as password', { username: 'demo', password: 1234 }, 'error_missing_username_password'],
    ['a body that is not JSON', '{"username": "demo", ', 'error_missing_body'],
    ['a JSON list', '[1,2]', 'error_missing_body'],
  ])('refuses %s with a code and starts no session', async (_name, body, code) => {
    const before = snapshot(t.db);
    expectRefusal(await t.post('users/login', body), 400, code);
    expect(snapshot(t.db)).toEqual(before);
  });
});

describe('session token', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token-this-server-issued'],
  ])('answers %s with a bare 401', async (_name, token) => {
    const res = await t.get('rivo/me?type=collector', token);
    expect(res.status).toBe(401);
    expect(res.text).toBe('');
  });

  it('answers an expired token with a bare 401', async () => {
    const token = await t.login();
    t.db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(Date.now() - 1, sha256(token));
    const res = await t.get('rivo/garbage-types', token);
    expect({ status: res.status, text: res.text }).toEqual({ status: 401, text: '' });
  });

  it('sends no new token while the session is young', async () => {
    const token = await t.login();
    const res = await t.get('rivo/me?type=collector', token);
    expect(res.status).toBe(200);
    expect(res.headers.get('x-access-token')).toBeNull();
  });

  it('renews a token past half its life; the old one works for a short grace, then no more', async () => {
    const token = await t.login();
    const hash = sha256(token);
    const row = t.db.prepare('SELECT created_at, expires_at FROM sessions WHERE token_hash = ?').get(hash) as {
      created_at: number;
      expires_at: number;
    };
    const life = row.expires_at - row.created_at;
    t.db
      .prepare('UPDATE sessions SET created_at = ?, expires_at = ? WHERE token_hash = ?')
      .run(Date.now() - life * 0.6, Date.now() + life * 0.4, hash);
    const first = await t.get('rivo/me?type=collector', token);
    const fresh = first.headers.get('x-access-token');
    expect(first.status).toBe(200);
    expect(fresh).toEqual(expect.any(String));
    expect(fresh).not.toBe(token);

    // A request already under way with the old token still passes, and does not renew twice.
    const again = await t.get('rivo/me?type=collector', token);
    expect(again.status).toBe(200);
    expect(again.headers.get('x-access-token')).toBeNull();
    expect((await t.get('rivo/me?type=collector', fresh as string)).status).toBe(200);

    t.db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(Date.now() - 1, hash);
    expect((await t.get('rivo/me?type=collector', token)).status).toBe(401);
    expect((await t.get('rivo/me?type=collector', fresh as string)).status).toBe(200);
  });

  it('does not renew on a refused request, whose token the app would not take over', async () => {
    const token = await t.login();
    const hash = sha256(token);
    t.db
      .prepare(
        'UPDATE sessions SET created_at = created_at - 28800000, expires_at = expires_at - 28800000 WHERE token_hash = ?',
      )
      .run(hash);
    const res = await t.post('users/check-user', { phone: 'abc' }, token);
    expect(res.status).toBe(400);
    expect(res.headers.get('x-access-token')).toBeNull();
    expect(t.db.prepare('SELECT replaced_at FROM sessions WHERE token_hash = ?').get(hash)).toEqual({
      replaced_at: null,
    });
    // The same session is renewed by the next successful answer.
    expect((await t.get('rivo/garbage-types', token)).headers.get('x-access-token')).toEqual(expect.any(String));
  });
});

describe('profile update', () => {
  it('changes name, phone, e-mail and address, and the next profile read shows them', async () => {
    const s = await startTestServer();
    try {
      const token = await s.login('thugom2');
      const before = await s.profile(token);
      const change = {
        fullname: 'Trần Văn Mới',
        phone: '0976000111',
        email: '',
        full_address: '9 Lê Lợi',
        avatar: before.avatar,
      };
      expect((await s.post('rivo/me?type=collector', change, token)).status).toBe(200);
      expect(await s.profile(token)).toEqual(expect.objectContaining(change));
    } finally {
      await s.server.close();
    }
  });

  it.each([
    [
      'a name with quotes and SQL',
      { fullname: "x'); DROP TABLE collectors; --", phone: DEMO_PHONE, full_address: 'a' },
      400,
      'error_missing_name',
    ],
    ['an empty name', { fullname: '', phone: DEMO_PHONE, full_address: 'a' }, 400, 'error_missing_name'],
    [
      'a phone with SQL',
      { fullname: 'An', phone: "0987654321' --", full_address: 'a' },
      400,
      'error_phone_number_invalid',
    ],
    [
      "another collector's phone",
      { fullname: 'An', phone: '0976543210', full_address: 'a' },
      409,
      'error_user_existed',
    ],
    ['no address', { fullname: 'An', phone: DEMO_PHONE }, 400, 'error_missing_body'],
    ['a body that is not JSON', 'fullname=An', 400, 'error_missing_body'],
  ])('refuses %s and changes nothing', async (_name, body, status, code) => {
    const token = await t.login();
    const before = snapshot(t.db);
    expectRefusal(await t.post('rivo/me?type=collector', body, token), status, code);
    expect(snapshot(t.db)).toEqual(before);
  });

  it('needs the collector type in the query', async () => {
    const token = await t.login();
    expectRefusal(await t.get('rivo/me?type=user', token), 400, 'error_type_invalid');
  });
});

describe('password change', () => {
  it('takes the old password, sets the new one, and refuses what does not fit', async () => {
    const s = await startTestServer();
    try {
      const token = await s.login();
      const { id } = await s.profile(token);
      const path = `users/info/${id}/update-password`;
      expectRefusal(
        await s.post(path, { id, old_password: 'wrong', new_password: 'newpass1' }, token),
        400,
        'error_user_password_invalid',
      );
      expectRefusal(
        await s.post(
          path,
          { id, old_password: DEMO_PASSWORD, new_password: 'newpass1', confirm_password: 'other' },
          token,
        ),
        400,
        'error_user_password_not_eq',
      );
      expectRefusal(
        await s.post(path, { id, old_password: DEMO_PASSWORD, new_password: '123' }, token),
        400,
        'value_lt_min_value',
      );
      expectRefusal(
        await s.post(
          `users/info/${id + 1}/update-password`,
          { id: id + 1, old_password: DEMO_PASSWORD, new_password: 'newpass1' },
          token,
        ),
        403,
        'error_not_permission',
      );
      await expect(s.login('demo', 'newpass1')).rejects.toThrow();

      expect((await s.post(path, { id, old_password: DEMO_PASSWORD, new_password: 'newpass1' }, token)).status).toBe(
        200,
      );
      await expect(s.login('demo', DEMO_PASSWORD)).rejects.toThrow();
      expect(await s.login('demo', 'newpass1')).toEqual(expect.any(String));
    } finally {
      await s.server.close();
    }
  });
});

describe('password recovery by one-time code', () => {
  async function requestCode(s: TestServer) {
    const res = await s.post('users/auth/update-password/request-otp', {
      phone: DEMO_PHONE,
      app: 'com.rivo.collector',
    });
    expect(res.status).toBe(200);
    const [message] = await s.outbox(DEMO_PHONE);
    expect(message.code).toMatch(/^\d{4}$/);
    expect(message.text).toContain(message.code);
    return { token: res.body.token as string, code: message.code };
  }

  it('runs request, verification and reset; the new password signs in and old sessions end', async () => {
    const s = await startTestServer();
    try {
      const oldSession = await s.login();
      const { token, code } = await requestCode(s);
      const verified = await s.post('users/auth/update-password/verify', {
        phone: DEMO_PHONE,
        app: 'rivo',
        code,
        token,
      });
      expect(verified.status).toBe(200);
      expect(verified.body.token).toEqual(expect.any(String));
      const reset = {
        phone: DEMO_PHONE,
        app: 'com.rivo.collector',
        token: verified.body.token,
        new_password: 'moi-12345',
      };
      expect((await s.post('users/auth/update-password', reset)).status).toBe(200);
      expect(await s.login('demo', 'moi-12345')).toEqual(expect.any(String));
      expect((await s.get('rivo/me?type=collector', oldSession)).status).toBe(401);
      // The reset grant and the code are used up.
      expectRefusal(
        await s.post('users/auth/update-password', { ...reset, new_password: 'another-1' }),
        400,
        'code_state_invalid',
      );
      expectRefusal(
        await s.post('users/auth/update-password/verify', { phone: DEMO_PHONE, app: 'rivo', code, token }),
        400,
        'error_otp_state_invalid',
      );
    } finally {
      await s.server.close();
    }
  });

  it.each([
    ['an unknown phone', { phone: '0900000000', app: 'com.rivo.collector' }, 404, 'error_not_found_phone'],
    [
      'a phone with quotes and SQL',
      { phone: "0987654321' OR '1'='1", app: 'com.rivo.collector' },
      400,
      'error_phone_number_invalid',
    ],
    ['no phone', { app: 'com.rivo.collector' }, 400, 'error_phone_number_invalid'],
  ])('refuses a code request for %s and sends nothing', async (_name, body, status, code) => {
    const before = snapshot(t.db);
    expectRefusal(await t.post('users/auth/update-password/request-otp', body), status, code);
    expect(snapshot(t.db)).toEqual(before);
  });

  it('voids a code after five wrong tries', async () => {
    const { token, code } = await requestCode(t);
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i++) {
      expectRefusal(
        await t.post('users/auth/update-password/verify', { phone: DEMO_PHONE, app: 'rivo', code: wrong, token }),
        400,
        'error_hash_not_eq',
      );
    }
    expectRefusal(
      await t.post('users/auth/update-password/verify', { phone: DEMO_PHONE, app: 'rivo', code, token }),
      400,
      'error_otp_state_invalid',
    );
  });

  it('refuses a code past its 180 seconds, a token of another phone, and an empty token', async () => {
    const { token, code } = await requestCode(t);
    expectRefusal(
      await t.post('users/auth/update-password/verify', { phone: '0976000111', app: 'rivo', code, token }),
      400,
      'error_not_found_otp',
    );
    expectRefusal(
      await t.post('users/auth/update-password/verify', { phone: DEMO_PHONE, app: 'rivo', code, token: '' }),
      400,
      'error_not_found_otp',
    );
    t.db.prepare('UPDATE one_time_codes SET expires_at = ? WHERE token_hash = ?').run(Date.now() - 1, sha256(token));
    expectRefusal(
      await t.post('users/auth/update-password/verify', { phone: DEMO_PHONE, app: 'rivo', code, token }),
      400,
      'error_otp_outdate_time',
    );
  });

  it('a new code request makes the previous code void', async () => {
    const first = await requestCode(t);
    await requestCode(t);
    expectRefusal(
      await t.post('users/auth/update-password/verify', {
        phone: DEMO_PHONE,
        app: 'rivo',
        code: first.code,
        token: first.token,
      }),
      400,
      'error_otp_state_invalid',
    );
  });
});
