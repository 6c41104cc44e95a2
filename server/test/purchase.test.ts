/*
 * Checks buying waste from a customer over HTTP: the catalogue, looking up and registering the
 * customer, and the purchase with its payment. Most tests share one server and one logged-in
 * collector, so they compare balances before and after and do not expect fixed ones. Refusals are
 * checked by their status and code and by a snapshot of the database taken around the request,
 * which must be equal on both sides. Registration takes two calls to the same route: a lookup by
 * phone, which the server remembers for that collector, then the customer's details without a
 * phone. Tests that need a collector without a lookup, or balances of their own, start another
 * server.
 */
import { AN_PHONE, expectRefusal, snapshot, startTestServer, type TestServer } from './helpers';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
  token = await t.login();
});
afterAll(() => t.server.close());

/**
 * Takes the first item sold in this unit from the whole catalogue, so tests do not depend on fixed
 * ids; the result is undefined if the unit has no item.
 */
async function anyItem(unit = 'weight') {
  const { garbages } = (await t.get('rivo/garbages?type=', token)).body;
  return garbages.find((g: any) => g.unit === unit);
}

describe('waste catalogue', () => {
  it('lists at least five waste types with names and pictures of this server', async () => {
    const res = await t.get('rivo/garbage-types', token);
    expect(res.status).toBe(200);
    const types = res.body.garbage_types;
    expect(types.length).toBeGreaterThanOrEqual(5);
    for (const type of types) {
      expect(type).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        logo: expect.stringMatching(new RegExp(`^${t.server.url}/media/`)),
      });
    }
    // Fetched without the token, as a page would load the picture.
    const picture = await fetch(types[0].logo);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('lists the items of each type in the three units, and all of them for an empty type', async () => {
    const { garbage_types: types } = (await t.get('rivo/garbage-types', token)).body;
    const all = (await t.get('rivo/garbages?type=', token)).body.garbages;
    let seen = 0;
    for (const type of types) {
      const { garbages } = (await t.get(`rivo/garbages?type=${type.id}`, token)).body;
      // Compared as sets, so a type may have several items in a unit but must have all three units
      // and no other.
      expect(new Set(garbages.map((g: any) => g.unit))).toEqual(new Set(['weight', 'can', 'block']));
      for (const g of garbages) {
        expect(g).toEqual(
          expect.objectContaining({
            id: expect.any(Number),
            name: expect.any(String),
            unit_points: expect.any(Number),
          }),
        );
        expect(g.garbage_type_id).toBe(type.id);
      }
      seen += garbages.length;
    }
    // The items listed type by type add up to the full list, so no item is left out of its type's
    // list.
    expect(all).toHaveLength(seen);
  });

  it.each(['999', "1' OR '1'='1", 'abc'])('answers an unknown type %p with an empty list', async (type) => {
    // An unknown or malformed type is a filter that matches nothing, not an error: status 200 with
    // an empty list.
    const res = await t.get(`rivo/garbages?type=${encodeURIComponent(type)}`, token);
    expect(res).toEqual(expect.objectContaining({ status: 200, body: { garbages: [] } }));
  });
});

