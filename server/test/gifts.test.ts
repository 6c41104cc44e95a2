/*
 * Drives the gift routes from end to end: searching the catalogue, identifying a customer by a
 * signed one-time code, selling gifts for points and cash, and looking up and redeeming vouchers.
 * One server and one collector session, set up before the first test, serve nearly all cases, so
 * rows written by one test are still there for the next. For that reason the tests that lock a
 * customer or redeem a voucher use one of their own, and the sale that compares balances starts
 * its own server. Several refusals are checked by comparing a snapshot of the database from before
 * with one from after.
 */
import { sha256 } from '../src/security';
import { AN_PHONE, expectRefusal, snapshot, startTestServer, type TestServer } from './helpers';

/**
 * Set in beforeAll, hence undefined while describe blocks and it.each tables are built: a table
 * may touch it only inside a function that runs later.
 */
let t: TestServer;
let token: string;
beforeAll(async () => {
  // Cases below identify the same customer one after another: more codes than a phone may have in an hour.
  t = await startTestServer({ customerCodeLimits: { perPhone: 100, perCollector: 100 } });
  token = await t.login();
});
afterAll(() => t.server.close());

/**
 * Encoding the name brings quotes, % and spaces to the server as they are; an empty name leaves
 * the list unfiltered.
 */
const catalogue = (name: string) =>
  t.get(`voucher/vouchers?type=sale_product&skip=1000&anchor=&name=${encodeURIComponent(name)}`, token);

describe('gift catalogue', () => {
  it('lists at least twelve gifts with the fields the catalogue reads and pictures of this server', async () => {
    const res = await catalogue('');
    expect(res.status).toBe(200);
    expect(res.body.vouchers.length).toBeGreaterThanOrEqual(12);
    for (const g of res.body.vouchers) {
      expect(g).toEqual(
        expect.objectContaining({ id: expect.any(Number), name: expect.any(String), price: expect.any(Number) }),
      );
      expect(g.images[0]).toMatch(new RegExp(`^${t.server.url}/media/.+\\.png$`));
    }
    // Fetched without the session token, so the picture address has to work on its own.
    expect((await fetch(res.body.vouchers[0].images[0])).status).toBe(200);
  });

  it.each([
    ['a word with its marks', 'túi', ['Túi vải canvas Rivo']],
    ['the same word without marks, in capitals', 'TUI', ['Túi vải canvas Rivo']],
    ['a word with đ typed as d', 'dien thoai', ['Thẻ nạp điện thoại 50.000đ']],
  ])('finds gifts by %s', async (_name, text, names) => {
    const res = await catalogue(text);
    // The whole list must match, so a search that finds too much fails like one that finds
    // nothing.
    expect(res.body.vouchers.map((g: any) => g.name)).toEqual(names);
  });

  // % and _ are wildcards in SQL LIKE: taken as patterns they would match gifts, so the empty
  // result shows they were searched for as characters.
  it.each(["' OR '1'='1", '%', '_', "'; DROP TABLE gifts; --"])('treats the search text %p as text', async (text) => {
    const res = await catalogue(text);
    expect(res).toEqual(expect.objectContaining({ status: 200 }));
    expect(res.body.vouchers).toEqual([]);
    // A full catalogue afterwards shows that the DROP TABLE in the last text never ran.
    expect((await catalogue('')).body.vouchers.length).toBeGreaterThanOrEqual(12);
  });
});

