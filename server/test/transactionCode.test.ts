/*
 * Checks the one-time transaction code from its making to its use. newCode gets a code for a phone
 * from a development endpoint, and lookup trades it for the customer's data under a bearer token.
 * The lookup reports a code it cannot use with status 200 and a truthy `code` in the body, while a
 * bad sign-in or a missing code has an HTTP error status. The tests share one server and one
 * token, but each makes fresh codes because a good lookup uses its code up.
 */
import { sha256 } from '../src/security';
import { AN_PHONE, answer, startTestServer, type TestServer } from './helpers';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
  token = await t.login();
});
afterAll(() => t.server.close());

/**
 * The status is checked here, so a code that could not be made fails at this point and not later
 * as a refused lookup.
 */
async function newCode(phone = AN_PHONE): Promise<string> {
  const res = await fetch(`${t.server.url}/dev/transaction-code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  expect(res.status).toBe(201);
  return ((await res.json()) as { transactionCode: string }).transactionCode;
}

/**
 * The default is worked out on each call, so it picks up the token that beforeAll has set by then.
 * Passing null leaves the header out; undefined would bring the default back.
 */
async function lookup(body: unknown, authorization: string | null = `Bearer ${token}`) {
  return answer(
    await fetch(`${t.api}code/transaction-code/get-info`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'accept-encoding': 'gzip',
        ...(authorization !== null ? { authorization } : {}),
      },
      body: JSON.stringify(body),
    }),
  );
}

describe('transaction-code lookup over the bearer token', () => {
  it('answers a good code with a falsy code and the customer, once', async () => {
    const code = await newCode();
    const res = await lookup({ transactionCode: code });
    expect(res.status).toBe(200);
    // Success means a falsy `code`; the test leaves open which falsy value it is.
    expect(res.body.code).toBeFalsy();
    expect(res.body.data).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        fullname: 'Nguyễn Văn An',
        phone: AN_PHONE,
        balance: expect.any(Number),
      }),
    );
    // The first lookup has spent the code. The refusal shows only in the body, so a caller that
    // looks at the status alone would take it for a success.
    const again = await lookup({ transactionCode: code });
    expect(again.status).toBe(200);
    expect(again.body.code).toBeTruthy();
    expect(again.body.message).toEqual(expect.any(String));
  });

  it('lets the identified customer spend points in a sale', async () => {
    const code = await newCode('0988765432');
    const customer = (await lookup({ transactionCode: code })).body.data;
    const gifts = (await t.get('voucher/vouchers?type=sale_product&skip=1000&anchor=&name=', token)).body.vouchers;
    // Prefers a gift that the balance covers in full and otherwise takes the first. The points are
    // then capped: with a balance of 300 and a price of 500, total_points is 300 while total_cash
    // stays 500.
    const gift = gifts.find((g: any) => g.price > 0 && g.price <= customer.balance) ?? gifts[0];
    const res = await t.post(
      'voucher/my-vouchers/buy-product',
      {
        user_id: customer.id,
        total_points: Math.min(customer.balance, gift.price),
        total_cash: gift.price,
        voucher_order: [{ voucher_id: gift.id, amount: 1 }],
      },
      token,
    );
    expect(res.status).toBe(201);
  });

  // Each row holds a function, not a code, because the table is built before the server is up.
  it.each([
    ['an unknown code', async () => 'GDNOSUCHCODE'],
    ['a code with SQL', async () => "GD' OR '1'='1"],
    [
      'an expired code',
      async () => {
        const code = await newCode();
        // Expiry is kept in milliseconds, so moving it 1 ms into the past is enough and the test
        // need not wait.
        t.db.prepare('UPDATE transaction_codes SET expires_at = ? WHERE code = ?').run(Date.now() - 1, code);
        return code;
      },
    ],
  ])('answers %s with status 200, a refusing code and a message', async (_name, make) => {
    const res = await lookup({ transactionCode: await make() });
    expect(res.status).toBe(200);
    expect(res.body.code).toBeTruthy();
    expect(res.body.message).toEqual(expect.any(String));
    expect(res.body.data).toBeUndefined();
  });

  it.each([
    ['no Authorization header', null],
    ['an unknown bearer token', 'Bearer not-issued-here'],
    ['the token without "Bearer "', 'TOKEN'],
  ])('answers %s with 401 and a message, leaving the code unused', async (_name, authorization) => {
    const code = await newCode();
    // TOKEN is only a marker: the real token does not exist yet when the table is built, so it is
    // put in here, without the Bearer prefix.
    const res = await lookup({ transactionCode: code }, authorization === 'TOKEN' ? token : authorization);
    expect(res.status).toBe(401);
    expect(res.body.message).toEqual(expect.any(String));
    // The same code still works with a good token, which shows that the sign-in is checked before
    // the code is spent.
    expect((await lookup({ transactionCode: code })).body.code).toBeFalsy();
  });

  it('refuses a body without a code with a message', async () => {
    const res = await lookup({});
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it('hands a renewed token back in refreshtoken past half the session', async () => {
    const tok = await t.login();
    // Both times move back by 28,800,000 ms, which is 8 hours, so the session keeps its length and
    // only looks older. It has to be past its half but not yet expired, which holds for lifetimes
    // between 8 and 16 hours. The row is found by the token's hash, as the table has no plain
    // token to match.
    t.db
      .prepare(
        'UPDATE sessions SET created_at = created_at - 28800000, expires_at = expires_at - 28800000 WHERE token_hash = ?',
      )
      .run(sha256(tok));
    const res = await lookup({ transactionCode: await newCode() }, `Bearer ${tok}`);
    expect(res.status).toBe(200);
    const fresh = res.headers.get('refreshtoken');
    expect(fresh).toEqual(expect.any(String));
    expect(fresh).not.toBe(tok);
    // The renewed token is tried in a lookup of its own, since a new string in the header would
    // not prove that a session stands behind it.
    expect((await lookup({ transactionCode: await newCode() }, `Bearer ${fresh}`)).body.code).toBeFalsy();
  });
});

describe('development endpoints', () => {
  it('keep the SMS outbox newest first, with phone, text and code', async () => {
    await t.post(t.signedOtpPath(AN_PHONE), { phone: AN_PHONE, app: 'com.rivo.user' }, token);
    await t.post(t.signedOtpPath('0903111222'), { phone: '0903111222', app: 'com.rivo.user' }, token);
    const all = await t.outbox();
    // The second message was sent last and must come first. Its text has to contain the same four
    // digits that the entry lists as its code.
    expect(all[0]).toEqual(
      expect.objectContaining({
        phone: '0903111222',
        text: expect.stringContaining(all[0].code),
        code: expect.stringMatching(/^\d{4}$/),
      }),
    );
    expect(all[1].phone).toBe(AN_PHONE);
  });

  it('refuse a transaction code for an unknown phone', async () => {
    const res = await fetch(`${t.server.url}/dev/transaction-code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '0869990002' }),
    });
    expect(res.status).toBe(404);
  });

  it('are absent without demo mode', async () => {
    // The shared server offers these endpoints, so this test needs one of its own with demo mode
    // off, closed again even if a check fails.
    const s = await startTestServer({ demo: false });
    try {
      expect((await fetch(`${s.server.url}/dev/outbox`)).status).toBe(404);
      const res = await fetch(`${s.server.url}/dev/transaction-code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"phone":"0912345678"}',
      });
      expect(res.status).toBe(404);
    } finally {
      await s.server.close();
    }
  });
});
