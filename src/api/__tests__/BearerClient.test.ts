/*
 * Checks the client that sends the session token as a bearer credential, and the transaction-code
 * lookup built on it. Most tests set `api.reply`, make a call and compare the outcome with the one
 * failure record, an error class or the customer. Renewed tokens arrive in a response header, so
 * those tests point the shared base address at a server of their own for the length of one
 * callback. The session module is imported for its side effects alone, and every test starts
 * signed in with `tok-A`.
 */
import nodeHttp from 'node:http';
import type { AddressInfo } from 'node:net';
import { http } from '../ApiClient';
import { post } from '../BearerClient';
import { isUncertain, SESSION_EXPIRED_MESSAGE, TransportError } from '../ApiFailure';
import { UnreadableAnswer } from '../read';
import { checkTempCode } from '../ShopApi';
import type { Reply } from '../../testing/loopbackServer';
import { serveApiFromLoopback } from '../../testing/loopbackApi';
import '../../store/bearerSession';
import { getToken, setToken } from '../../store/UserActions';

const api = serveApiFromLoopback();
/**
 * Holds the headers of the latest request to the header server, for checks made after that server
 * has closed.
 */
let headers: Record<string, string | string[] | undefined> = {};
beforeEach(() => {
  setToken('tok-A');
});

// The loopback server cannot set headers, so renewals are checked with a second tiny server.
async function withHeaderServer(status: number, refresh: string | undefined, run: () => Promise<void>) {
  const srv = nodeHttp.createServer((req, res) => {
    headers = req.headers;
    // Drains the body nobody reads; without this `end` would not fire and the request would never
    // be answered.
    req.resume();
    req.on('end', () => {
      res.writeHead(status, { 'content-type': 'application/json', ...(refresh ? { refreshtoken: refresh } : {}) });
      res.end(JSON.stringify({ message: 'hết hạn' }));
    });
  });
  await new Promise<void>((resolve) => srv.listen(0, '127.0.0.1', resolve));
  // Kept so that calls after the callback go to the loopback server again, even when the callback
  // throws.
  const saved = http.defaults.baseURL;
  http.defaults.baseURL = `http://127.0.0.1:${(srv.address() as AddressInfo).port}/api/`;
  try {
    await run();
  } finally {
    http.defaults.baseURL = saved;
    // `close` waits for open connections, and one kept alive by the client could hold it up, so
    // they are cut first.
    srv.closeAllConnections();
    await new Promise((resolve) => srv.close(resolve));
  }
}

