/*
 * Drives the account endpoints over HTTP on a test server and checks both the answer and what it
 * left in the database. Tests that leave the demo account's data alone share the server `t`; those
 * that change a profile or password, or steer the clock, start their own and close it in a finally
 * block. Refusals go through expectRefusal with a status and a code, and a snapshot before and
 * after shows that a refused request wrote nothing. Expiry is reached either by rewriting
 * timestamps in the database or by a clock handed to the server. Recovery passes through three
 * requests, and the token returned by one is needed by the next.
 */
import { sha256 } from '../src/security';
import { DEMO_PASSWORD, expectRefusal, snapshot, startTestServer, tableCounts, type TestServer } from './helpers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

const DEMO_PHONE = '0987654321';

describe('sign-in', () => {
  it('issues a long random token that opens the profile with every field the app reads', async () => {
    const token = await t.login();
    // Base64url carries 6 bits a character, so 16 random bytes take 22 characters without padding.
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
    // The avatar comes back as an absolute URL on this server. The fetch below sends no token, so
    // media has to be readable without a session.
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

  // A wrong password and an unknown user name get the same code, so the answer does not tell which
  // names exist. The number 1234 counts as a missing password: a value that is not a string is not
  // converted.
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
    // Taken before the request, so a session row written by a refused sign-in would make the two
    // snapshots differ.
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
    // Unlike the other refusals, a 401 for a bad token carries no code, and the empty body is part
    // of what is checked.
    expect(res.text).toBe('');
  });

  it('answers an expired token with a bare 401', async () => {
    const token = await t.login();
    // Sessions are stored under the hash of their token, so the row is found by hashing the token
    // again. expires_at is in epoch milliseconds; one millisecond behind the real time is enough
    // to expire it.
    t.db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(Date.now() - 1, sha256(token));
    const res = await t.get('rivo/garbage-types', token);
    expect({ status: res.status, text: res.text }).toEqual({ status: 401, text: '' });
  });

  it('sends no new token while the session is young', async () => {
    const token = await t.login();
    const res = await t.get('rivo/me?type=collector', token);
    expect(res.status).toBe(200);
    // A renewed token travels in the x-access-token header, and its absence tells the app to keep
    // the one it has.
    expect(res.headers.get('x-access-token')).toBeNull();
  });

  it('renews a token past half its life; the old one works for the 60 s grace, then no more', async () => {
    let clock = Date.now();
    const ttlSeconds = 3600;
    // The server reads the time through this closure, so adding to `clock` moves its time at once,
    // without waiting.
    const s = await startTestServer({ now: () => clock, tokenTtlSeconds: ttlSeconds });
    try {
      const token = await s.login();
      // 3600 * 600 ms is 36 minutes of a 60-minute life: past the half at 30 minutes, yet well
      // before expiry.
      clock += ttlSeconds * 600; // 60 % of the lifetime
      const first = await s.get('rivo/me?type=collector', token);
      const fresh = first.headers.get('x-access-token');
      expect(first.status).toBe(200);
      expect(fresh).toEqual(expect.any(String));
      expect(fresh).not.toBe(token);

      // A request already under way with the old token still passes, and does not renew twice.
      clock += 59_000;
      // 59 s after the renewal, inside the 60 s grace. The old session is marked as replaced by
      // then, so it still opens the profile but hands out no second token.
      const again = await s.get('rivo/me?type=collector', token);
      expect(again.status).toBe(200);
      expect(again.headers.get('x-access-token')).toBeNull();
      expect((await s.get('rivo/me?type=collector', fresh as string)).status).toBe(200);

      // Past the grace the old token is refused; the new one lives on.
      clock += 2_000;
      // 59 s + 2 s makes 61 s since the renewal. The old token's own hour would run for almost 23
      // more minutes, so this 401 comes from the grace running out and not from expiry.
      expect((await s.get('rivo/me?type=collector', token)).status).toBe(401);
      expect((await s.get('rivo/me?type=collector', fresh as string)).status).toBe(200);
    } finally {
      await s.server.close();
    }
  });

  it('does not renew on a refused request, whose token the app would not take over', async () => {
    const token = await t.login();
    const hash = sha256(token);
    // Moving both times back by 28,800,000 ms, which is 8 hours, ages the session without changing
    // its length. This works while 8 hours lie between half and the whole of the server's default
    // lifetime; a shorter default would expire the session here, and a much longer one would leave
    // it too young to renew.
    t.db
      .prepare(
        'UPDATE sessions SET created_at = created_at - 28800000, expires_at = expires_at - 28800000 WHERE token_hash = ?',
      )
      .run(hash);
    const res = await t.post('users/check-user', { phone: 'abc' }, token);
    expect(res.status).toBe(400);
    expect(res.headers.get('x-access-token')).toBeNull();
    // The header alone would not prove it: if the row were marked as replaced, the grace would
    // start and the app would soon be signed out without having received a new token.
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
      // The password goes along because the phone changes. It is kept out of `change` so that the
      // same object can be compared with the profile read back, where the empty e-mail has to
      // return as an empty string.
      expect((await s.post('rivo/me?type=collector', { ...change, password: DEMO_PASSWORD }, token)).status).toBe(200);
      expect(await s.profile(token)).toEqual(expect.objectContaining(change));
    } finally {
      await s.server.close();
    }
  });

  it.each([
    ['the name of a collection point with a district number', 'Điểm thu gom Quận 1', 'Điểm thu gom Quận 1'],
    ['a name with digits and signs', 'Kho số 2/3 (Bình Thạnh) - ca #1', 'Kho số 2/3 (Bình Thạnh) - ca #1'],
    ['a name with spaces around it', '  Điểm thu gom Quận 1  ', 'Điểm thu gom Quận 1'],
    ['a name with quotes and SQL, kept as text', "x'); DROP TABLE collectors; --", "x'); DROP TABLE collectors; --"],
  ])('saves %s as the display name', async (_name, fullname, stored) => {
    const s = await startTestServer();
    try {
      const token = await s.login('thugom2');
      const before = await s.profile(token);
      // The phone goes back as it was read, so no password is needed and only the name is on
      // trial.
      const res = await s.post(
        'rivo/me?type=collector',
        {
          fullname,
          phone: before.phone,
          email: before.email,
          full_address: before.full_address,
          avatar: before.avatar,
        },
        token,
      );
      expect(res.status).toBe(200);
      expect((await s.profile(token)).fullname).toBe(stored);
      // Two collectors are present at the start. Finding both shows that the SQL in the last name
      // was stored as text and did not run.
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM collectors').get()).toEqual({ n: 2 });
    } finally {
      await s.server.close();
    }
  });

  // Each row carries one fault. Most send demo's own phone, so the password rule for a new phone
  // stays out of the way; the row with another collector's phone sends the password to get as far
  // as the 409. A name that is blank, too long (101 characters against 100) or broken by a control
  // character counts as missing. Invisible characters, direction overrides and half a surrogate
  // pair are a type error instead, in the address and e-mail as well as in the name.
  it.each([
    ['an empty name', { fullname: '', phone: DEMO_PHONE, full_address: 'a' }, 400, 'error_missing_name'],
    ['a name of spaces', { fullname: '   ', phone: DEMO_PHONE, full_address: 'a' }, 400, 'error_missing_name'],
    [
      'a name over 100 characters',
      { fullname: 'A'.repeat(101), phone: DEMO_PHONE, full_address: 'a' },
      400,
      'error_missing_name',
    ],
    [
      'a name with a line break',
      { fullname: 'Điểm\nthu gom', phone: DEMO_PHONE, full_address: 'a' },
      400,
      'error_missing_name',
    ],
    ['a name with a NUL', { fullname: 'Điểm\u0000', phone: DEMO_PHONE, full_address: 'a' }, 400, 'error_missing_name'],
    [
      'a phone with SQL',
      { fullname: 'An', phone: "0987654321' --", full_address: 'a' },
      400,
      'error_phone_number_invalid',
    ],
    [
      "another collector's phone",
      { fullname: 'An', phone: '0976543210', full_address: 'a', password: DEMO_PASSWORD },
      409,
      'error_user_existed',
    ],
    ['no address', { fullname: 'An', phone: DEMO_PHONE }, 400, 'error_missing_body'],
    [
      'an address of one zero-width space',
      { fullname: 'An', phone: DEMO_PHONE, full_address: '\u200b' },
      400,
      'error_type_invalid',
    ],
    [
      'a name with a right-to-left override',
      { fullname: 'Điểm \u202eA', phone: DEMO_PHONE, full_address: 'a' },
      400,
      'error_type_invalid',
    ],
    [
      'a name of a word joiner only',
      { fullname: '\u2060', phone: DEMO_PHONE, full_address: 'a' },
      400,
      'error_type_invalid',
    ],
    [
      'an e-mail address with a lone surrogate',
      { fullname: 'An', phone: DEMO_PHONE, full_address: 'a', email: 'a\udc00@b.vn' },
      400,
      'error_type_invalid',
    ],
    ['a body that is not JSON', 'fullname=An', 400, 'error_missing_body'],
  ])('refuses %s and changes nothing', async (_name, body, status, code) => {
    const token = await t.login();
    // Taken after the sign-in, which writes a session row of its own.
    const before = snapshot(t.db);
    expectRefusal(await t.post('rivo/me?type=collector', body, token), status, code);
    expect(snapshot(t.db)).toEqual(before);
  });

  it('needs the collector type in the query', async () => {
    const token = await t.login();
    expectRefusal(await t.get('rivo/me?type=user', token), 400, 'error_type_invalid');
  });
});

