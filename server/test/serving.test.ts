/*
 * Checks over real HTTP what the server answers around its business routes: site pages, the web
 * build, cross-origin headers, body parsing, size limits and malformed requests. Most tests share
 * one server through `t`, started on a small web build in the temporary folder, so what one test
 * leaves behind is there for the next. The database test starts two servers in turn on a data
 * folder of its own. Requests go through fetch, except where it would change them before sending;
 * those use rawGet.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expectRefusal, startTestServer, tableCounts, type TestServer } from './helpers';

let t: TestServer;
let webRoot: string;
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'orvane-web-'));
  mkdirSync(join(webRoot, '_expo'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(join(webRoot, '_expo', 'entry.js'), 'console.log("entry")');
  // The build is written before the start, so the server finds complete files whether it reads
  // them at start or on each request.
  t = await startTestServer({ webRoot });
});
afterAll(async () => {
  // Closing first means that no request can still be reading from the folder while it is removed.
  await t.server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

describe('site pages for the in-app browser', () => {
  it.each(['/site/', '/site/cach-quy-doi-diem/', '/site/dang-ky-su-dung/'])(
    'serves %s as a Vietnamese page',
    async (path) => {
      const res = await fetch(t.server.url + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await res.text()).toMatch(/<html lang="vi">/);
    },
  );

  it('leads the bare address on to the slashed one', async () => {
    // By default fetch follows a redirect and would report the 200 of the page behind it; manual
    // mode keeps the redirect and its location header readable.
    const res = await fetch(`${t.server.url}/site`, { redirect: 'manual' });
    expect([301, 302]).toContain(res.status);
    expect(res.headers.get('location')).toBe('/site/');
  });
});

describe('web build', () => {
  it('serves its files, and its page for any other address', async () => {
    const entry = await fetch(`${t.server.url}/_expo/entry.js`);
    expect(await entry.text()).toContain('entry');
    // The first address is the page itself. The other two name no file in the build and fall back
    // to it, with or without a query.
    for (const path of ['/', '/Main/Home', '/some/deep/route?x=1']) {
      const res = await fetch(t.server.url + path);
      // The path stands on both sides so that a failure inside the loop names the address it
      // happened on.
      expect({ path, status: res.status, text: await res.text() }).toEqual({
        path,
        status: 200,
        text: expect.stringContaining('app shell'),
      });
    }
  });

  it('never serves a file outside the build', async () => {
    // With the slashes encoded as %2f this is one path segment, so fetch does not resolve the dots
    // itself and the server receives them. It has to treat the address like any unknown one and
    // send the page.
    const res = await fetch(`${t.server.url}/..%2f..%2fpackage.json`);
    expect(await res.text()).toContain('app shell');
  });

  it('answers an unknown API path with a code, not with the page', async () => {
    // Paths under /api/ are exempt from the page fallback. A client that parses JSON would
    // otherwise get HTML with status 200 for a mistyped route.
    const res = await fetch(`${t.server.url}/api/no/such/path`);
    expect(res.status).toBe(404);
    expect(((await res.json()) as { code: string }).code).toBe('not_found_id');
  });

  it('gives no other origin leave to call or read it', async () => {
    const origin = { origin: 'http://evil.example' };
    // Four kinds of answer are collected: a preflight, a read of the API, a development endpoint
    // and a POST with an empty object. The headers have to be missing from refusals as well as
    // from good answers, since a browser looks at them whatever the status is.
    const answers = [
      await fetch(`${t.api}users/login`, {
        method: 'OPTIONS',
        headers: {
          ...origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'x-access-token,content-type',
        },
      }),
      await fetch(`${t.api}rivo/garbage-types`, { headers: origin }),
      await fetch(`${t.server.url}/dev/outbox`, { headers: origin }),
      await fetch(`${t.api}users/login`, {
        method: 'POST',
        headers: { ...origin, 'content-type': 'application/json' },
        body: '{}',
      }),
    ];
    for (const res of answers) {
      // A 204 is the usual reply to an accepted preflight, so getting one would mean that
      // something handles OPTIONS for other origins.
      expect(res.status).not.toBe(204);
      for (const name of [
        'access-control-allow-origin',
        'access-control-allow-headers',
        'access-control-expose-headers',
      ])
        expect({ url: res.url, name, value: res.headers.get(name) }).toEqual({ url: res.url, name, value: null });
    }
  });
});

describe('bodies', () => {
  // The second body is well-formed JSON, and JSON.parse would keep `__proto__` as an ordinary own
  // key. The request is refused as a whole instead of being read without that key.
  it.each([
    ['a JSON text of a number', 'application/json', '42'],
    ['JSON that tries to set a prototype', 'application/json', '{"__proto__": {"admin": true}, "username": "demo"}'],
    ['JSON that is cut off', 'application/json; charset=utf-8', '{"username": "demo", '],
  ])('answers %s with a 400 and a code', async (_name, type, body) => {
    const res = await fetch(`${t.api}users/login`, { method: 'POST', headers: { 'content-type': type }, body });
    // The reply is read as text and parsed only after the status check, so an answer that is not
    // JSON shows its wrong status first.
    const text = await res.text();
    expect(res.status).toBe(400);
    expect(JSON.parse(text).code).toMatch(/^error_/);
  });

  // This text signs in when it is sent as JSON, as a later test shows. In the cases that send it
  // under another type, the content type is therefore the only reason for the 415.
  const login = JSON.stringify({ username: 'demo', password: 'demo1234' });
  it.each([
    ['plain text', 'text/plain', login],
    ['plain text with a charset', 'text/plain; charset=utf-8', login],
    ['a form', 'application/x-www-form-urlencoded', 'username=demo&password=demo1234'],
    ['a form holding JSON', 'application/x-www-form-urlencoded', login],
    ['a multipart form', 'multipart/form-data; boundary=x', login],
  ])('takes a body only as JSON: %s gets 415 and starts no session', async (_name, type, body) => {
    // Row counts before and after the request show that the refusal wrote nothing, a session row
    // included.
    const before = tableCounts(t.db);
    const res = await fetch(`${t.api}users/login`, { method: 'POST', headers: { 'content-type': type }, body });
    expect(res.status).toBe(415);
    expect(await res.json()).toEqual({ code: 'error_missing_body' });
    expect(tableCounts(t.db)).toEqual(before);
  });

  it('takes the same sign-in as JSON, with or without a charset', async () => {
    for (const type of ['application/json', 'application/json; charset=utf-8']) {
      const res = await fetch(`${t.api}users/login`, {
        method: 'POST',
        headers: { 'content-type': type },
        body: login,
      });
      expect({ type, status: res.status }).toEqual({ type, status: 200 });
    }
  });

  // An empty POST has to escape both rules tested above: the 415 for a type other than JSON, and
  // the 400 for JSON that cannot be parsed, which an empty text would be.
  it.each([
    ['no content type', {}],
    ['a form type, as a client sends for an empty POST', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['the JSON type', { 'content-type': 'application/json' }],
  ])('takes a POST without a body, with %s, where the route needs none', async (_name, headers) => {
    const token = await t.login();
    // The path of the request contains the account's own id, so it is read from the profile first.
    const { id } = (await t.get('rivo/me?type=collector', token)).body;
    const res = await fetch(`${t.api}notification/inapp/${id}/app/com.rivo.collector/reads`, {
      method: 'POST',
      headers: { ...headers, 'x-access-token': token },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ counts: expect.any(Number) });
  });

  it('answers a body over the size limit with a code', async () => {
    const token = await t.login();
    // The phone alone is 2 * 1024 * 1024 = 2,097,152 characters long. The token is valid, so a
    // missing sign-in cannot be what gets refused.
    const res = await fetch(`${t.api}users/check-user`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-access-token': token },
      body: JSON.stringify({ phone: '0'.repeat(2 * 1024 * 1024) }),
    });
    expect(res.status).toBe(413);
    // expectRefusal takes an answer in the shape the helpers use, built by hand here because the
    // reply came from fetch. A body stream can be read only once, and json() has used it.
    expectRefusal({ status: 413, text: '', body: await res.json(), headers: res.headers }, 413, 'error_missing_body');
  });
});

describe('database', () => {
  it('seeds a new database once and keeps its data across restarts', async () => {
    // This folder is all that the two servers share, so whatever the second one knows must have
    // come from disk.
    const dataDir = mkdtempSync(join(tmpdir(), 'orvane-data-'));
    try {
      const first = await startTestServer({ dataDir });
      const token = await first.login();
      const made = await first.post('users/check-user', { phone: '0861230000' }, token);
      expect(made.body).toEqual({ code: -1 });
      // The details carry no phone. The token is all that links this call to the one before, and
      // the name must still end up on 0861230000, which the second server checks.
      await first.post(
        'users/check-user',
        { fullname: 'Người Thử', full_address: 'x', province: '01', district: '001', ward: '00001' },
        token,
      );
      // Counted after the last write and before closing, this is the state that the restart has to
      // reproduce. Seeding a second time would raise the numbers.
      const counts = tableCounts(first.db);
      await first.server.close();

      const second = await startTestServer({ dataDir });
      try {
        // The counts are compared before the sign-in on the next line, which adds a session.
        expect(tableCounts(second.db)).toEqual(counts);
        expect((await second.customer(await second.login(), '0861230000')).fullname).toBe('Người Thử');
      } finally {
        await second.server.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** A request as sent on the wire, with nothing that fetch would check or encode first. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  // Only host and port are taken from the parsed URL. The path goes to request() as a plain
  // string, because URL parsing reads %2e%2e as a parent step and would turn /media/%2e%2e/app.ts
  // into /app.ts.
  const url = new URL(t.server.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Only a failed connection rejects; a refusal with any HTTP status resolves like a normal
    // answer.
    req.on('error', reject);
    req.end();
  });
}

describe('refusals the server answers by itself', () => {
  // The 20,000 filler characters exceed the 16 KiB of headers that Node's HTTP parser accepts by
  // default, so that request fails before a route is chosen. It must still get a JSON body with a
  // code.
  it.each([
    ['a picture path that climbs out of its folder', '/media/%2e%2e/app.ts', {}, 403, 'error_not_permission'],
    ['an API path that cannot be decoded', '/api/rivo/me%', {}, 400, 'error_trouble_to_read_data'],
    [
      'headers too large to read',
      '/api/rivo/me',
      { 'x-filler': 'a'.repeat(20_000) },
      431,
      'error_trouble_to_read_data',
    ],
  ])('answer %s with a code of the error table', async (_name, path, headers, status, code) => {
    const res = await rawGet(path, headers);
    // rawGet does not keep the response headers, hence the empty set. JSON.parse also fails the
    // test if the body is not JSON.
    expectRefusal(
      { status: res.status, text: res.body, body: JSON.parse(res.body), headers: new Headers() },
      status,
      code,
    );
  });
});