describe('signed one-time code for a customer', () => {
  it('accepts a good signature, sends a 4-digit code and identifies the customer with it', async () => {
    const res = await t.post(t.signedOtpPath(AN_PHONE), { phone: AN_PHONE, app: 'com.rivo.user' }, token);
    expect(res.status).toBe(200);
    // Takes the first entry for the message just sent, which holds as long as the outbox helper
    // lists the newest first; AN_PHONE receives several codes in these tests.
    const [message] = await t.outbox(AN_PHONE);
    expect(message.code).toMatch(/^\d{4}$/);
    // Two halves are needed: the token from the answer to the collector and the code from the
    // message to the customer.
    const who = await t.post(
      'users/otp-get-user-info',
      { token: res.body.token, phone: AN_PHONE, code: message.code, app: 'com.rivo.user' },
      token,
    );
    expect(who.status).toBe(200);
    expect(who.body.user).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        fullname: 'Nguyễn Văn An',
        phone: AN_PHONE,
        balance: expect.any(Number),
      }),
    );
  });

  it('signs the phone as sent, a space included', async () => {
    // Path and body carry the same leading space. A server that trimmed the phone before checking
    // would compute another signature and refuse.
    const phone = ` ${AN_PHONE}`;
    const res = await t.post(t.signedOtpPath(phone), { phone, app: 'com.rivo.user' }, token);
    expect(res.status).toBe(200);
  });

  // Read once while the tests are being collected, a little before they run. Six minutes either
  // way leaves a minute of slack over the five-minute limit, so the stamp ahead is still out of
  // range when its request is made.
  const now = Date.now();
  it.each([
    [
      'a signature made with another key',
      () => t.signedOtpPath(AN_PHONE, now, '00000000-0000-0000-0000-000000000000'),
      403,
      'error_hash_not_eq',
    ],
    ['a signature of another phone', () => t.signedOtpPath('0903111222', now), 403, 'error_hash_not_eq'],
    ['no signature', () => `users/otp-request?ts=${now}`, 403, 'error_hash_not_eq'],
    [
      'a time more than five minutes old',
      () => t.signedOtpPath(AN_PHONE, now - 6 * 60_000),
      400,
      'error_time_request_out_of_range',
    ],
    [
      'a time more than five minutes ahead',
      () => t.signedOtpPath(AN_PHONE, now + 6 * 60_000),
      400,
      'error_time_request_out_of_range',
    ],
  ])('refuses %s and sends nothing', async (_name, path, status, code) => {
    const before = snapshot(t.db);
    expectRefusal(await t.post(path(), { phone: AN_PHONE, app: 'com.rivo.user' }, token), status, code);
    expect(snapshot(t.db)).toEqual(before);
  });

  it('refuses a well-signed request for an unknown number', async () => {
    // The signature is valid here, so the refusal comes from the phone having no customer.
    expectRefusal(
      await t.post(t.signedOtpPath('0869990001'), { phone: '0869990001', app: 'com.rivo.user' }, token),
      404,
      'error_not_found_phone',
    );
  });

  it('refuses a wrong code, then voids the code at the fifth wrong try', async () => {
    // A customer of its own: the fifth wrong code also locks the customer's codes for a while.
    const phone = '0977001122';
    const res = await t.post(t.signedOtpPath(phone), { phone, app: 'com.rivo.user' }, token);
    const [{ code }] = await t.outbox(phone);
    // Must differ from the code sent, whatever that turns out to be: if it was 9999, 1234 is tried
    // instead.
    const wrong = code === '9999' ? '1234' : '9999';
    const body = { token: res.body.token, phone, app: 'com.rivo.user' };
    for (let i = 0; i < 5; i++)
      expectRefusal(await t.post('users/otp-get-user-info', { ...body, code: wrong }, token), 400, 'error_hash_not_eq');
    // The right code on the sixth try: a state error instead of a match shows that the five
    // failures used the code up.
    expectRefusal(await t.post('users/otp-get-user-info', { ...body, code }, token), 400, 'error_otp_state_invalid');
  });

  it('refuses an empty token, an expired code, and a code requested by another collector', async () => {
    expectRefusal(
      await t.post(
        'users/otp-get-user-info',
        { token: '', phone: AN_PHONE, code: '1234', app: 'com.rivo.user' },
        token,
      ),
      400,
      'error_not_found_otp',
    );
    const res = await t.post(t.signedOtpPath(AN_PHONE), { phone: AN_PHONE, app: 'com.rivo.user' }, token);
    const [{ code }] = await t.outbox(AN_PHONE);
    const other = await t.login('thugom2');
    const body = { token: res.body.token, phone: AN_PHONE, code, app: 'com.rivo.user' };
    // Token and code are both right, but under this session they count as unknown and get the same
    // refusal as the empty token above.
    expectRefusal(await t.post('users/otp-get-user-info', body, other), 400, 'error_not_found_otp');
    // Moves the expiry one millisecond into the past. The row is found by the SHA-256 of the
    // token, the form in which the table holds it.
    t.db
      .prepare('UPDATE one_time_codes SET expires_at = ? WHERE token_hash = ?')
      .run(Date.now() - 1, sha256(res.body.token));
    expectRefusal(await t.post('users/otp-get-user-info', body, token), 400, 'error_otp_outdate_time');
  });
});

