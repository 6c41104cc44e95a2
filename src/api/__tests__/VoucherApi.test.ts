/*
 * Calls the voucher and one-time-code functions against a loopback server and checks both
 * directions: the request that arrived, and the value made from the reply. A test that cares about
 * the answer puts it in `api.reply` before its call, and `last()` is read after the awaited call,
 * since it gives the request just received. `Config` is shared by the tests, so the one that
 * changes it puts the old value back.
 */
import Config from '../Config';
import {
  getCodeInfo,
  getListProduct,
  otpSignature,
  sellProduct,
  senOtpByPhone,
  useVoucher as redeem,
  vertifyOtp,
} from '../VoucherApi';
import { serveApiFromLoopback } from '../../testing/loopbackApi';

const api = serveApiFromLoopback();

const { last } = api;
const KEY = '3f2b8c1e-9d4a-4e6b-8a7c-5d1e2f3a4b5c';

describe('the one-time-code signature', () => {
  // The first two rows differ only in the spaces around the phone and give different digests, so
  // trimming before signing would fail here. The third has letters outside ASCII in both key and
  // phone, where the encoding changes the digest.
  it.each([
    ['a plain phone', KEY, '1700000000123', '0912345678', '8393aaec9dd02704f622dfa16e7e57c3'],
    ['spaces kept as typed', KEY, '1700000000123', ' 0912345678 ', 'c48e1548c92a46270cf6dfcdae7f310b'],
    ['text taken as UTF-8', 'khóa', '1', 'số', '023d0b9272239f8a4ba3bc29d9e03dd5'],
  ])('%s', (_name, key, ts, phone, digest) => {
    expect(otpSignature(key, ts, phone)).toBe(digest);
  });

  it('signs with the time stamp it sends, read from the clock once', async () => {
    const saved = Config.SECREST_KEY;
    Config.SECREST_KEY = KEY;
    // The fraction is cut, not rounded: 1700000000123.7 is sent as 1700000000123, where rounding
    // would end in 124. A second reading of the clock would get 1800000000000.
    const times = [1700000000123.7, 1800000000000];
    const clock = jest.fn(() => times.shift()!);
    try {
      api.reply = { body: { token: 'tok-1' } };
      await expect(senOtpByPhone(' 0912345678 ', clock)).resolves.toEqual({ token: 'tok-1' });
    } finally {
      // Runs after a failed expectation too, so later tests find the old key.
      Config.SECREST_KEY = saved;
    }
    expect(clock).toHaveBeenCalledTimes(1);
    const seen = last();
    expect(seen.method).toBe('POST');
    expect(seen.path).toBe('users/otp-request');
    expect(seen.query.get('ts')).toBe('1700000000123');
    // The digest of the second row above: same key, stamp and phone with its spaces.
    expect(seen.query.get('ref')).toBe('c48e1548c92a46270cf6dfcdae7f310b');
    expect(JSON.parse(seen.body)).toEqual({ phone: ' 0912345678 ', app: 'com.rivo.user' });
  });
});

