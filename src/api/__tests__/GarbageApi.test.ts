/*
 * Pins down what the waste, customer and purchase calls send: method, encoded URL and body. The
 * table cases ignore the results and inspect the last request the loopback server received. The
 * two voucher writes are tested together with the purchase because all three take an idempotency
 * key and read confirmations and refusals alike.
 */
import ERR_CODE from '../ERR_CODE';
import { buyGarbage, checkUserByPhone, creatUserByPhone, getGarbages, getTypeGarbage } from '../GarbageApi';
import { sellProduct, useVoucher } from '../VoucherApi';
import { serveApiFromLoopback } from '../../testing/loopbackApi';

/**
 * The default answer carries an empty list of types for `getTypeGarbage`. The table awaits its
 * calls with no `catch`, so a rejected call fails its row.
 */
const api = serveApiFromLoopback({ body: { garbage_types: [] } });

const { last } = api;
/**
 * Totals and amounts are text, empty text or numbers, and must be sent as given. Each call builds
 * a new record, so a sender that altered its argument would no longer match the expected body.
 */
const purchase = (phone: string) => ({
  phone,
  total_points: '5000',
  total_cash: '',
  collected: [
    { garbage_id: 12, amount: '2.5' },
    { garbage_id: 3, amount: 4 },
  ],
});

// What the answers are read into: see answers.test.ts.
describe('GarbageApi requests', () => {
  // Lookup and registration share a method and path, and differ only in the body. The odd ids
  // check the encoding: with `/` sent as %2F and `?` as %3F, a phone stays one path segment and
  // cannot climb to another path or start a query.
  it.each([
    ['the waste types', () => getTypeGarbage(), 'GET', '/api/rivo/garbage-types', undefined],
    ['all items when no type is chosen', () => getGarbages(), 'GET', '/api/rivo/garbages?type=', undefined],
    ['the items of a type', () => getGarbages(7), 'GET', '/api/rivo/garbages?type=7', undefined],
    [
      'a type id that would add a query',
      () => getGarbages('1&type=2#x'),
      'GET',
      '/api/rivo/garbages?type=1%26type%3D2%23x',
      undefined,
    ],
    [
      'a lookup: the phone alone',
      () => checkUserByPhone('0912345678'),
      'POST',
      '/api/users/check-user',
      { phone: '0912345678' },
    ],
    [
      'a registration: the five fields on the same path',
      () => creatUserByPhone({ fullname: 'An', full_address: '1 Phố', province: '01', district: '001', ward: '00001' }),
      'POST',
      '/api/users/check-user',
      { fullname: 'An', full_address: '1 Phố', province: '01', district: '001', ward: '00001' },
    ],
    [
      'a purchase: the phone in the path and the body',
      () => buyGarbage(purchase('0912345678')),
      'POST',
      '/api/rivo/user-orders-greenhouse-phone/0912345678',
      purchase('0912345678'),
    ],
    [
      'a phone that would change the path',
      () => buyGarbage(purchase('../../users/1?x=1')),
      'POST',
      '/api/rivo/user-orders-greenhouse-phone/..%2F..%2Fusers%2F1%3Fx%3D1',
      purchase('../../users/1?x=1'),
    ],
  ])('%s', async (_name, call, method, url, body) => {
    await call();
    expect(last().method).toBe(method);
    expect(last().url).toBe(url);
    // A GET must send no body at all. Bodies of writes are compared after parsing, so the order of
    // keys does not matter.
    if (body === undefined) expect(last().body).toBe('');
    else expect(JSON.parse(last().body)).toEqual(body);
  });

  // Each write runs twice with the same key, first confirmed with a 201 and then refused with a
  // 422.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a purchase', () => buyGarbage(purchase('0912345678'), 'key-1'), 'rivo/user-orders-greenhouse-phone/0912345678'],
    [
      'a gift sale',
      () => sellProduct({ total_points: 5, total_cash: 10, voucher_order: [] }, 'key-1'),
      'voucher/my-vouchers/buy-product',
    ],
    ['a voucher redemption', () => useVoucher('RV1', 'key-1'), 'voucher/rivo/checkout-app'],
  ])(
    "%s carries the attempt's Idempotency-Key and reads the confirmation or the refusal",
    async (_name, write, path) => {
      api.reply = { status: 201, body: { message: 'Thành công', order: { id: 3 } } };
      // The confirmation is cut down to its message; the `order` in the answer is not passed on.
      await expect(write()).resolves.toEqual({ message: 'Thành công' });
      expect(last().path).toBe(path);
      expect(last().headers['idempotency-key']).toBe('key-1');
      api.reply = { status: 422, body: { code: 'error_idempotency_key_reused' } };
      // The refusal brings a code without a message, so the text shown has to come from
      // `ERR_CODE`.
      await expect(write()).resolves.toMatchObject({ error: true, message: ERR_CODE.error_idempotency_key_reused });
    },
  );

  it('a write without a key sends no Idempotency-Key', async () => {
    await buyGarbage(purchase('0912345678'));
    // Without a key the header must be missing altogether, not sent empty or as the text
    // "undefined".
    expect(last().headers['idempotency-key']).toBeUndefined();
  });
});