describe('gift sale', () => {
  // Leaves out gifts priced at zero, which would leave nothing to split between points and cash.
  async function gifts() {
    return (await catalogue('')).body.vouchers.filter((g: any) => g.price > 0);
  }

  it("takes the points off the customer and off the collector's points, and brings the cash rest in", async () => {
    const s = await startTestServer();
    try {
      const tok = await s.login();
      const customer = await s.identify(tok, '0903111222');
      const list = (
        await s.get('voucher/vouchers?type=sale_product&skip=1000&anchor=&name=', tok)
      ).body.vouchers.filter((g: any) => g.price > 0);
      const [a, b] = list;
      const total = a.price * 2 + b.price;
      // At least 1000 is left to pay in cash. With prices 20000 and 10000 the total is 50000: a
      // balance of 30000 spends 30000 points and leaves 20000 in cash, a balance of 90000 spends
      // 49000 and leaves 1000.
      const points = Math.min(customer.balance, total - 1000);
      const me = await s.profile(tok);
      // total_cash carries the full worth of the order, not the part left after points; the server
      // takes the points off it.
      const res = await s.post(
        'voucher/my-vouchers/buy-product',
        {
          user_id: customer.id,
          total_points: points,
          total_cash: total,
          voucher_order: [
            { voucher_id: a.id, amount: 2 },
            { voucher_id: b.id, amount: 1 },
          ],
        },
        tok,
      );
      expect(res.status).toBe(201);
      expect((await s.customer(tok, '0903111222')).balance).toBe(customer.balance - points);
      const after = await s.profile(tok);
      // The same points leave the customer and the collector, while the collector's cash goes up
      // by total - points: 20000 in the first example above.
      expect(me.user_point - after.user_point).toBe(points);
      expect(after.user_cash - me.user_cash).toBe(total - points);
    } finally {
      await s.server.close();
    }
  });

  it('accepts a sale without points (null) without an identification', async () => {
    const [g] = await gifts();
    // This phone is identified by no test here, so the sale has to pass on a null total_points
    // alone.
    const { id } = await t.customer(token, '0988765432');
    const res = await t.post(
      'voucher/my-vouchers/buy-product',
      { user_id: id, total_points: null, total_cash: g.price, voucher_order: [{ voucher_id: g.id, amount: 1 }] },
      token,
    );
    expect(res.status).toBe(201);
  });

  // Each row builds its order from the customer and gift found at run time. The first orders 100
  // gifts so that balance + 1 points stay within the order's worth and the balance is what refuses
  // them; the second asks for one point more than the price of its single gift.
  it.each([
    [
      'more points than the customer has',
      (c: any, g: any) => ({
        user_id: c.id,
        total_points: c.balance + 1,
        total_cash: g.price * 100,
        voucher_order: [{ voucher_id: g.id, amount: 100 }],
      }),
      400,
      'error_not_enough_points',
    ],
    [
      'more points than the order is worth',
      (c: any, g: any) => ({
        user_id: c.id,
        total_points: g.price + 1,
        total_cash: g.price,
        voucher_order: [{ voucher_id: g.id, amount: 1 }],
      }),
      400,
      'value_gt_max_value',
    ],
    [
      'no customer',
      (_c: any, g: any) => ({ total_points: 1, total_cash: g.price, voucher_order: [{ voucher_id: g.id, amount: 1 }] }),
      400,
      'error_not_found_user_id',
    ],
    [
      'an unknown customer',
      (_c: any, g: any) => ({
        user_id: 99999,
        total_points: 1,
        total_cash: g.price,
        voucher_order: [{ voucher_id: g.id, amount: 1 }],
      }),
      404,
      'error_not_found_user',
    ],
    [
      'no gifts',
      (c: any) => ({ user_id: c.id, total_points: 1, total_cash: 0, voucher_order: [] }),
      400,
      'not_found_gift_products',
    ],
    [
      'an unknown gift',
      (c: any) => ({
        user_id: c.id,
        total_points: 1,
        total_cash: 1,
        voucher_order: [{ voucher_id: 99999, amount: 1 }],
      }),
      400,
      'not_found_gift_products',
    ],
    [
      'a quantity of zero',
      (c: any, g: any) => ({
        user_id: c.id,
        total_points: 1,
        total_cash: 0,
        voucher_order: [{ voucher_id: g.id, amount: 0 }],
      }),
      400,
      'error_type_invalid',
    ],
    [
      'points as text with SQL',
      (c: any, g: any) => ({
        user_id: c.id,
        total_points: '1; DELETE FROM sales',
        total_cash: g.price,
        voucher_order: [{ voucher_id: g.id, amount: 1 }],
      }),
      400,
      'error_type_invalid',
    ],
  ])('refuses %s and changes nothing', async (_name, make, status, code) => {
    // Identified anew for each row, so that an order spending points is not refused for want of an
    // identification.
    const customer = await t.identify(token, AN_PHONE);
    const [g] = await gifts();
    const before = snapshot(t.db);
    expectRefusal(await t.post('voucher/my-vouchers/buy-product', make(customer, g), token), status, code);
    expect(snapshot(t.db)).toEqual(before);
  });

  it("refuses to spend a customer's points without that customer's code, and after the identification has lapsed", async () => {
    const [g] = await gifts();
    const other = await t.login('thugom2');
    const customer = await t.identify(token, '0904555666');
    const sale = {
      user_id: customer.id,
      total_points: 1,
      total_cash: g.price,
      voucher_order: [{ voucher_id: g.id, amount: 1 }],
    };
    // Taken before identified_at is moved back below, so the final comparison holds only while
    // snapshot leaves that column out.
    const before = snapshot(t.db);
    // The customer was identified under token; the same order under another session is refused, so
    // an identification serves the collector who made it.
    expectRefusal(await t.post('voucher/my-vouchers/buy-product', sale, other), 403, 'error_not_permission');
    t.db
      .prepare('UPDATE customer_identifications SET identified_at = ? WHERE customer_id = ?')
      .run(Date.now() - 3600_000, customer.id);
    expectRefusal(await t.post('voucher/my-vouchers/buy-product', sale, token), 403, 'error_not_permission');
    expect(snapshot(t.db)).toEqual(before);
  });
});

