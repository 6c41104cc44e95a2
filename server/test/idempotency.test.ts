/*
 * Sends money-moving posts with an `idempotency-key` header to a running server and checks both
 * the answer and the database behind it. The shared setup logs in, picks an item and a gift, and
 * identifies a customer; the body builders work from these. Tests post through `send` and compare
 * `moneyState` before and after, or count purchases. The shared database is not reset between
 * tests, so each one measures against a state it took itself and mostly uses fresh keys. Expiry
 * needs a movable clock, so that test runs a server of its own.
 */
import { request as httpRequest } from 'node:http';
import { IDEMPOTENCY_TTL_MS } from '../src/idempotency';
import { queriesOf } from '../src/queries';
import { AN_PHONE, answer, expectRefusal, snapshot, startTestServer, type Answer, type TestServer } from './helpers';

const PURCHASE = `rivo/user-orders-greenhouse-phone/${AN_PHONE}`;
const SALE = 'voucher/my-vouchers/buy-product';
const REDEMPTION = 'voucher/rivo/checkout-app';

/** A clock that stands still until the test moves it. */
function testClock() {
  // Both functions close over `at`, so a server given `now` sees every later `advance`. `void`
  // drops the sum, leaving `advance` without a result.
  let at = Date.now();
  return { now: () => at, advance: (ms: number) => void (at += ms) };
}

/**
 * Filled by `beforeAll`, so these may be read only inside tests and hooks, not while the
 * `describe` bodies are being run.
 */
let t: TestServer;
let token: string;
let item: { id: number; unit_points: number };
let gift: { id: number; price: number };
let an: { id: number };

beforeAll(async () => {
  t = await startTestServer();
  token = await t.login();
  const { garbages } = (await t.get('rivo/garbages?type=', token)).body;
  // With zero points per unit a purchase would give the customer nothing, and `total_points` would
  // be '0' for any weight.
  item = garbages.find((g: any) => g.unit === 'weight' && g.unit_points > 0);
  const { vouchers } = (await t.get('voucher/vouchers?type=sale_product&skip=1000&anchor=&name=', token)).body;
  gift = vouchers.find((v: any) => v.price > 0);
  // A sale to a customer who has not been identified is refused with 403, as a test below shows.
  // Identifying here also yields the id that `sale` sends.
  an = await t.identify(token, AN_PHONE);
});
afterAll(() => t.server.close());

/**
 * Keeps the total in step with the single line: at 5 points per unit, 2 kg gives `total_points`
 * '10' with an amount of 2. The `phone` argument changes only the body; the phone in the path is
 * the caller's to match.
 */
function purchase(kg = 1, phone = AN_PHONE) {
  return {
    phone,
    total_points: String(item.unit_points * kg),
    total_cash: '',
    collected: [{ garbage_id: item.id, amount: kg }],
  };
}
/**
 * One gift at its own price, so `total_cash` agrees with the order line. `points` changes only
 * `total_points`.
 */
function sale(points = 1) {
  return {
    user_id: an.id,
    total_points: points,
    total_cash: gift.price,
    voucher_order: [{ voucher_id: gift.id, amount: 1 }],
  };
}

let keys = 0;
/**
 * The counter keeps keys apart even when two are made in the same millisecond.
 */
const freshKey = () => `k-${Date.now()}-${++keys}`;

/**
 * An undefined key sends no header at all, while an empty string sends an empty header; the header
 * tests depend on the difference. The defaults for `tok` and `server` are read at each call, after
 * the setup has filled them.
 */
function send(path: string, body: unknown, key?: string, tok = token, server = t): Promise<Answer> {
  return server.post(path, body, tok, key === undefined ? {} : { 'idempotency-key': key });
}

/** Everything a money write changes: rows, balances of both sides, voucher states. */
function moneyState(server = t) {
  // `snapshot` leaves out the collectors' points and cash, so they are added here. It also counts
  // sessions and one-time codes, so a login or an identification between two states can make them
  // differ.
  return {
    ...(snapshot(server.db) as object),
    balances: server.db.prepare('SELECT id, points, cash FROM collectors ORDER BY id').all(),
  };
}

