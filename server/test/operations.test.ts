/*
 * Checks what an operator relies on: the health route and the request log, over HTTP against
 * servers started with a temporary web folder. The health tests share one server and put back what
 * they change in it, while the test that closes the database starts its own. For the log, a server
 * writes into a lineSink, and the tests parse its lines or search the raw text. Log lines can
 * reach the sink after the client has its answer, so tests reading them wait one turn of the event
 * loop or close the server first.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { AN_PHONE, DEMO_PASSWORD, SECRET_KEY, startTestServer, type TestServer } from './helpers';

/** A stream that keeps every line written to it. */
function lineSink() {
  const stream = new PassThrough();
  let text = '';
  stream.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  return {
    stream,
    // A getter, so that each read gives the text gathered so far; a plain property would stay at
    // the empty string it began with.
    get text() {
      return text;
    },
    // The text ends with a line break, so the split leaves an empty last piece, which
    // filter(Boolean) drops before JSON.parse would throw on it. A log line that is not JSON fails
    // the test here.
    lines: () =>
      text
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Record<string, unknown>),
  };
}

let webRoot: string;
beforeAll(() => {
  webRoot = mkdtempSync(join(tmpdir(), 'orvane-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Orvane</title><p>app</p>');
});
afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

describe('the health route', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ webRoot });
  });
  afterAll(() => s.server.close());

  const health = (method = 'GET', path = 'health') => fetch(`${s.server.apiUrl}${path}`, { method });

  it('answers 200 with a database that is read and written, needing no session, never cached', async () => {
    const res = await health();
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
    // The route proves that the database can be written by storing the time of the check. A value
    // from the last minute shows that this request wrote it.
    const checked = s.db.prepare("SELECT value FROM meta WHERE key = 'health_checked_at'").get() as { value: string };
    expect(Number(checked.value)).toBeGreaterThan(Date.now() - 60_000);
    expect((await health('HEAD')).status).toBe(200);
  });

  it('answers 503 while the database takes no write, though reads still work, and 200 once it does again', async () => {
    const token = await s.login();
    // SQLite then refuses writes on this connection but still reads, so a health check that only
    // ran a SELECT would wrongly answer 200.
    s.db.pragma('query_only = ON');
    try {
      const res = await health();
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ code: 'internal_errors', status: 'unavailable' });
      expect((await s.get('rivo/garbage-types', token)).status).toBe(200);
    } finally {
      // The later tests use the same connection, so writing is allowed again even when an
      // expectation above fails.
      s.db.pragma('query_only = OFF');
    }
    expect((await health()).status).toBe(200);
  });

  it.each([
    ['/health, an address of the app', '/health', 200, 'text/html'],
    ['an app address that does not exist', '/khong-co/trang-nay', 200, 'text/html'],
    ['another API path', '/api/healthz', 404, 'application/json'],
    ['the API root', '/api/', 404, 'application/json'],
  ])('leaves %s as it was', async (_name, path, status, type) => {
    // Built from the server's root and not from apiUrl, because only /api/health is the health
    // route; /health without the prefix belongs to the web app and gets its index.html.
    const res = await fetch(`${s.server.url}${path}`);
    expect(res.status).toBe(status);
    // Matches the start only, so a charset after the type is allowed.
    expect(res.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
    if (type === 'text/html') expect(await res.text()).toContain('<p>app</p>');
  });

  it('takes no write method', async () => {
    const res = await health('POST');
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: 'not_found_id' });
  });

  it('answers 503 when the database is gone, and the server goes on answering', async () => {
    const sink = lineSink();
    const broken = await startTestServer({ webRoot, log: { level: 'info', stream: sink.stream } });
    try {
      // The login needs the database, so the token is fetched before it is closed.
      const token = await broken.login();
      broken.db.close();
      const res = await fetch(`${broken.server.apiUrl}health`);
      expect(res.status).toBe(503);
      // The web page comes from the folder on disk and needs no database.
      expect((await fetch(`${broken.server.url}/`)).status).toBe(200);
      const failed = sink.lines().find((l) => l.msg === 'health check: the database cannot be written');
      expect(failed).toMatchObject({ level: 50, err: { message: expect.stringContaining('not open') } });
      // Any other route that needs it fails as an error, logged with its stack and answered with its code.
      expect((await broken.get('rivo/garbage-types', token)).body).toEqual({ code: 'internal_errors' });
      // One turn of the event loop lets log lines still on their way through the stream reach the
      // sink.
      await new Promise((done) => setImmediate(done));
      const errors = sink.lines().filter((l) => l.msg === 'request failed');
      // Exactly one entry: the failed health check has its own message and is not logged as a
      // failed request too.
      expect(errors).toEqual([
        expect.objectContaining({
          level: 50,
          err: expect.objectContaining({ stack: expect.stringContaining('not open') }),
        }),
      ]);
      expect(sink.lines().find((l) => l.route === '/api/rivo/garbage-types')).toMatchObject({
        status: 500,
        code: 'internal_errors',
        level: 50,
      });
    } finally {
      await broken.server.close();
    }
  });
});