describe('customer lookup and registration', () => {
  it('finds a known customer with the fields the payment form reads, and nothing more', async () => {
    const res = await t.post('users/check-user', { phone: AN_PHONE }, token);
    expect(res.status).toBe(200);
    // No id, phone or balance: those come with an identification of the customer.
    expect(res.body).toEqual({
      fullname: 'Nguyễn Văn An',
      full_address: expect.any(String),
      province: '01',
      district: '001',
      ward: '00001',
    });
  });

  // The country code with or without a plus, and spaces around the number, all lead to 0912345678,
  // the form the customer is stored under.
  it.each(['+84912345678', '840912345678', ' 0912345678 '])('finds the same customer by %p', async (phone) => {
    expect((await t.post('users/check-user', { phone }, token)).body).toEqual(
      expect.objectContaining({ fullname: 'Nguyễn Văn An', ward: '00001' }),
    );
  });

  it('answers code -1 for a number nobody has, and registers it from that lookup', async () => {
    const phone = '0861234567';
    expect((await t.post('users/check-user', { phone }, token)).body).toEqual({ code: -1 });
    // Holds no phone: the server takes the number from the lookup just made.
    const reg = { fullname: 'Lê Thị Mới', full_address: '5 Phố Huế', province: '01', district: '007', ward: '00241' };
    const res = await t.post('users/check-user', reg, token);
    expect(res.status).toBe(201);
    const found = await t.customer(token, phone);
    expect(found).toEqual(expect.objectContaining({ ...reg, phone, balance: 0 }));
    // A second registration of the same number is refused.
    await t.post('users/check-user', { phone }, token);
    // The number is looked up once more first, so the refusal is about the existing customer and
    // not about a missing lookup.
    expectRefusal(await t.post('users/check-user', reg, token), 409, 'error_user_existed');
  });

  it('ties a registration to the lookup of the same collector, not of another one', async () => {
    const other = await t.login('thugom2');
    const mine = '0861112222';
    await t.post('users/check-user', { phone: mine }, token);
    // The other collector looks up a number after ours. If the server kept one last lookup for
    // everybody, the registration below would get 0861113333.
    await t.post('users/check-user', { phone: '0861113333' }, other);
    const res = await t.post(
      'users/check-user',
      { fullname: 'Phạm Văn Ba', full_address: '1 Lý Thường Kiệt', province: '79', district: '760', ward: '26734' },
      token,
    );
    expect(res.status).toBe(201);
    expect(res.body.phone).toBe(mine);
  });

  it('refuses a registration without a looked-up number', async () => {
    // On the shared server this collector has already looked up numbers, so only a new one can
    // show the case without a lookup.
    const fresh = await startTestServer();
    try {
      const tok = await fresh.login();
      const before = snapshot(fresh.db);
      expectRefusal(
        await fresh.post(
          'users/check-user',
          { fullname: 'Ai Đó', full_address: 'x', province: '01', district: '001', ward: '00001' },
          tok,
        ),
        400,
        'error_not_found_phone',
      );
      expect(snapshot(fresh.db)).toEqual(before);
    } finally {
      await fresh.server.close();
    }
  });

  it.each([
    ['digits', 'Nguyễn Văn A2'],
    ['brackets', 'Bà Tư (bán nước)'],
    ['an emoji', 'Anh Ba 😀'],
    ['quotes and SQL', "Robert'); DROP TABLE customers;--"],
    ['100 characters', 'Ă'.repeat(100)],
  ])('registers a customer whose name has %s, stored as typed', async (_name, fullname) => {
    // Gives each name its own phone from its length: the 13 characters of the first name give
    // 0867770013, and 100 characters give 0867770000. Two names of equal length would share a
    // number, and the second registration would be refused as existing.
    const phone = `08677700${String(fullname.length % 100).padStart(2, '0')}`;
    await t.post('users/check-user', { phone }, token);
    // The spaces around the name are dropped before it is stored. They do not count towards the
    // limit either: the name of 100 characters is sent as 103 and still passes.
    const reg = {
      fullname: `  ${fullname} `,
      full_address: '3 Phố Huế',
      province: '01',
      district: '007',
      ward: '00241',
    };
    expect((await t.post('users/check-user', reg, token)).status).toBe(201);
    const found = await t.customer(token, phone);
    expect(found).toEqual(expect.objectContaining({ fullname, phone }));
    // The other customers are all still there.
    expect((await t.post('users/check-user', { phone: AN_PHONE }, token)).body.fullname).toBe('Nguyễn Văn An');
  });

  // A valid registration; each row below spoils one part of it. Ward 00037 lies in district 002,
  // so ward 00001, which exists but under district 001, has to be refused here.
  const good = { fullname: 'Đỗ Thị Tư', full_address: '2 Hàng Bài', province: '01', district: '002', ward: '00037' };
  it.each([
    ['a phone with quotes and SQL', { phone: "0912345678' OR 1=1 --" }, 'error_phone_number_invalid'],
    ['a phone that is too short', { phone: '0912' }, 'error_phone_number_invalid'],
    ['a landline number', { phone: '0241234567' }, 'error_phone_number_invalid'],
    ['a phone as a number', { phone: 912345678 }, 'error_phone_number_invalid'],
    ['an empty body', {}, 'error_phone_number_invalid'],
    ['a body that is not JSON', 'phone=0912345678', 'error_missing_body'],
    ['no name', { ...good, fullname: undefined }, 'error_missing_name'],
    ['a name of spaces', { ...good, fullname: '   ' }, 'error_missing_name'],
    ['a name of 101 characters', { ...good, fullname: 'A'.repeat(101) }, 'error_missing_name'],
    ['a name with a line break', { ...good, fullname: 'Bà Tư\nbán nước' }, 'error_missing_name'],
    ['a name with a tab', { ...good, fullname: 'Bà\tTư' }, 'error_missing_name'],
    ['a name with a NUL', { ...good, fullname: 'Bà Tư\u0000' }, 'error_missing_name'],
    ['a name with a C1 control', { ...good, fullname: 'Bà Tư\u0085' }, 'error_missing_name'],
    ['a name that is a number', { ...good, fullname: 42 }, 'error_missing_name'],
    ['no district', { ...good, district: undefined }, 'error_missing_province_district'],
    ['a ward that is not an id', { ...good, ward: "00001' --" }, 'error_not_found_area_code'],
    ['a district of 0', { ...good, district: 0 }, 'error_not_found_area_code'],
    ['a province not in the directory', { ...good, province: '03' }, 'error_not_found_area_code'],
    ['a district not in the directory', { ...good, district: '010' }, 'error_not_found_area_code'],
    ['a ward not in the directory', { ...good, ward: '00002' }, 'error_not_found_area_code'],
    ['a ward of another district', { ...good, ward: '00001' }, 'error_not_found_area_code'],
    ['a district of another province', { ...good, province: '79' }, 'error_not_found_area_code'],
    [
      'a ward and district of another province',
      { ...good, province: '79', district: '001', ward: '00001' },
      'error_not_found_area_code',
    ],
  ])('refuses %s and changes nothing', async (_name, body, code) => {
    // With a number looked up, a registration row can fail only for its own fault. The lookup
    // comes before the snapshot, so whatever it stores is not taken for a change made by the
    // refused request.
    await t.post('users/check-user', { phone: '0869998888' }, token);
    const before = snapshot(t.db);
    // A body without any registration field is treated as a lookup, which is why the empty one is
    // refused for its phone and not for its name.
    expectRefusal(await t.post('users/check-user', body, token), 400, code);
    expect(snapshot(t.db)).toEqual(before);
  });
});