describe('a write sent again with its key', () => {
  // The rows hold functions because this table is built before `beforeAll` runs, when `item`,
  // `gift` and `an` are still undefined.
  it.each([
    ['a purchase', () => [PURCHASE, purchase()] as const, 201],
    ['a gift sale', () => [SALE, sale()] as const, 201],
    ['a voucher redemption', () => [REDEMPTION, { code: 'RV7K3M2QA' }] as const, 200],
  ])('%s gets the first answer again and moves nothing', async (_name, make, status) => {
    const [path, body] = make();
    const key = freshKey();
    const before = moneyState();
    const first = await send(path, body, key);
    expect(first.status).toBe(status);
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    const after = moneyState();
    // Proves the first request did move something; otherwise the final comparison would also pass
    // for a write that did nothing.
    expect(after).not.toEqual(before);

    // Two repeats show that giving the answer again does not use it up.
    for (let i = 0; i < 2; i++) {
      const again = await send(path, body, key);
      // Compares the raw text, so the repeat must match character for character and not just parse
      // to equal values.
      expect({ status: again.status, text: again.text }).toEqual({ status, text: first.text });
      expect(again.headers.get('content-type')).toBe(first.headers.get('content-type'));
      expect(again.headers.get('idempotent-replayed')).toBe('true');
    }
    expect(moneyState()).toEqual(after);
  });

  it('matches a body whose fields come in another order', async () => {
    const key = freshKey();
    const first = await send(PURCHASE, purchase(), key);
    const after = moneyState();
    const { collected, total_cash, total_points, phone } = purchase();
    // `purchase` puts `phone` first and this text puts `collected` first. It is passed as a string
    // because `post` sends strings unchanged.
    const again = await send(PURCHASE, JSON.stringify({ collected, total_cash, total_points, phone }), key);
    expect({ status: again.status, text: again.text }).toEqual({ status: 201, text: first.text });
    expect(moneyState()).toEqual(after);
  });

  it('without a key, records each request as before', async () => {
    const count = () => t.db.prepare('SELECT COUNT(*) AS n FROM purchases').get() as { n: number };
    const before = count().n;
    const answers = [await send(PURCHASE, purchase()), await send(PURCHASE, purchase())];
    expect(answers.map((a) => a.status)).toEqual([201, 201]);
    expect(answers[0].body.order.id).not.toBe(answers[1].body.order.id);
    expect(count().n).toBe(before + 2);
  });
});

describe('a key sent with another request', () => {
  // Each row differs from the first purchase in one respect: 2 kg instead of 1, another phone in
  // path and body, or another route altogether.
  it.each([
    ['another amount', PURCHASE, () => purchase(2)],
    ['another customer in the path', 'rivo/user-orders-greenhouse-phone/0903111222', () => purchase(1, '0903111222')],
    ['another route', REDEMPTION, () => ({ code: 'RV2H7N6XC' })],
  ])('is refused (422) for %s, and the first answer stays', async (_name, path, makeBody) => {
    const key = freshKey();
    const first = await send(PURCHASE, purchase(), key);
    expect(first.status).toBe(201);
    const after = moneyState();
    expectRefusal(await send(path, makeBody(), key), 422, 'error_idempotency_key_reused');
    expect(moneyState()).toEqual(after);
    // The refusal must not overwrite or drop what was kept under the key, so the original request
    // still gets its 201 text.
    const again = await send(PURCHASE, purchase(), key);
    expect({ status: again.status, text: again.text }).toEqual({ status: 201, text: first.text });
  });
});

