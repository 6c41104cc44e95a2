/*
 * Runs one server that trusts loopback as a proxy beside one with the default settings, and sends
 * both the same forwarded headers to show that only the first acts on them. Picture links and the
 * sign-in throttle are checked this way over HTTP; the reader of the setting is then checked
 * alone, without a server. The picture cases have to sign in before the throttle cases run,
 * because those leave the default server refusing even a right password.
 */
import { settingsFromEnv } from '../src/settings';
import { startTestServer, type TestServer } from './helpers';

const FORWARDED = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'thugom.example' };
const catalogue = 'voucher/vouchers?type=sale_product&skip=1000&anchor=&name=';

describe('behind a proxy', () => {
  let trusting: TestServer;
  let untrusting: TestServer;
  beforeAll(async () => {
    // The test's requests come from loopback, as a proxy on the same machine would send them.
    trusting = await startTestServer({ trustProxy: ['loopback'] });
    untrusting = await startTestServer();
  });
  afterAll(async () => {
    await trusting.server.close();
    await untrusting.server.close();
  });

  // The rows hold functions because the table is built before beforeAll runs, when both servers
  // are still undefined.
  it.each([
    ['a trusted proxy', () => trusting, (t: TestServer) => /^https:\/\/thugom\.example\/media\/.+\.png$/],
    [
      'an untrusted sender (the default), whose forwarded headers are ignored',
      () => untrusting,
      (t: TestServer) => new RegExp(`^${t.server.url}/media/.+\\.png$`),
    ],
  ])('picture links through %s', async (_name, server, expected) => {
    const t = server();
    const token = await t.login();
    const res = await t.get(catalogue, token, FORWARDED);
    expect(res.status).toBe(200);
    for (const gift of res.body.vouchers) expect(gift.images[0]).toMatch(expected(t));
  });

  it.each([
    ['counts each forwarded address apart behind a trusted proxy', () => trusting, 200],
    ['counts every sender behind an untrusted one as one address', () => untrusting, 429],
  ])('the sign-in throttle %s', async (_name, server, otherAddressStatus) => {
    const t = server();
    const from = (address: string) => ({ 'x-forwarded-for': address });
    // Failures from one address, each under another name so that only the address's count grows.
    for (let i = 0; i < 25; i++) {
      await t.post(
        'users/login',
        { username: `nobody${i}`, password: 'wrong-password', app: {} },
        undefined,
        from('203.0.113.7'),
      );
    }
    // The password is right this time, so the 429 comes from the failures counted against the
    // address.
    const same = await t.post(
      'users/login',
      { username: 'demo', password: 'demo1234', app: {} },
      undefined,
      from('203.0.113.7'),
    );
    expect(same.status).toBe(429);
    // This forwarded address is new. The default server ignores it and counts the loopback sender,
    // whose count is already full.
    const other = await t.post(
      'users/login',
      { username: 'demo', password: 'demo1234', app: {} },
      undefined,
      from('203.0.113.8'),
    );
    expect(other.status).toBe(otherAddressStatus);
  });
});

describe('the proxy setting', () => {
  it.each([
    ['nothing', undefined, []],
    ['an address', '127.0.0.1', ['127.0.0.1']],
    [
      'a list with ranges and names',
      ' 10.0.0.0/8, loopback ,::1,fd00::/8',
      ['10.0.0.0/8', 'loopback', '::1', 'fd00::/8'],
    ],
  ])('reads %s', (_name, value, expected) => {
    expect(settingsFromEnv({ ORVANE_TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it.each([['true'], ['*'], ['proxy.example'], ['10.0.0.0/33'], ['10.0.0.1/8/1'], ['127.0.0.1,,10.0.0.1']])(
    'refuses "%s", naming the setting',
    (value) => {
      // The message has to open with the setting's name. Among the refused values are an empty
      // entry between commas and an IPv4 prefix of 33, one past the 32 bits of such an address.
      expect(() => settingsFromEnv({ ORVANE_TRUST_PROXY: value })).toThrow(/^ORVANE_TRUST_PROXY /);
    },
  );
});