describe('account changes that take the password', () => {
  /** A server, a session of demo, and demo's profile as an update would send it back. */
  async function signedIn() {
    // Each call starts a server of its own, which the caller has to close through `s`.
    const s = await startTestServer();
    const token = await s.login();
    const p = await s.profile(token);
    // Sends the whole profile back with `fields` laid over it, so a test names just what it
    // changes. No password is included unless `fields` has one.
    const update = (fields: Record<string, unknown>, as = token) =>
      s.post(
        'rivo/me?type=collector',
        { fullname: p.fullname, phone: p.phone, email: p.email, full_address: p.full_address, ...fields },
        as,
      );
    // The id goes into both the path and the body. The old password is left out on purpose: the
    // caller supplies a right or a wrong one in `fields`.
    const changePassword = (fields: Record<string, unknown>, as = token) =>
      s.post(`users/info/${p.id}/update-password`, { id: p.id, new_password: 'moi-12345', ...fields }, as);
    return { s, token, p, update, changePassword };
  }

  // A row without a code is the success case. The last column is the phone the profile must show
  // afterwards, so a refusal is also checked for leaving the old number in place.
  it.each([
    ['no password', {}, 400, 'error_user_password_invalid', DEMO_PHONE],
    ['an empty password', { password: '' }, 400, 'error_user_password_invalid', DEMO_PHONE],
    ['a wrong password', { password: 'wrong' }, 400, 'error_user_password_invalid', DEMO_PHONE],
    ['the password', { password: DEMO_PASSWORD }, 200, undefined, '0976000222'],
  ])('a phone change with %s', async (_name, fields, status, code, phoneAfter) => {
    const { s, token, update } = await signedIn();
    try {
      const res = await update({ phone: '0976000222', ...fields });
      if (code) expectRefusal(res, status, code);
      else expect(res.status).toBe(status);
      expect((await s.profile(token)).phone).toBe(phoneAfter);
    } finally {
      await s.server.close();
    }
  });

  it('needs no password when the phone stays, as typed in another form', async () => {
    const { s, token, update } = await signedIn();
    try {
      // The number is brought to one form before it is compared with the stored one: the spaces go
      // and the leading 84 becomes 0, giving 0987654321. Comparing the raw text would see a new
      // phone here and ask for the password.
      expect((await update({ phone: ' 84987654321 ', fullname: 'Điểm mới' })).status).toBe(200);
      expect(await s.profile(token)).toEqual(expect.objectContaining({ phone: DEMO_PHONE, fullname: 'Điểm mới' }));
    } finally {
      await s.server.close();
    }
  });

  it('leaves a stolen session no way to take the account through recovery', async () => {
    const { s, update } = await signedIn();
    try {
      const thief = '0976000333';
      // Recovery codes go to the collector's phone, so whoever could move that phone with a
      // session alone could then reset the password. Asking for the password at this step closes
      // that path.
      expectRefusal(await update({ phone: thief }), 400, 'error_user_password_invalid');
      // The request still answers 200, as it does for any well-formed phone without a collector,
      // so the empty outbox is what shows that no code went out.
      const asked = await s.post('users/auth/update-password/request-otp', { phone: thief, app: 'com.rivo.collector' });
      expect(asked.status).toBe(200);
      expect(await s.outbox(thief)).toEqual([]);
      expect(await s.login('demo', DEMO_PASSWORD)).toEqual(expect.any(String));
    } finally {
      await s.server.close();
    }
  });

  // Rows hold functions because the server and its session exist only once the test has started.
  // Each sends the given password through a different endpoint, and both must feed one count.
  it.each([
    [
      'a phone change',
      (c: Awaited<ReturnType<typeof signedIn>>, password: string) => c.update({ phone: '0976000222', password }),
    ],
    [
      'a password change',
      (c: Awaited<ReturnType<typeof signedIn>>, password: string) => c.changePassword({ old_password: password }),
    ],
  ])('counts the wrong passwords of %s in the sign-in lock', async (_name, send) => {
    const c = await signedIn();
    try {
      for (let i = 0; i < 5; i++) expectRefusal(await send(c, `wrong-${i}`), 400, 'error_user_password_invalid');
      // The sixth try has the right password and is still refused, so the lock is looked at before
      // the password. Otherwise guessing could go on during the lock and a right guess would show.
      const locked = await send(c, DEMO_PASSWORD);
      expectRefusal(locked, 429, 'error_time_request_out_of_range');
      expect(Number(locked.headers.get('retry-after'))).toBe(30);
      // Posted directly because login throws on a refusal, while the status and code are wanted
      // here. The 429 shows that sign-in shares the lock filled by the other endpoint.
      const signIn = await c.s.post('users/login', { username: 'demo', password: DEMO_PASSWORD, app: {} });
      expectRefusal(signIn, 429, 'error_time_request_out_of_range');
      // The lock stops password checks, not the session: the profile can still be read, and the
      // right password sent during the lock changed nothing.
      expect((await c.s.profile(c.token)).phone).toBe(DEMO_PHONE);
    } finally {
      await c.s.server.close();
    }
  });

  it('a password change ends every other session of the collector, and keeps the one that made it', async () => {
    const { s, token, changePassword } = await signedIn();
    try {
      // Three sessions are open now: two of demo and one of another collector. The change has to
      // end `stolen`, keep `token`, which made it, and leave `other` alone, so ending sessions
      // must be limited by collector and spare the caller's.
      const stolen = await s.login();
      const other = await s.login('thugom2');
      expect((await changePassword({ old_password: DEMO_PASSWORD })).status).toBe(200);
      expect((await s.get('rivo/me?type=collector', stolen)).status).toBe(401);
      expect((await s.get('rivo/me?type=collector', token)).status).toBe(200);
      expect((await s.get('rivo/me?type=collector', other)).status).toBe(200);
      // The old password signs nobody in again; the new one does.
      await expect(s.login('demo', DEMO_PASSWORD)).rejects.toThrow();
      expect(await s.login('demo', 'moi-12345')).toEqual(expect.any(String));
    } finally {
      await s.server.close();
    }
  });
});