describe('a refused write', () => {
  it('keeps no answer: once its cause is gone the same attempt goes through', async () => {
    // Looks the customer up without identifying them, which supplies the id while leaving the sale
    // forbidden.
    const customer = await t.customer(token, '0904555666');
    const body = { ...sale(1), user_id: customer.id };
    const key = freshKey();
    const before = moneyState();
    expectRefusal(await send(SALE, body, key), 403, 'error_not_permission');
    expect(moneyState()).toEqual(before);
    // The customer was not identified: once identified (and holding points), the same attempt is sent again.
    const topUp = await send('rivo/user-orders-greenhouse-phone/0904555666', purchase(1, '0904555666'));
    expect(topUp.status).toBe(201);
    await t.identify(token, '0904555666');
    // Same key and same body as the refused attempt. Had the 403 been kept, it would come back
    // here marked as replayed.
    const res = await send(SALE, body, key);
    expect(res.status).toBe(201);
    expect(res.headers.get('idempotent-replayed')).toBeNull();
  });

  it('is refused again, not replayed, when sent again', async () => {
    const key = freshKey();
    for (let i = 0; i < 2; i++) {
      const res = await send(REDEMPTION, { code: 'RVNOSUCHCODE' }, key);
      expectRefusal(res, 404, 'code_not_exists');
      // On the second pass a kept 404 would carry this header; its absence shows that the request
      // was judged anew.
      expect(res.headers.get('idempotent-replayed')).toBeNull();
    }
  });
});

describe('the header', () => {
  // These keys are fixed texts, so no two rows may share one, or a row's first request would be
  // answered from another's. In the second row the header on the wire is "a\"b\\c", with one
  // escaped quote and one escaped backslash.
  it.each([
    ['a structured string and the bare text', '"k-same-1"', 'k-same-1'],
    ['escapes in a structured string', '"a\\"b\\\\c"', '"a\\"b\\\\c"'],
    ['spaces around the value', '  k-same-2 ', 'k-same-2'],
  ])('reads %s as one key', async (_name, firstHeader, secondHeader) => {
    const first = await send(PURCHASE, purchase(), firstHeader);
    const again = await send(PURCHASE, purchase(), secondHeader);
    expect(first.status).toBe(201);
    expect(again.text).toBe(first.text);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
  });

  // 256 characters is one past the limit. The bad escape is a backslash followed by the letter n,
  // while the last row holds a real tab. An empty key is refused, not treated as if no key had
  // been sent.
  it.each([
    ['empty', ''],
    ['an empty string', '""'],
    ['longer than 255 characters', 'x'.repeat(256)],
    ['an unterminated string', '"k-open'],
    ['text after the string', '"k-1" x'],
    ['a list of two keys', 'k-1, k-2'],
    ['a bad escape', '"a\\nb"'],
    ['a tab inside', 'k\t1'],
  ])('is refused when it is %s, and nothing moves', async (_name, header) => {
    const before = moneyState();
    expectRefusal(await send(PURCHASE, purchase(), header), 400, 'error_type_invalid');
    expect(moneyState()).toEqual(before);
  });
});

/** A purchase sent over a raw connection: the body's first bytes now, the rest when `finish` is called. */
function sendInTwoParts(key: string) {
  const text = JSON.stringify(purchase());
  const url = new URL(t.api + PURCHASE);
  let finish = () => {};
  // The promise body runs at once, so `finish` already holds the real function by the time this
  // function returns.
  const done = new Promise<Answer>((resolve, reject) => {
    // The declared length covers the whole body, so after the first ten characters the server
    // still has to wait for the rest.
    const req = httpRequest(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(text),
        'x-access-token': token,
        'idempotency-key': key,
      },
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Wraps the raw reply in a `Response` so that `answer` turns it into the same shape as the
      // replies from `fetch`.
      res.on('end', () =>
        resolve(
          answer(
            new Response(Buffer.concat(chunks).toString(), {
              status: res.statusCode,
              headers: res.headers as Record<string, string>,
            }),
          ),
        ),
      );
    });
    req.write(text.slice(0, 10));
    finish = () => req.end(text.slice(10));
  });
  return { done, finish: () => finish() };
}