describe('purchase', () => {
  it("pays the customer in points and cash, adds the points to the collector's issued points, takes the cash", async () => {
    const item = await anyItem('weight');
    const can = await anyItem('can');
    // Earlier tests may have moved these balances, so only the differences are checked.
    const before = { me: await t.profile(token), an: await t.customer(token, AN_PHONE) };
    const body = {
      phone: AN_PHONE,
      total_points: '1500',
      total_cash: '2000',
      collected: [
        { garbage_id: item.id, amount: '2.5' },
        { garbage_id: can.id, amount: 3 },
      ],
    };
    // The payment is what the collector agreed with the customer; it may be below the value of the
    // waste but not above it.
    const res = await t.post(`rivo/user-orders-greenhouse-phone/${AN_PHONE}`, body, token);
    expect(res.status).toBe(201);
    const after = { me: await t.profile(token), an: await t.customer(token, AN_PHONE) };
    expect(after.an.balance - before.an.balance).toBe(1500);
    // The collector's points go up, not down: user_point counts the points handed out, while cash
    // leaves the collector's own holding.
    expect(after.me.user_point - before.me.user_point).toBe(1500);
    expect(before.me.user_cash - after.me.user_cash).toBe(2000);
    const items = t.db
      .prepare('SELECT amount, value_points FROM purchase_items WHERE purchase_id = ? ORDER BY id')
      .all(res.body.order.id);
    // value_points comes from the server's prices and not from the payment, and the amount sent as
    // the text '2.5' is stored as a number.
    expect(items).toEqual([
      { amount: 2.5, value_points: Math.round(2.5 * item.unit_points) },
      { amount: 3, value_points: 3 * can.unit_points },
    ]);
  });

  it('takes payment fields as digit texts, with one of them empty', async () => {
    const item = await anyItem('block');
    const before = await t.customer(token, AN_PHONE);
    const res = await t.post(
      `rivo/user-orders-greenhouse-phone/${AN_PHONE}`,
      {
        phone: AN_PHONE,
        total_points: '',
        total_cash: String(item.unit_points),
        collected: [{ garbage_id: item.id, amount: 1 }],
      },
      token,
    );
    expect(res.status).toBe(201);
    // Empty points count as none, and cash is not added to the customer's points.
    expect((await t.customer(token, AN_PHONE)).balance).toBe(before.balance);
  });

  // One line that is fine by itself, so that a row using it is refused for its other fields. The
  // other number in the mismatch row, 0903111222, belongs to a registered customer, so that
  // refusal is about the two phones differing.
  const line = () => [{ garbage_id: 1, amount: 1 }];
  it.each([
    [
      'an unregistered phone',
      '0869990000',
      { phone: '0869990000', total_points: '1', total_cash: '', collected: line() },
      404,
      'error_not_found_user',
    ],
    [
      'a path phone other than the body phone',
      AN_PHONE,
      { phone: '0903111222', total_points: '1', total_cash: '', collected: line() },
      400,
      'error_phone_number_invalid',
    ],
    [
      'a phone with quotes and SQL',
      encodeURIComponent("0912345678' OR '1'='1"),
      { phone: "0912345678' OR '1'='1", total_points: '1', total_cash: '', collected: line() },
      400,
      'error_phone_number_invalid',
    ],
    [
      'no waste',
      AN_PHONE,
      { phone: AN_PHONE, total_points: '1', total_cash: '', collected: [] },
      400,
      'error_collected_empty',
    ],
    [
      'no payment at all',
      AN_PHONE,
      { phone: AN_PHONE, total_points: '', total_cash: '', collected: line() },
      400,
      'error_point_eq_0',
    ],
    [
      'points and cash both sent as 0',
      AN_PHONE,
      { phone: AN_PHONE, total_points: '0', total_cash: '0', collected: line() },
      400,
      'error_point_eq_0',
    ],
    [
      'points and cash both the number 0',
      AN_PHONE,
      { phone: AN_PHONE, total_points: 0, total_cash: 0, collected: line() },
      400,
      'error_point_eq_0',
    ],
    [
      'points of 0 and no cash',
      AN_PHONE,
      { phone: AN_PHONE, total_points: ' 0 ', total_cash: '', collected: line() },
      400,
      'error_point_eq_0',
    ],
    [
      'an unknown waste item',
      AN_PHONE,
      { phone: AN_PHONE, total_points: '1', total_cash: '', collected: [{ garbage_id: 9999, amount: 1 }] },
      400,
      'error_can_not_create_garbage',
    ],
    [
      'an amount that is not a number',
      AN_PHONE,
      { phone: AN_PHONE, total_points: '1', total_cash: '', collected: [{ garbage_id: 1, amount: '1.2.3' }] },
      400,
      'error_type_invalid',
    ],
    [
      'a good line beside an empty one',
      AN_PHONE,
      {
        phone: AN_PHONE,
        total_points: '1',
        total_cash: '',
        collected: [
          { garbage_id: 1, amount: 2 },
          { garbage_id: 2, amount: 0 },
        ],
      },
      400,
      'error_collected_empty',
    ],
    [
      'points with a minus sign',
      AN_PHONE,
      { phone: AN_PHONE, total_points: '-500', total_cash: '', collected: line() },
      400,
      'error_type_invalid',
    ],
    ['a body that is not JSON', AN_PHONE, 'phone=0912345678&total_points=1', 400, 'error_missing_body'],
  ])('refuses %s and changes nothing', async (_name, pathPhone, body, status, code) => {
    // The whole database is compared, so a purchase stored before a later check failed, or a
    // single good line kept beside a bad one, would show up.
    const before = snapshot(t.db);
    expectRefusal(await t.post(`rivo/user-orders-greenhouse-phone/${pathPhone}`, body, token), status, code);
    expect(snapshot(t.db)).toEqual(before);
  });

  // Text amounts are trimmed and read as numbers first, so ' 0.0 ' is zero. A text that is no
  // number, such as '1.2.3' above, gets error_type_invalid instead.
  it.each([-2, 0, '0', ' 0.0 ', '-1.5'])('refuses a line of amount %p as collecting nothing', async (amount) => {
    const before = snapshot(t.db);
    expectRefusal(
      await t.post(
        `rivo/user-orders-greenhouse-phone/${AN_PHONE}`,
        { phone: AN_PHONE, total_points: '1', total_cash: '', collected: [{ garbage_id: 1, amount }] },
        token,
      ),
      400,
      'error_collected_empty',
    );
    expect(snapshot(t.db)).toEqual(before);
  });

  it('keeps balances exact under fifty concurrent purchases against one customer', async () => {
    // A server of its own, since the exact sums leave no room for purchases of other tests.
    const s = await startTestServer();
    try {
      const tok = await s.login();
      const phone = '0903111222';
      const before = { me: await s.profile(tok), customer: await s.customer(tok, phone) };
      // The requests are sent without waiting for one another. If a balance were read, changed and
      // written back in separate steps, two purchases could start from the same value and one
      // payment would be lost.
      const results = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          s.post(
            `rivo/user-orders-greenhouse-phone/${phone}`,
            {
              phone,
              total_points: String(100 + i),
              total_cash: '10',
              collected: [{ garbage_id: 1, amount: 1 + i / 10 }],
            },
            tok,
          ),
        ),
      );
      expect(results.map((r) => r.status)).toEqual(Array(50).fill(201));
      // The points run from 100 to 149, which add up to 6225; the cash is 50 times 10, so 500.
      const paid = Array.from({ length: 50 }, (_, i) => 100 + i).reduce((a, b) => a + b, 0);
      const after = { me: await s.profile(tok), customer: await s.customer(tok, phone) };
      expect(after.customer.balance - before.customer.balance).toBe(paid);
      expect(after.me.user_point - before.me.user_point).toBe(paid);
      expect(before.me.user_cash - after.me.user_cash).toBe(500);
      // Fifty different order ids show that no two requests were answered with the same purchase.
      expect(new Set(results.map((r) => r.body.order.id)).size).toBe(50);
    } finally {
      await s.server.close();
    }
  });

  it('needs no points on the collector side: a purchase worth more points than the collector holds goes through', async () => {
    const s = await startTestServer();
    try {
      const tok = await s.login();
      const { user_point: held } = await s.profile(tok);
      // More than the collector holds, so a check of the collector's points as a balance to spend
      // would refuse it.
      const points = held + 1000;
      const { garbages } = (await s.get('rivo/garbages?type=', tok)).body;
      // Enough waste that the points stay within its value.
      const amount = Math.ceil(points / garbages[0].unit_points);
      // Three at once, each above what the collector held at the start, so none of them could be
      // paid out of those points.
      const results = await Promise.all(
        Array.from({ length: 3 }, () =>
          s.post(
            `rivo/user-orders-greenhouse-phone/${AN_PHONE}`,
            {
              phone: AN_PHONE,
              total_points: String(points),
              total_cash: '',
              collected: [{ garbage_id: garbages[0].id, amount }],
            },
            tok,
          ),
        ),
      );
      expect(results.map((r) => r.status)).toEqual([201, 201, 201]);
      // The points handed out are added three times to the starting value, with nothing taken off.
      expect((await s.profile(tok)).user_point).toBe(held + 3 * points);
    } finally {
      await s.server.close();
    }
  });
});