describe('VoucherApi requests', () => {
  // The empty fields stay in the query as `anchor=` and `name=`; `queryOf` alone would leave them
  // out.
  it.each([
    ['an empty search still names the field', '', '/api/voucher/vouchers?type=sale_product&skip=1000&anchor=&name='],
    [
      'Vietnamese text',
      'Bình nước',
      '/api/voucher/vouchers?type=sale_product&skip=1000&anchor=&name=B%C3%ACnh%20n%C6%B0%E1%BB%9Bc',
    ],
    [
      'text that would add parameters',
      'a&type=x#',
      '/api/voucher/vouchers?type=sale_product&skip=1000&anchor=&name=a%26type%3Dx%23',
    ],
  ])('the catalogue query: %s', async (_name, name, url) => {
    await getListProduct({ skip: 1000, anchor: '', name });
    expect(last().method).toBe('GET');
    // The raw address is compared, because a decoded query would not show whether the space came
    // as `%20` or as `+`.
    expect(last().url).toBe(url);
  });

  it.each([
    ['a plain code', 'RV7K3M2QA', 'RV7K3M2QA'],
    ['a code that would add parameters', 'A&code_id=B', 'A&code_id=B'],
    ['a space and a hash', 'A B#C', 'A B#C'],
  ])('the voucher lookup sends %s as one parameter', async (_name, code, received) => {
    await getCodeInfo(code);
    expect(last().path).toBe('voucher/all-my-vouchers');
    // `keys()` repeats a name that came twice: unencoded, `A&code_id=B` would arrive as two
    // `code_id` entries and `get` would return just `A`.
    expect([...last().query.keys()]).toEqual(['code_id']);
    expect(last().query.get('code_id')).toBe(received);
  });

  it('sends the sale, the identification and the redemption bodies unchanged', async () => {
    // The null has to arrive as null, neither dropped nor turned into 0.
    const sale = { total_points: null, total_cash: 120000, voucher_order: [{ voucher_id: 3, amount: 2 }] };
    await sellProduct(sale);
    expect([last().path, JSON.parse(last().body)]).toEqual(['voucher/my-vouchers/buy-product', sale]);
    const otp = { token: '', phone: '0912345678', code: '12 34', app: 'com.rivo.user' };
    await vertifyOtp(otp);
    expect([last().path, JSON.parse(last().body)]).toEqual(['users/otp-get-user-info', otp]);
    await redeem('RV7K3M2QA');
    expect([last().path, JSON.parse(last().body)]).toEqual(['voucher/rivo/checkout-app', { code: 'RV7K3M2QA' }]);
  });
});

describe('VoucherApi answers', () => {
  it('reads gifts tolerantly and leaves out entries without an id', async () => {
    api.reply = {
      body: {
        vouchers: [
          { id: 4, name: 'Bình nước', price: '25000', unit: 'cái', images: ['a.png', 7] },
          { name: 'no id' },
          { id: 'x', price: 'free', images: 'none' },
        ],
      },
    };
    const answer = await getListProduct({ skip: 1000, anchor: '', name: '' });
    // Two entries, so the one without an id is gone. The number 7 in `images` becomes a text, the
    // price `free` becomes 0, and images that are no list become [].
    expect(answer).toEqual({
      vouchers: [
        expect.objectContaining({ id: 4, name: 'Bình nước', price: 25000, unit: 'cái', images: ['a.png', '7'] }),
        expect.objectContaining({ id: 'x', name: '', price: 0, images: [] }),
      ],
    });
  });

  // A missing list is an empty catalogue here, whereas `readWasteTypes` throws for one.
  it.each([
    ['a body without the list', {}, { vouchers: [] }],
    ['a list that is not one', { vouchers: 'many' }, { vouchers: [] }],
  ])('reads %s as an empty catalogue', async (_name, body, expected) => {
    api.reply = { body };
    await expect(getListProduct({ skip: 1000, anchor: '', name: '' })).resolves.toEqual(expected);
  });

  it('reads a voucher entry with missing parts as empty texts', async () => {
    api.reply = {
      body: { my_vouchers: [{ code: { code: 'RV1', state: 'used' }, voucher: { name: 'Quà' } }, { code: 5 }] },
    };
    // Nothing is left out here, unlike the gifts: `{ code: 5 }` still gives an entry, with empty
    // texts.
    await expect(getCodeInfo('RV1')).resolves.toEqual({
      my_vouchers: [
        { code: { code: 'RV1', state: 'used' }, voucher: { name: 'Quà', images: [] } },
        { code: { code: '', state: '' }, voucher: { name: '', images: [] } },
      ],
    });
  });

  it('reads the identified customer with a numeric balance', async () => {
    api.reply = { body: { user: { id: 9, fullname: 'An', phone: '0912345678', balance: '500' } } };
    await expect(vertifyOtp({ token: 't', phone: 'p', code: 'c', app: 'a' })).resolves.toEqual({
      user: { id: 9, fullname: 'An', phone: '0912345678', balance: 500 },
    });
  });

  it('passes a refusal through as the failure record with its message', async () => {
    api.reply = { status: 400, body: { code: 'code_state_invalid' } };
    const answer = await redeem('RV9P4L1ZD');
    // The 400 resolves instead of rejecting, so a caller has to look at `error`.
    expect(answer).toMatchObject({ error: true, data: { code: 'code_state_invalid' } });
    expect((answer as { message: string }).message).not.toBe('');
  });
});