describe('requests with one key at once', () => {
  const purchases = () => (t.db.prepare('SELECT COUNT(*) AS n FROM purchases').get() as { n: number }).n;

  it('move money once per key, every request getting that write’s answer', async () => {
    const [a, b] = [freshKey(), freshKey()];
    const before = purchases();
    // Odd positions use `a` and even ones `b`, six requests each, so twelve requests may add only
    // two purchases.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => send(PURCHASE, purchase(), i % 2 ? a : b)));
    expect(purchases()).toBe(before + 2);
    for (const key of [a, b]) {
      const mine = answers.filter((_, i) => (i % 2 ? a : b) === key);
      expect(new Set(mine.map((r) => `${r.status} ${r.text}`)).size).toBe(1);
      // Just one of the six did the write; the other five must carry the replay header.
      expect(mine.filter((r) => r.headers.get('idempotent-replayed') === null)).toHaveLength(1);
    }
  });

  it('move money once when a second request overtakes the first while its body is still arriving', async () => {
    const key = freshKey();
    const before = purchases();
    const slow = sendInTwoParts(key);
    // Gives the slow request's headers and first bytes time to arrive before the quick one is
    // sent.
    await new Promise((r) => setTimeout(r, 50));
    const quick = await send(PURCHASE, purchase(), key);
    expect(quick.status).toBe(201);
    slow.finish();
    const late = await slow.done;
    expect({ status: late.status, text: late.text }).toEqual({ status: 201, text: quick.text });
    // The slow request started first but its body was completed last, so it is the one that gets
    // the kept answer.
    expect(late.headers.get('idempotent-replayed')).toBe('true');
    expect(purchases()).toBe(before + 1);
  });
});

describe('keys of two collectors', () => {
  it('are apart: the same key moves money for each, and each gets its own answer back', async () => {
    const other = await t.login('thugom2');
    const key = freshKey();
    const mine = await send(PURCHASE, purchase(), key, token);
    // Path, body and key are all the same as in the request before; only the collector behind the
    // token differs.
    const theirs = await send(PURCHASE, purchase(), key, other);
    expect([mine.status, theirs.status]).toEqual([201, 201]);
    expect(theirs.body.order.id).not.toBe(mine.body.order.id);
    expect((await send(PURCHASE, purchase(), key, token)).text).toBe(mine.text);
    expect((await send(PURCHASE, purchase(), key, other)).text).toBe(theirs.text);
  });
});

describe('a kept answer', () => {
  it('is given again within a day, and after it the key starts a new write and the old answers are purged', async () => {
    const c = testClock();
    // Sessions last a week here, so that a day can pass.
    const s = await startTestServer({ now: c.now, tokenTtlSeconds: 7 * 24 * 3600 });
    try {
      const tok = await s.login();
      const me = (await s.profile(tok)).id;
      const [key, other] = [freshKey(), freshKey()];
      const first = await send(PURCHASE, purchase(), key, tok, s);
      // This key is never sent again, so its row can disappear only through a purge set off by
      // other requests.
      await send(PURCHASE, purchase(), other, tok, s);

      // One millisecond before the limit the answer is still replayed. The further step of 1
      // brings its age to exactly the limit, which already counts as expired.
      c.advance(IDEMPOTENCY_TTL_MS - 1);
      const before = moneyState(s);
      expect((await send(PURCHASE, purchase(), key, tok, s)).text).toBe(first.text);
      expect(moneyState(s)).toEqual(before);

      c.advance(1);
      const later = await send(PURCHASE, purchase(), key, tok, s);
      expect(later.status).toBe(201);
      expect(later.headers.get('idempotent-replayed')).toBeNull();
      expect(later.body.order.id).not.toBe(first.body.order.id);
      const store = queriesOf(s.db).idempotency;
      // The 1 is the row of the new write under the reused key; the 0 shows that the other expired
      // row is gone.
      expect([store.rowsOf(me, key), store.rowsOf(me, other)]).toEqual([1, 0]);
      expect((await send(PURCHASE, purchase(), key, tok, s)).text).toBe(later.text);
    } finally {
      await s.server.close();
    }
  });
});