describe('vouchers', () => {
  it('looks a voucher up with its name, picture and state', async () => {
    const res = await t.get('voucher/all-my-vouchers?code_id=RV2H7N6XC', token);
    expect(res.status).toBe(200);
    const [entry] = res.body.my_vouchers;
    expect(entry.code).toEqual({ code: 'RV2H7N6XC', state: 'active' });
    expect(entry.voucher.name).toEqual(expect.any(String));
    expect(entry.voucher.images[0]).toMatch(new RegExp(`^${t.server.url}/media/`));
    const used = await t.get('voucher/all-my-vouchers?code_id=RV9P4L1ZD', token);
    expect(used.body.my_vouchers[0].code.state).toBe('used');
  });

  it('redeems a voucher once and refuses the second time', async () => {
    const first = await t.post('voucher/rivo/checkout-app', { code: 'RV8D4F1GE' }, token);
    expect(first.status).toBe(200);
    expect(first.body.message).toEqual(expect.any(String));
    expect((await t.get('voucher/all-my-vouchers?code_id=RV8D4F1GE', token)).body.my_vouchers[0].code.state).toBe(
      'used',
    );
    expectRefusal(await t.post('voucher/rivo/checkout-app', { code: 'RV8D4F1GE' }, token), 400, 'code_state_invalid');
  });

  it('lets only one of two simultaneous redemptions of a voucher through', async () => {
    // All three requests start before the first is answered. If the server waited between checking
    // the state and marking the voucher used, more than one could pass.
    const results = await Promise.all(
      [0, 1, 2].map(() => t.post('voucher/rivo/checkout-app', { code: 'RV3J6P8LH' }, token)),
    );
    // Which request wins is not fixed, so the statuses are sorted before comparing.
    expect(results.map((r) => r.status).sort()).toEqual([200, 400, 400]);
  });

  it('refuses an expired voucher', async () => {
    t.db.prepare("UPDATE voucher_codes SET expires_at = ? WHERE code = 'RV5T9W4RB'").run(Date.now() - 1);
    expectRefusal(await t.post('voucher/rivo/checkout-app', { code: 'RV5T9W4RB' }, token), 400, 'code_expired');
  });

  it.each(['NOSUCHONE', "RV7K3M2QA' OR '1'='1", ''])(
    'answers the unknown code %p with code_not_exists',
    async (code) => {
      // The second text in the table starts with a real voucher code: pasted into SQL, its
      // condition would hold for every row.
      const before = snapshot(t.db);
      expectRefusal(
        await t.get(`voucher/all-my-vouchers?code_id=${encodeURIComponent(code)}`, token),
        404,
        'code_not_exists',
      );
      expectRefusal(await t.post('voucher/rivo/checkout-app', { code }, token), 404, 'code_not_exists');
      expect(snapshot(t.db)).toEqual(before);
    },
  );
});