describe('purchase value', () => {
  // 2.5 kg at 3500 (8750) and 3 cans at 200 (600): worth 9350 points at the server's prices.
  const lines = async () => {
    const { garbages } = (await t.get('rivo/garbages?type=', token)).body;
    const paper = garbages.find((g: any) => g.unit === 'weight' && g.unit_points === 3500);
    const carton = garbages.find((g: any) => g.unit === 'can' && g.unit_points === 200);
    return [
      { garbage_id: paper.id, amount: '2.5' },
      { garbage_id: carton.id, amount: 3 },
    ];
  };
  // Leaves the lines to the standard 9350 points' worth unless a test passes its own; an empty
  // text for points or cash means none of it.
  const buy = async (points: string, cash: string, collected?: unknown[]) =>
    t.post(
      `rivo/user-orders-greenhouse-phone/${AN_PHONE}`,
      { phone: AN_PHONE, total_points: points, total_cash: cash, collected: collected ?? (await lines()) },
      token,
    );

  it.each([
    ['points alone', '9351', ''],
    ['cash alone', '', '9351'],
    ['points and cash together, by one', '5000', '4351'],
    ['points far beyond any waste', '999999999999', ''],
  ])('refuses %s over the value, with nothing stored', async (_name, points, cash) => {
    // The limit applies to points and cash together: 5000 and 4351 each fit, but make 9351, one
    // over 9350.
    const before = snapshot(t.db);
    expectRefusal(await buy(points, cash), 400, 'value_gt_max_value');
    expect(snapshot(t.db)).toEqual(before);
  });

  it('takes a payment of exactly the value, split over the lines by their value', async () => {
    // The highest payment that passes, the other side of the 9351 refused above.
    const res = await buy('9350', '');
    expect(res.status).toBe(201);
    // 9350 points for lines worth 8750 and 600 land on the lines as 8750 and 600.
    const items = t.db
      .prepare('SELECT value_points, paid_points FROM purchase_items WHERE purchase_id = ? ORDER BY id')
      .all(res.body.order.id);
    expect(items).toEqual([
      { value_points: 8750, paid_points: 8750 },
      { value_points: 600, paid_points: 600 },
    ]);
  });

  it('splits part points over the lines in proportion, in whole points adding up to the total', async () => {
    // 1001 points and 5000 cash make 6001, well within 9350. Only the points are split over the
    // lines; the cash does not enter into paid_points.
    const res = await buy('1001', '5000');
    expect(res.status).toBe(201);
    const paid = (
      t.db
        .prepare('SELECT paid_points FROM purchase_items WHERE purchase_id = ? ORDER BY id')
        .all(res.body.order.id) as {
        paid_points: number;
      }[]
    ).map((r) => r.paid_points);
    // 1001 × 8750 / 9350 = 936.77 and 1001 × 600 / 9350 = 64.23.
    expect(paid).toEqual([937, 64]);
  });

  it.each([
    ['1e-300', 1e-300],
    ['0.0004', '0.0004'],
  ])('refuses a line of %s, which rounds to nothing, as an empty line', async (_name, amount) => {
    const [first] = await lines();
    const before = snapshot(t.db);
    // Amounts are kept to three decimals, so 0.0004 becomes 0. The line must be refused after that
    // rounding, because a check of the amount as sent would find it above zero. The cash of 1
    // keeps the payment itself from being the empty part.
    expectRefusal(await buy('', '1', [{ garbage_id: first.garbage_id, amount }]), 400, 'error_collected_empty');
    expect(snapshot(t.db)).toEqual(before);
  });

  it('keeps an amount to the gram, and prices it as kept', async () => {
    const [first] = await lines();
    // The amount becomes 1.235 before it is priced. 1.235 × 3500 is 4322.5, while 1.23456 × 3500
    // is only 4320.96, so value_points shows which of the two was used.
    const res = await buy('', '4321', [{ garbage_id: first.garbage_id, amount: '1.23456' }]);
    expect(res.status).toBe(201);
    expect(
      t.db.prepare('SELECT amount, value_points FROM purchase_items WHERE purchase_id = ?').get(res.body.order.id),
    ).toEqual({ amount: 1.235, value_points: Math.round(1.235 * 3500) });
  });
});