describe('the request log', () => {
  it('writes one line a request with its id, route, status and time, a refusal with its code, and no secret', async () => {
    const sink = lineSink();
    const s = await startTestServer({ webRoot, log: { level: 'info', stream: sink.stream } });
    let requests = 0;
    // Counts the calls so that the log can be compared with them. Each wrapped call has to send
    // exactly one request, or the number of "answered" lines will not match.
    const counted = async <T>(call: Promise<T>) => {
      requests += 1;
      return call;
    };
    try {
      const token = await counted(s.login());
      // The refused login is expected, so its rejection is swallowed; the request was still sent
      // and still counts.
      await counted(s.login('demo', 'wrong-password').catch(() => undefined));
      await counted(s.get('rivo/me?type=collector', token));
      // A customer's one-time code: the signed request (its signature in the query), the code in the body.
      const sent = await counted(s.post(s.signedOtpPath(AN_PHONE), { phone: AN_PHONE, app: 'com.rivo.user' }, token));
      const [message] = await counted(s.outbox(AN_PHONE));
      await counted(
        s.post(
          'users/otp-get-user-info',
          { token: sent.body.token, phone: AN_PHONE, code: message.code, app: 'com.rivo.user' },
          token,
        ),
      );
      const idempotencyKey = 'attempt-5b1f0c3e-0d9a-4f7e-a1c2-secret';
      await counted(
        s.post(
          `rivo/user-orders-greenhouse-phone/${AN_PHONE}`,
          { phone: AN_PHONE, total_points: '1', total_cash: '', collected: [{ garbage_id: 1, amount: 1 }] },
          token,
          { 'idempotency-key': idempotencyKey },
        ),
      );
      // Puts the token into the query of an unknown address, and the next request puts the code
      // into that of a page: the logged path must leave the query out.
      await counted(fetch(`${s.server.apiUrl}no-such-route?token=${token}`));
      await counted(fetch(`${s.server.url}/mua-rac?code=${message.code}`));
      await counted(fetch(`${s.server.apiUrl}health`, { headers: { 'x-request-id': 'probe-42' } }));

      await new Promise((done) => setImmediate(done));
      const lines = sink.lines();
      const answered = lines.filter((l) => l.msg === 'answered');
      expect(answered).toHaveLength(requests);
      for (const line of answered) {
        // toEqual fails on a field not listed here, so a new log field has to be added on purpose.
        // A line has either the route, when one matched, or the plain path.
        expect(line).toEqual({
          level: expect.any(Number),
          time: expect.any(Number),
          pid: expect.any(Number),
          hostname: expect.any(String),
          reqId: expect.any(String),
          method: expect.stringMatching(/^(GET|POST)$/),
          ...(line.route ? { route: expect.stringMatching(/^\/(api|dev)\//) } : { path: expect.any(String) }),
          status: expect.any(Number),
          ms: expect.any(Number),
          ...(line.code ? { code: expect.any(String) } : {}),
          msg: 'answered',
        });
      }
      expect(new Set(answered.map((l) => l.reqId)).size).toBe(requests);
      expect(answered.find((l) => l.status === 400 && l.route === '/api/users/login')).toMatchObject({
        level: 40,
        code: 'error_user_password_invalid',
      });
      // The route is logged as its pattern, with :phone in place of the customer's number.
      expect(answered.find((l) => l.route === '/api/rivo/user-orders-greenhouse-phone/:phone')).toMatchObject({
        level: 30,
        method: 'POST',
      });
      expect(answered.find((l) => l.status === 404)).toMatchObject({
        path: '/api/no-such-route',
        code: 'not_found_id',
      });
      expect(answered.find((l) => l.path === '/mua-rac')).toMatchObject({ status: 200, level: 30 });
      // A request id sent by the client is kept, so a probe can find its own line.
      expect(answered.find((l) => l.route === '/api/health')).toMatchObject({ reqId: 'probe-42', status: 200 });

      // Refusals are answers, not errors: no stack for them.
      expect(lines.filter((l) => l.msg === 'request failed')).toEqual([]);
      for (const secret of [DEMO_PASSWORD, 'wrong-password', token, SECRET_KEY, sent.body.token, idempotencyKey]) {
        expect(sink.text).not.toContain(secret);
      }
      // The code is short and numeric, so its digits could turn up by chance in a time or an id.
      // It is therefore searched only as a quoted value or after an equals sign.
      expect(sink.text).not.toMatch(new RegExp(`"${message.code}"|=${message.code}\\b|ref=`));
      expect(sink.text).not.toContain(AN_PHONE);
    } finally {
      await s.server.close();
    }
  });

  it('writes nothing for a quiet server unless ORVANE_LOG_LEVEL asks', async () => {
    const saved = process.env.ORVANE_LOG_LEVEL;
    try {
      const written: string[] = [];
      for (const level of [undefined, 'warn']) {
        if (level === undefined) delete process.env.ORVANE_LOG_LEVEL;
        else process.env.ORVANE_LOG_LEVEL = level;
        const sink = lineSink();
        // The stream alone, with no level: the server stays as quiet as its setting says.
        const s = await startTestServer({ webRoot, log: { stream: sink.stream } });
        await s.get('rivo/me?type=collector');
        await s.get('rivo/garbage-types', await s.login());
        // Closed before the text is read, so that the server has finished with the stream.
        await s.server.close();
        written.push(sink.text);
      }
      expect(written[0]).toBe('');
      const warned = written[1]
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l));
      // At warn: the refusal (no session), not the answers that went through.
      expect(warned.map((l) => [l.status, l.route])).toEqual([[401, '/api/rivo/me']]);
    } finally {
      // Setting a variable of process.env to undefined would store the text "undefined", so an
      // unset one has to be deleted.
      if (saved === undefined) delete process.env.ORVANE_LOG_LEVEL;
      else process.env.ORVANE_LOG_LEVEL = saved;
    }
  });
});
