/*
 * Checks how the server treats requests that are slow, cut off or oddly shaped. The first group
 * holds back most of a request body, ends the session meanwhile, and expects a 401 with nothing
 * stored, so a session that was valid when the headers arrived is not enough. The second opens raw
 * sockets that never finish, or sit idle, and waits for the server to close them. The third sends
 * deeply nested JSON with and without an idempotency key.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { AN_PHONE, DEMO_PASSWORD, expectRefusal, startTestServer, tableCounts, type TestServer } from './helpers';

/** Sends a POST whose body arrives in two parts: `between` runs after the first part is in. */
function splitPost(
  t: TestServer,
  path: string,
  body: string,
  headers: Record<string, string>,
  between: () => Promise<void>,
): Promise<{ status: number; text: string }> {
  const url = new URL(t.api + path);
  return new Promise((resolve, reject) => {
    // Content-Length announces the bytes of the whole body from the start, so the server keeps
    // waiting after the first part. Bytes and characters differ for a name such as Lê Văn Tư.
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)), ...headers },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.write(body.slice(0, 5));
    // The headers are in (the session was checked on them); the rest of the body follows the change.
    req.flushHeaders();
    setImmediate(() => {
      // The rest is sent only once `between` has resolved. If it fails, for instance on an
      // expectation inside it, the returned promise rejects and so does the test.
      between().then(() => req.end(body.slice(5)), reject);
    });
  });
}

describe('a request lives only as long as its session', () => {
  let t: TestServer;
  // A fresh server for each test, since they change the password or delete sessions.
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.server.close());

  async function purchaseBody(token: string) {
    const items = (await t.get('rivo/garbages?type=', token)).body.garbages;
    return JSON.stringify({
      phone: AN_PHONE,
      total_points: '',
      total_cash: '1000',
      collected: [{ garbage_id: items[0].id, amount: 10 }],
    });
  }

  it.each([
    ['with an Idempotency-Key', { 'idempotency-key': 'attempt-1' }],
    ['without one', {}],
  ])('a purchase %s whose session ended while its body arrived gets 401 and stores nothing', async (_n, key) => {
    // Two sessions of the same account: one sends the purchase, and the other changes the
    // password, which ends the first.
    const victim = await t.login();
    const other = await t.login();
    const body = await purchaseBody(victim);
    const before = tableCounts(t.db);
    const res = await splitPost(
      t,
      `rivo/user-orders-greenhouse-phone/${AN_PHONE}`,
      body,
      { 'x-access-token': victim, ...key },
      async () => {
        const changed = await t.post(
          'users/info/1/update-password',
          { id: 1, old_password: DEMO_PASSWORD, new_password: 'demo12345' },
          other,
        );
        expect(changed.status).toBe(200);
      },
    );
    expect(res).toEqual({ status: 401, text: '' });
    // Exactly one session is gone and every other counted table is as before.
    expect(tableCounts(t.db)).toEqual({ ...before, sessions: before.sessions - 1 });
    // No key may be kept for the refused purchase either, also in the case that sent one.
    expect(t.db.prepare('SELECT COUNT(*) FROM idempotency_keys').pluck().get()).toBe(0);
    // The session that made the change goes on, and its own purchase is stored.
    expect((await t.post(`rivo/user-orders-greenhouse-phone/${AN_PHONE}`, JSON.parse(body), other)).status).toBe(201);
  });

  it('a registration whose session ended while its body arrived gets 401 and stores nothing', async () => {
    const victim = await t.login();
    // The registration below carries no phone number; it is given here, on the same session, so
    // this call has to come first. The counts are taken after it.
    await t.post('users/check-user', { phone: '0861239999' }, victim);
    const before = tableCounts(t.db);
    const reg = { fullname: 'Lê Văn Tư', full_address: '1 Huế', province: '01', district: '001', ward: '00001' };
    const res = await splitPost(t, 'users/check-user', JSON.stringify(reg), { 'x-access-token': victim }, async () => {
      t.db.prepare('DELETE FROM sessions').run();
    });
    expect(res.status).toBe(401);
    expect(tableCounts(t.db).customers).toBe(before.customers);
  });

  it.each([
    ['the bearer lookup', true],
    ['a plain request', false],
  ])('%s answers an ended session as an expired one', async (_n, bearer) => {
    const token = await t.login();
    const res = await splitPost(
      t,
      bearer ? 'code/transaction-code/get-info' : 'users/check-user',
      JSON.stringify(bearer ? { transactionCode: 'GDXXXXXXXXXX' } : { phone: AN_PHONE }),
      bearer ? { authorization: `Bearer ${token}` } : { 'x-access-token': token },
      async () => void t.db.prepare('DELETE FROM sessions').run(),
    );
    expect(res.status).toBe(401);
    // The bearer route explains itself in a JSON message, while the plain route sends an empty
    // body, which JSON.parse would throw on.
    expect(res.text === '' ? {} : JSON.parse(res.text)).toEqual(bearer ? { message: expect.any(String) } : {});
  });
});