describe('password change', () => {
  it('takes the old password, sets the new one, and refuses what does not fit', async () => {
    const s = await startTestServer();
    try {
      const token = await s.login();
      const { id } = await s.profile(token);
      const path = `users/info/${id}/update-password`;
      // The cases run in a row on one server and share its password count. Even with the failed
      // sign-ins further down there are fewer than five wrong passwords, so the lock does not get
      // in the way.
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
      // The old password is right here, so the same code as for a wrong one now means that the new
      // password is too short.
      expectRefusal(
        await s.post(path, { id, old_password: DEMO_PASSWORD, new_password: '123' }, token),
        400,
        'error_user_password_invalid',
      );
      // The path and body agree with each other but not with the session. Knowing a valid password
      // does not help, because the id has to be the caller's own.
      expectRefusal(
        await s.post(
          `users/info/${id + 1}/update-password`,
          { id: id + 1, old_password: DEMO_PASSWORD, new_password: 'newpass1' },
          token,
        ),
        403,
        'error_not_permission',
      );
      // None of the four refusals may have set the new password, not even those that carried the
      // right old one.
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
    // The first entry is taken as the code just requested. On the shared server earlier tests have
    // already sent codes to this phone, so this holds only with the newest message first.
    const [message] = await s.outbox(DEMO_PHONE);
    expect(message.code).toMatch(/^\d{4}$/);
    expect(message.text).toContain(message.code);
    // The token comes from the answer and the code from the message to the phone. Verification
    // wants both, which ties the phone's owner to the client that asked.
    return { token: res.body.token as string, code: message.code };
  }

  it('runs request, verification and reset; the new password signs in and old sessions end', async () => {
    const s = await startTestServer();
    try {
      const oldSession = await s.login();
      const { token, code } = await requestCode(s);
      // Verification names the app as 'rivo' while the request and the reset use
      // 'com.rivo.collector', so a code must not be bound to the exact app value it was requested
      // with.
      const verified = await s.post('users/auth/update-password/verify', {
        phone: DEMO_PHONE,
        app: 'rivo',
        code,
        token,
      });
      expect(verified.status).toBe(200);
      expect(verified.body.token).toEqual(expect.any(String));
      // The token here is the grant returned by verification, not the one from the code request.
      // Only the grant allows the reset.
      const reset = {
        phone: DEMO_PHONE,
        app: 'com.rivo.collector',
        token: verified.body.token,
        new_password: 'moi-12345',
      };
      // Too short a password is refused as a password fault, and the grant stays usable.
      expectRefusal(
        await s.post('users/auth/update-password', { ...reset, new_password: '12345' }),
        400,
        'error_user_password_invalid',
      );
      expect((await s.post('users/auth/update-password', reset)).status).toBe(200);
      expect(await s.login('demo', 'moi-12345')).toEqual(expect.any(String));
      // Unlike a password change made inside a session, a reset has no session of its own to
      // spare, so the one opened before it must be gone.
      expect((await s.get('rivo/me?type=collector', oldSession)).status).toBe(401);
      // The reset grant and the code are used up.
      expectRefusal(
        await s.post('users/auth/update-password', { ...reset, new_password: 'another-1' }),
        400,
        'code_state_invalid',
      );
      // The used code and the used grant are reported by different codes: error_otp_state_invalid
      // at verification, code_state_invalid at the reset.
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
    [
      'a phone with quotes and SQL',
      { phone: "0987654321' OR '1'='1", app: 'com.rivo.collector' },
      400,
      'error_phone_number_invalid',
    ],
    ['no phone', { app: 'com.rivo.collector' }, 400, 'error_phone_number_invalid'],
  ])('refuses a code request for %s and sends nothing', async (_name, body, status, code) => {
    // A malformed phone is refused openly, while a well-formed one without a collector gets a 200
    // and a stored row. The equal snapshot shows that the format is checked before anything is
    // written.
    const before = snapshot(t.db);
    expectRefusal(await t.post('users/auth/update-password/request-otp', body), status, code);
    expect(snapshot(t.db)).toEqual(before);
  });

  it.each([
    ["a collector's phone", DEMO_PHONE, 1],
    ['a phone no collector has', '0900000000', 0],
  ])('answers a code request for %s alike: a token, tries counted, voided after five', async (_name, phone, sent) => {
    const s = await startTestServer();
    try {
      const res = await s.post('users/auth/update-password/request-otp', { phone, app: 'com.rivo.collector' });
      expect(res.status).toBe(200);
      // The exact key list matters: an extra field for one of the two phones would tell whether it
      // belongs to a collector.
      expect(Object.keys(res.body)).toEqual(['token']);
      expect(res.body.token).toMatch(/^[\w-]{22,}$/);
      const messages = await s.outbox(phone);
      expect(messages).toHaveLength(sent);
      const known = messages[0]?.code;
      // Six candidates, less the real code if it is among them, leave at least five wrong ones.
      // With 3333 as the code the tries are 0000, 1111, 2222, 4444 and 5555.
      const wrong = ['0000', '1111', '2222', '3333', '4444', '5555'].filter((c) => c !== known).slice(0, 5);
      for (const code of wrong) {
        expectRefusal(
          await s.post('users/auth/update-password/verify', { phone, app: 'rivo', code, token: res.body.token }),
          400,
          'error_hash_not_eq',
        );
      }
      // The state is checked before the code is compared, so the answer stays the same even if
      // 9999 happens to be the code that was sent.
      expectRefusal(
        await s.post('users/auth/update-password/verify', { phone, app: 'rivo', code: '9999', token: res.body.token }),
        400,
        'error_otp_state_invalid',
      );
    } finally {
      await s.server.close();
    }
  });

  it('stores for a phone no collector has what it stores for a collector, sends nothing, and no code verifies', async () => {
    const phone = '0900000000';
    const before = tableCounts(t.db);
    const { body } = await t.post('users/auth/update-password/request-otp', { phone, app: 'com.rivo.collector' });
    // One code row, as for a collector's phone, standing for a code nobody was sent.
    expect(tableCounts(t.db)).toEqual({ ...before, one_time_codes: before.one_time_codes + 1 });
    expect(await t.outbox(phone)).toEqual([]);
    // Every code is wrong, the fifth voids it like any other.
    for (const code of ['0000', '1234', '9999', '5555', '4321'])
      expectRefusal(
        await t.post('users/auth/update-password/verify', { phone, app: 'rivo', code, token: body.token }),
        400,
        'error_hash_not_eq',
      );
    // Tries are counted in the existing row, and a voided code keeps its row, so the table counts
    // are the same as right after the request.
    expect(tableCounts(t.db)).toEqual({ ...before, one_time_codes: before.one_time_codes + 1 });
  });

  it.each([
    ["a collector's phone", DEMO_PHONE],
    ['a phone no collector has', '0900000001'],
  ])('caps code requests for %s at five an hour', async (_name, phone) => {
    let clock = Date.now();
    const s = await startTestServer({ now: () => clock });
    try {
      const ask = () => s.post('users/auth/update-password/request-otp', { phone, app: 'com.rivo.collector' });
      const tokens: string[] = [];
      for (let i = 0; i < 5; i++) {
        // Requests fall at minutes 1 to 5 of the test clock, one minute apart, so that later the
        // first can leave the hour while the second is still in it.
        clock += 60_000;
        const res = await ask();
        expect({ i, status: res.status }).toEqual({ i, status: 200 });
        tokens.push(res.body.token);
      }
      // This is zero for the phone without a collector, so the check below compares with this
      // count and not with a fixed number.
      const sent = (await s.outbox(phone)).length;
      clock += 60_000;
      expectRefusal(await ask(), 429, 'error_time_request_out_of_range');
      expect(await s.outbox(phone)).toHaveLength(sent);
      // The refusal leaves the last code as it was: still open to a try.
      const wrong = (await s.outbox(phone))[0]?.code === '0000' ? '1111' : '0000';
      // The fifth code is one minute old here, inside its 180 seconds. error_hash_not_eq means it
      // was still compared; a request that voided it before being refused would give
      // error_otp_state_invalid.
      expectRefusal(
        await s.post('users/auth/update-password/verify', { phone, app: 'rivo', code: wrong, token: tokens[4] }),
        400,
        'error_hash_not_eq',
      );
      // Once the first request is an hour old, one more may come.
      clock += 60 * 60_000 - 5 * 60_000;
      // Minute 6 plus 55 is minute 61, exactly an hour after the first request, which no longer
      // counts. Requests 2 to 5 leave room for one, and the next is refused because the second is
      // just 59 minutes old. The refused request of minute 6 must not count either, or there would
      // be no room at all.
      expect((await ask()).status).toBe(200);
      expectRefusal(await ask(), 429, 'error_time_request_out_of_range');
    } finally {
      await s.server.close();
    }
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
    // The right code comes sixth and is refused for its state, so five wrong tries spend the code
    // for its owner too, who has to request another.
    expectRefusal(
      await t.post('users/auth/update-password/verify', { phone: DEMO_PHONE, app: 'rivo', code, token }),
      400,
      'error_otp_state_invalid',
    );
  });

  it('refuses a code past its 180 seconds, a token of another phone, and an empty token', async () => {
    const { token, code } = await requestCode(t);
    // The lookup needs the token and the phone to match the same row. With either one wrong the
    // answer is "not found", which says nothing about whether the code was right.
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
    // Moves the expiry just behind the real time instead of waiting out the 180 seconds. It comes
    // last because the two refusals above are meant to be seen on a code that is still valid.
    t.db.prepare('UPDATE one_time_codes SET expires_at = ? WHERE token_hash = ?').run(Date.now() - 1, sha256(token));
    expectRefusal(
      await t.post('users/auth/update-password/verify', { phone: DEMO_PHONE, app: 'rivo', code, token }),
      400,
      'error_otp_outdate_time',
    );
  });

  it('a new code request makes the previous code void', async () => {
    // This test brings the accepted requests for this phone on the shared server to four, counting
    // one from each of the two tests before it. The cap is five an hour, so more than one further
    // request on `t` would be answered with 429 and fail inside requestCode.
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
