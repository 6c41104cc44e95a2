/*
 * Runs the API client against a real HTTP server on the loopback interface and checks three
 * things: what the server receives, what the caller gets back, and what becomes of the session
 * token. A test puts its answer script in `handler`, makes a call with `get` or `post`, and then
 * looks at the result, the token header, `seen` or `fresh`. The server, the client defaults and
 * the token are shared by the whole file, so the token and the records are reset before each test,
 * and a test that changes a default puts it back in a `finally`. The last group needs no server:
 * it reads waiting times from header texts at a fixed clock.
 */
import { waitFor } from '@testing-library/react-native';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  getAuthHeader,
  http as client,
  onFreshToken,
  onServerReach,
  post,
  get,
  setAuthHeader,
  retryAfterSeconds,
  TransportError,
} from '../ApiClient';

// A loopback server whose answer each test scripts.
type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;
/**
 * Nothing resets this between tests, so a test has to set its own script before it sends a
 * request.
 */
let handler: Handler;
let server: http.Server;
const seen: { headers: IncomingMessage['headers']; url?: string; body: string }[] = [];

// Port 0 lets the system pick a free port, so the base address can be set only after the server
// listens. It ends in `/api/`, which is why `users/login` arrives as `/api/users/login`.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // The request is recorded before the script answers it, so a test that has awaited its call
    // finds `seen[0]` filled.
    req.on('end', () => {
      seen.push({ headers: req.headers, url: req.url, body });
      handler(req, res, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  client.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const fresh: string[] = [];
// The arrays are emptied in place because the server callback and the listener push to these same
// objects. Registering a listener before each test relies on it taking the place of the last one:
// if listeners piled up, a full run would find `new-token` more than once in the first renewal
// case.
beforeEach(() => {
  seen.length = 0;
  fresh.length = 0;
  setAuthHeader('old-token');
  onFreshToken((token) => fresh.push(token));
});

/**
 * The extra headers are spread last, so a test could also override the content type.
 */
const json =
  (status: number, body: unknown, headers: Record<string, string> = {}): Handler =>
  (_q, res) => {
    res.writeHead(status, { 'content-type': 'application/json', ...headers });
    res.end(JSON.stringify(body));
  };
/**
 * Sends neither a body nor a content type; the client then sees an empty string as the data, which
 * sets a bare 401 apart from one that carries a record.
 */
const bare =
  (status: number): Handler =>
  (_q, res) => {
    res.writeHead(status);
    res.end();
  };

describe('ApiClient', () => {
  it('sends the token header and the JSON body to the base address, and yields the body itself', async () => {
    handler = json(200, { ok: 1 });
    await expect(post('users/login', { a: 'b' })).resolves.toEqual({ ok: 1 });
    expect(seen[0].url).toBe('/api/users/login');
    expect(seen[0].headers['x-access-token']).toBe('old-token');
    expect(JSON.parse(seen[0].body)).toEqual({ a: 'b' });
  });

  // Each case starts from `old-token`. The listener hears only of a real change, so an answer that
  // repeats the current token must leave `fresh` empty, and an empty header must not sign the user
  // out.
  it.each([
    ['a different token replaces the header and is handed to the session', 'new-token', 'new-token', ['new-token']],
    ['the same token changes nothing', 'old-token', 'old-token', []],
    ['an empty header changes nothing', '', 'old-token', []],
  ])('on success, %s', async (_name, header, expectedHeader, expectedFresh) => {
    handler = json(200, { ok: 1 }, { 'x-access-token': header });
    await get('rivo/me');
    expect(getAuthHeader()).toBe(expectedHeader);
    expect(fresh).toEqual(expectedFresh);
  });

  it('a renewal that arrives after the session changed is not taken over', async () => {
    // Holds the answer back until the test calls it, which makes room for a sign-out between
    // request and response.
    let answer!: () => void;
    handler = (_q, res) => {
      answer = () => {
        res.writeHead(200, { 'content-type': 'application/json', 'x-access-token': 'renewed-old-session' });
        res.end('{}');
      };
    };
    const call = get('rivo/me');
    // The request has to be at the server, sent under the old session, before the token changes;
    // otherwise the test would not show a late renewal.
    await waitFor(() => expect(answer).toBeDefined());
    setAuthHeader(''); // signed out while the request ran
    answer();
    await call;
    expect(getAuthHeader()).toBe('');
    expect(fresh).toEqual([]);
  });

  // A refusal with a body resolves to a failure record, so the call needs no catch here.
  it('never takes a token from a failed response', async () => {
    handler = json(400, { code: 'error_hash_not_eq' }, { 'x-access-token': 'sneaky' });
    await get('x');
    expect(getAuthHeader()).toBe('old-token');
    expect(fresh).toEqual([]);
  });

  // Each row gives the script, the expected failure record and the token header afterwards. The
  // body decides, not the status alone: a 401 with a code is an ordinary refusal and keeps the
  // token, while a 401 without a body ends the session and empties the header.
  it.each([
    [
      'an error body with a known code',
      json(400, { code: 'error_hash_not_eq' }),
      { message: 'OTP sai', error: true, kind: 'refused', data: { code: 'error_hash_not_eq' } },
      'old-token',
    ],
    [
      'a 401 whose body has a code keeps the token',
      json(401, { code: 'token_expired' }),
      { message: 'Mã hết hạn ', error: true, kind: 'refused', data: { code: 'token_expired' } },
      'old-token',
    ],
    [
      'a 500 whose code is not in the table',
      json(500, { code: 'no_such_code' }),
      { message: '', error: true, kind: 'refused', data: { code: 'no_such_code' } },
      'old-token',
    ],
    [
      'an empty record counts as a body',
      json(403, {}),
      { message: '', error: true, kind: 'refused', data: {} },
      'old-token',
    ],
    [
      'a body that is not JSON is kept as text',
      (_q: IncomingMessage, res: ServerResponse) => {
        res.writeHead(502, { 'content-type': 'text/html' });
        res.end('<h1>Bad gateway</h1>');
      },
      { message: '', error: true, kind: 'refused', data: '<h1>Bad gateway</h1>' },
      'old-token',
    ],
    [
      'a bare 401 empties the token header',
      bare(401),
      { message: 'Phiên làm việc hết hạn vui lòng đăng nhập lại', error: true, kind: 'session', data: '' },
      '',
    ],
  ] as [string, Handler, unknown, string][])('%s', async (_name, script, expected, header) => {
    handler = script;
    await expect(get('x')).resolves.toEqual(expected);
    expect(getAuthHeader()).toBe(header);
  });

  // The call is made twice because one checks the class of the error and the other that its
  // message names the status.
  it('a 500 without a body fails the call with the transport error and changes nothing', async () => {
    handler = bare(500);
    const call = get('x');
    await expect(call).rejects.toBeInstanceOf(TransportError);
    await expect(get('x')).rejects.toThrow(/500/);
    expect(getAuthHeader()).toBe('old-token');
  });

  it('a refused connection fails the call with a readable transport error', async () => {
    const base = client.defaults.baseURL;
    // Counts on nothing listening on this loopback port, so that the connection is refused at
    // once.
    client.defaults.baseURL = 'http://127.0.0.1:9/api/';
    try {
      await expect(get('x')).rejects.toThrow('Không kết nối được tới máy chủ');
    } finally {
      client.defaults.baseURL = base;
    }
  });

  it('a time-out yields "Connection timeout" without data and keeps the token', async () => {
    handler = () => {}; // never answers
    // Shortened to 200 ms so the test need not sit out the normal limit, and restored below, or
    // later tests would run with it.
    const timeout = client.defaults.timeout;
    client.defaults.timeout = 200;
    try {
      await expect(get('slow')).resolves.toEqual({ message: 'Connection timeout', error: true, kind: 'timeout' });
    } finally {
      client.defaults.timeout = timeout;
    }
    expect(getAuthHeader()).toBe('old-token');
  });
});

// Reaching the server is judged apart from success: a 500 that fails the call still counts as
// reached.
describe('ApiClient reports whether each request reached the server', () => {
  const reached: boolean[] = [];
  let stop: () => void;
  beforeEach(() => {
    reached.length = 0;
    stop = onServerReach((value) => reached.push(value));
  });
  // Unsubscribing keeps listeners from piling up, which would report each request more than once.
  // The last test has already called `stop` itself, so a second call has to be harmless.
  afterEach(() => stop());

  async function withClient<T>(change: { baseURL?: string; timeout?: number }, run: () => Promise<T>): Promise<T> {
    const before = { baseURL: client.defaults.baseURL, timeout: client.defaults.timeout };
    Object.assign(client.defaults, change);
    try {
      // Without the `await`, `finally` would restore the defaults as soon as the call was started
      // instead of when it had ended.
      return await run();
    } finally {
      Object.assign(client.defaults, before);
    }
  }
  const refused = { baseURL: 'http://127.0.0.1:9/api/' };
  const dropped: Handler = (req) => req.socket.destroy();
  const silent: Handler = () => {};

  it.each<[string, Handler, { baseURL?: string; timeout?: number }, boolean]>([
    ['an answer', json(200, { ok: 1 }), {}, true],
    ['an error body', json(400, { code: 'error_hash_not_eq' }), {}, true],
    ['a bare 401', bare(401), {}, true],
    ['a 500 without a body (the call fails)', bare(500), {}, true],
    ['a refused connection', json(200, {}), refused, false],
    ['a connection cut without an answer', dropped, {}, false],
    ['a time-out', silent, { timeout: 200 }, false],
  ])('%s', async (_name, script, change, expected) => {
    handler = script;
    // Some of these calls reject, and only the report matters here, so the rejection is swallowed.
    await withClient(change, () => get('x').catch(() => undefined));
    expect(reached).toEqual([expected]);
  });

  // The order is what counts: `slow` starts first, `fast` is answered and reports true, and then
  // `slow` times out. Reporting that older failure would wrongly replace the newer news that the
  // server is reachable.
  it('a time-out that ends after a newer request was answered is not reported', async () => {
    let calls = 0;
    handler = (_q, res) => {
      calls += 1;
      if (calls === 2) json(200, { ok: 1 })(_q, res, ''); // the first request is never answered
    };
    await withClient({ timeout: 400 }, async () => {
      const slow = get('slow');
      // Makes sure `slow` is request 1, since the script answers only request 2.
      await waitFor(() => expect(calls).toBe(1));
      await get('fast');
      expect(reached).toEqual([true]);
      await slow;
    });
    expect(reached).toEqual([true]);
  });

  it('an answer after a failure is reported, and a listener that stopped hears nothing', async () => {
    handler = json(200, { ok: 1 });
    // The refused address holds for this call only; `withClient` has restored the real one before
    // the next `get`.
    await withClient(refused, () => get('x').catch(() => undefined));
    await get('x');
    expect(reached).toEqual([false, true]);
    stop();
    await get('x');
    expect(reached).toEqual([false, true]);
  });
});

describe('retryAfterSeconds', () => {
  // A fixed clock makes the date cases exact: 10:01:30 less 10:00:00 gives 90 seconds, and
  // 09:00:00 lies in the past and gives 0, not a negative wait.
  const now = Date.parse('2026-12-24T10:00:00Z');
  // The texts `-5` and `1.5` must give undefined and not fall through to date parsing, because a
  // lenient `Date.parse` may take such text for a past date, which would read as 0.
  it.each([
    ['a count of seconds', '30', 30],
    ['seconds with spaces', ' 120 ', 120],
    ['zero', '0', 0],
    ['a date 90 s ahead', 'Thu, 24 Dec 2026 10:01:30 GMT', 90],
    ['a date 1 s ahead', new Date(now + 1000).toUTCString(), 1],
    ['a date already past', 'Thu, 24 Dec 2026 09:00:00 GMT', 0],
    ['a negative count', '-5', undefined],
    ['a fraction', '1.5', undefined],
    ['words', 'soon', undefined],
    ['an empty header', '', undefined],
    ['no header', undefined, undefined],
  ])('reads %s', (_name, header, seconds) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });
});