describe('BearerClient', () => {
  it('posts JSON with the session token as a bearer credential, an empty record when given none', async () => {
    await withHeaderServer(200, undefined, async () => {
      await post('code/transaction-code/get-info');
    });
    expect(headers.authorization).toBe('Bearer tok-A');
    expect(headers['content-type']).toBe('application/json');
    // The two clients share their defaults, yet the API client's token header must not travel
    // along with the bearer credential.
    expect(headers['x-access-token']).toBeUndefined();
    api.reply = { body: { ok: 1 } };
    await expect(post('x/y')).resolves.toEqual({ ok: 1 });
    // This is the first entry although it is the second call, because the earlier one went to the
    // header server.
    expect(api.server.seen[0].body).toBe('{}');
  });

  // Unlike the API client, which ignores a token on a failed response, this one takes a renewal
  // from a 401 too. The last two rows show that the token stays when the header repeats it or is
  // absent.
  it.each([
    ['a new token on a 200', 200, 'tok-B', 'tok-B'],
    ['a new token on a 401 as well', 401, 'tok-C', 'tok-C'],
    ['the same token', 200, 'tok-A', 'tok-A'],
    ['no header', 200, undefined, 'tok-A'],
  ])('takes over %s', async (_name, status, refresh, after) => {
    await withHeaderServer(status, refresh, async () => {
      // Only the token matters here, so the outcome of the call is ignored.
      await post('p').catch(() => undefined);
    });
    expect(getToken()).toBe(after);
    // The API client's header follows a renewal, so its next requests do not use the retired token.
    expect(http.defaults.headers.common['x-access-token']).toBe(after);
  });

  // These failures resolve and do not reject. A missing message becomes an empty text, and a 401
  // without a body is told apart by its kind `session`.
  it.each([
    [
      'a status other than 200 with the server message',
      { status: 401, body: { message: 'Phiên hết hạn' } },
      { message: 'Phiên hết hạn', error: true, kind: 'refused', status: 401, data: { message: 'Phiên hết hạn' } },
    ],
    [
      'a refusal without a message',
      { status: 500, body: { code: 1 } },
      { message: '', error: true, kind: 'refused', status: 500, data: { code: 1 } },
    ],
    [
      'a bare 401, as the API client reads one',
      { status: 401, raw: '' },
      { message: SESSION_EXPIRED_MESSAGE, error: true, kind: 'session', status: 401 },
    ],
  ])('ends in the one failure record on %s', async (_name, answer, failure) => {
    api.reply = answer;
    await expect(post('p')).resolves.toEqual(failure);
  });

  // What cannot be read as a record rejects, and the class depends on the status: the same
  // `<html>` body is an unreadable answer on a 200 but a transport error on a 502.
  it.each([
    ['a body that is not JSON, even on a 200', { status: 200, raw: '<html>' }, UnreadableAnswer],
    ['a refusal whose body is not JSON', { status: 502, raw: '<html>' }, TransportError],
    ['no answer at all', { drop: true }, TransportError],
  ] as [string, Reply, new (...args: never[]) => Error][])('rejects on %s', async (_name, answer, kind) => {
    api.reply = answer;
    await expect(post('p')).rejects.toBeInstanceOf(kind);
  });

  // The difference matters for calls that change something: without an answer the server may still
  // have carried out the request, while a refusal settles that it did not go through.
  it('a call that got no answer is uncertain, one the server refused is not', async () => {
    api.reply = { drop: true };
    // The catch turns the rejection into a value, so that the error itself can be judged.
    expect(isUncertain(await post('p').catch((error: unknown) => error))).toBe(true);
    api.reply = { status: 500, body: { code: 1 } };
    expect(isUncertain(await post('p'))).toBe(false);
  });
});

describe('checkTempCode', () => {
  const customer = { id: 7, fullname: 'Nguyễn Văn An', phone: '0912345678', balance: 500 };
  it.each([
    ['code 0', { code: 0, data: customer }],
    ['no code', { data: customer }],
    ['an empty code', { code: '', data: customer }],
  ])('accepts an answer with %s', async (_name, body) => {
    api.reply = { body };
    await expect(checkTempCode({ transactionCode: 'GD1' })).resolves.toEqual(customer);
    expect(api.server.seen[0].path).toBe('code/transaction-code/get-info');
    expect(JSON.parse(api.server.seen[0].body)).toEqual({ transactionCode: 'GD1' });
  });

  // The code alone decides: two rows carry a complete customer and are refused all the same. An
  // empty message counts as a missing one, so the code 1 row shows the JSON text of the whole
  // answer.
  it.each([
    [
      'a code and its message',
      { code: 'code_expired', message: 'Mã giao dịch đã hết hạn', data: customer },
      'Mã giao dịch đã hết hạn',
    ],
    // Without a reason, the answer itself is what the collector is shown, never an empty dialog.
    ['a code without a message', { code: 'code_expired' }, '{"code":"code_expired"}'],
    ['the text "0" as its code', { code: '0', data: customer }, JSON.stringify({ code: '0', data: customer })],
    ['the code 1 and an empty message', { code: 1, message: '' }, '{"code":1,"message":""}'],
  ])('reads a 200 answer with %s as a refusal', async (_name, body, message) => {
    api.reply = { body };
    await expect(checkTempCode({ transactionCode: 'GD1' })).resolves.toEqual({
      message,
      error: true,
      kind: 'refused',
      data: body,
    });
  });

  it('a 200 answer that names no customer cannot be read', async () => {
    // Code 0 passes the refusal check, but the text `nobody` is no record, so no customer can be
    // read and the lookup throws.
    api.reply = { body: { code: 0, data: 'nobody' } };
    await expect(checkTempCode({ transactionCode: 'GD1' })).rejects.toBeInstanceOf(UnreadableAnswer);
  });
});