describe('time-outs', () => {
  let t: TestServer;
  beforeAll(async () => {
    // The limits expected to act are 600 ms or less. The idle limit equals the 5,000 ms the tests
    // allow, so a close that came from it alone would be too late to pass.
    t = await startTestServer({
      timeouts: { requestMs: 600, headersMs: 300, keepAliveMs: 200, idleMs: 5_000, checkEveryMs: 50 },
    });
  });
  afterAll(() => t.server.close());

  /** Opens a connection, writes `text` and waits (on the event, no fixed sleep) until the server closes it. */
  function closedAfter(text: string): Promise<number> {
    const url = new URL(t.server.url);
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const socket = connect(Number(url.port), url.hostname, () => socket.write(text));
      // Incoming data has to be consumed: a socket nobody reads does not reach its end, and
      // `close` might never come after an answer.
      socket.on('data', () => {});
      socket.on('error', reject);
      socket.on('close', () => resolve(Date.now() - started));
    });
  }

  // The first text lacks the blank line that ends the headers, the second announces 80 bytes and
  // sends 4, and the third is a complete request whose connection is then left open.
  it.each([
    ['headers that never end', 'POST /api/users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n'],
    [
      'a body that never ends',
      'POST /api/users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 80\r\n\r\n{"us',
    ],
    ['an idle connection after an answer', 'GET /api/rivo/garbage-types HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])('close %s', async (_n, text) => {
    await expect(closedAfter(text)).resolves.toBeLessThan(5_000);
  });

  it('leave a request that arrives in time alone', async () => {
    expect((await t.post('users/login', { username: 'demo', password: DEMO_PASSWORD })).status).toBe(200);
  });
});

describe('a keyed body', () => {
  let t: TestServer;
  let token: string;
  beforeAll(async () => {
    t = await startTestServer();
    token = await t.login();
  });
  afterAll(() => t.server.close());

  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  async function send(depth: number, key?: string) {
    const items = (await t.get('rivo/garbages?type=', token)).body.garbages;
    // Written as text because JSON.stringify recurses and could overflow the stack at 200,000
    // levels. The note sits inside the outer object, which adds a level: 31 makes 32 in all and
    // passes with a key, 32 makes 33 and is refused.
    const text = `{"phone":"${AN_PHONE}","total_points":"","total_cash":"1000","collected":[{"garbage_id":${items[0].id},"amount":10}],"note":${nested(depth)}}`;
    return t.post(`rivo/user-orders-greenhouse-phone/${AN_PHONE}`, text, token, key ? { 'idempotency-key': key } : {});
  }

  it.each([
    ['200,000 deep', 200_000],
    ['just past the limit', 32],
  ])('%s is refused with error_type_invalid and stores nothing', async (_n, depth) => {
    const before = tableCounts(t.db);
    expectRefusal(await send(depth, `deep-${depth}`), 400, 'error_type_invalid');
    expect(tableCounts(t.db)).toEqual(before);
  });

  it('within the limit is a write like any other, and so is a deep one without a key', async () => {
    expect((await send(31, 'shallow')).status).toBe(201);
    // The depth limit belongs to keyed requests, so the same 200,000 levels are accepted without a
    // key.
    expect((await send(200_000)).status).toBe(201);
  });
});