describe('registration address', () => {
  // The same valid details as in the registration tests; only the address is replaced here, so it
  // alone decides between refusal and success.
  const good = { fullname: 'Đỗ Thị Tư', full_address: '2 Hàng Bài', province: '01', district: '002', ward: '00037' };
  it.each([
    ['over 200 characters', 'a'.repeat(201)],
    ['with a line break', '2 Hàng Bài\nHà Nội'],
    ['with a NUL', '2 Hàng Bài\u0000'],
    ['of spaces only', '   '],
    ['of one zero-width space', '\u200b'],
    ['of zero-width and filler characters only', '\u200b\u2060\ufeff\u3164 \u00a0'],
    ['with a right-to-left override', '2 H\u202eàng Bài'],
    ['with a directional isolate', '\u20662 Hàng Bài\u2069'],
    ['with a lone high surrogate', '2 Hàng Bài \ud83c'],
    ['with a lone low surrogate', '\udfe02 Hàng Bài'],
  ])('refuses an address %s with a code about its type, and changes nothing', async (_name, full_address) => {
    // Without a looked-up number the refusal could come from the missing lookup and say nothing
    // about the address.
    await t.post('users/check-user', { phone: '0869997777' }, token);
    const before = snapshot(t.db);
    // Addresses that look empty, even when made of invisible characters, get the same code as
    // those with control characters, direction overrides or half of a surrogate pair.
    expectRefusal(await t.post('users/check-user', { ...good, full_address }, token), 400, 'error_type_invalid');
    expect(snapshot(t.db)).toEqual(before);
  });

  // The counterpart of the refusals: a joiner or a right-to-left mark is allowed when visible text
  // stands beside it, so invisible characters cannot simply be banned. These registrations
  // succeed, so each row needs a phone of its own.
  it.each([
    ['an emoji', '🏠 2 Hàng Bài', '0869991001'],
    ['a joined emoji and a zero-width joiner inside words', '2 Hàng Bài 👩\u200d👩\u200d👧', '0869991002'],
    ['a right-to-left mark beside Arabic', 'شارع 5 \u200f Hà Nội', '0869991003'],
  ])('keeps an address with %s', async (_name, full_address, phone) => {
    await t.post('users/check-user', { phone }, token);
    const res = await t.post('users/check-user', { ...good, full_address }, token);
    expect(res.status).toBe(201);
    // Compared with the text as sent: removing the joiner would break the family emoji into
    // separate ones.
    expect(res.body.full_address).toBe(full_address);
  });

  it('keeps an address of exactly 200 characters', async () => {
    await t.post('users/check-user', { phone: '0869997776' }, token);
    // The phrase has 21 characters, so ten make 210. The cut at 200 ends on the 3 of the tenth
    // "34", not on a space, so trimming takes nothing off and the address really tests the limit;
    // one of 201 is refused above.
    const full_address = `${'Số 12 ngõ 34 phố Huế '.repeat(10)}`.slice(0, 200);
    const res = await t.post('users/check-user', { ...good, full_address }, token);
    expect(res.status).toBe(201);
    expect(res.body.full_address).toBe(full_address.trim());
  });
});
