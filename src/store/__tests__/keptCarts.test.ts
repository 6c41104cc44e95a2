/*
 * Checks that the carts and the payment draft are kept on the device for each collector and come
 * back at the next sign-in. The keeper started by keepCarts writes changes until the function it
 * returned is called, and a sign-in makes it read that collector's entry back. Both are
 * asynchronous, so tests wait with settle after a sign-in and with keptWritten after a change
 * before they look. The store, the drafts, the carts' owner and the record of what was restored
 * live outside the tests and are reset together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DEVICE_PREFIX } from '../../platform/keyValue';
import { LOGOUT, SET_GARBAGES, SET_PRODUCT_SELL } from '../actionTypes';
import { addGarbage, addProduct, clearGarbage, forgetCartOwner, updateGarbage } from '../CartActions';
import { forgetRestored, keepCarts, keptKey, keptText, keptWritten, KEPT_VERSION, readKept } from '../keptCarts';
import { clearDrafts, getDraft, setDraft } from '../paymentDraft';
import store from '../store';
import { logout, setUser } from '../UserActions';

/**
 * Added before the can in the first round trip below, yet listed after it, because whole-number
 * keys come out rising: 3, then 12.
 */
const PAPER = { id: 12, name: 'Giấy báo', unit_points: 3000, unit: 'weight', garbage_type_id: 1 };
const CAN = { id: 3, name: 'Lon nhôm', unit_points: 500, unit: 'can' };
const SOAP = { id: 'xp-1', name: 'Xà phòng', price: 20, images: ['/media/gift-xa-phong.png'] };

/**
 * Text in the current format around unchecked fields, so a row can put broken content into it.
 */
const kept = (fields: Record<string, unknown>) => JSON.stringify({ version: KEPT_VERSION, ...fields });
const carts = () => store.getState().cartReducer;
// As a sign-in does: the profile into the store, and the carts become the collector's.
const signInAs = (id: number) => setUser({ id, fullname: `Điểm ${id}` });
/**
 * Goes straight to storage, so it shows what the device holds and not what is in memory.
 */
const stored = async (collector: number) => readKept(await AsyncStorage.getItem(keptKey(String(collector))));
/** Lets the read of a collector's kept state finish. */
const settle = async () => {
  // Several rounds, because one asynchronous step may start another only when it has finished.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  await keptWritten();
};

/**
 * Does nothing at first, since beforeEach calls it before any keeper has been started.
 */
let stop: () => void = () => {};
beforeEach(async () => {
  // The keeper of the previous test ends first; still running, it could take the resets below for
  // changes and write them to storage.
  stop();
  store.dispatch({ type: LOGOUT });
  store.dispatch({ type: SET_GARBAGES, garbages: {} });
  store.dispatch({ type: SET_PRODUCT_SELL, productSell: {} });
  clearDrafts();
  forgetCartOwner();
  forgetRestored();
  await AsyncStorage.clear();
  // Started last, when memory and storage are both empty, so that it sees only what the test
  // itself does.
  stop = keepCarts();
});
afterAll(() => stop());

describe('reading what is kept', () => {
  const garbages = { '12': { ...PAPER, amount: '2.' }, '3': { ...CAN, amount: 4 } };
  const productSell = { 'xp-1': { ...SOAP, quantity: 2 } };
  const payment = { points: '5000', cash: '', phone: '0912345678' };

  // A text in another version is not converted; it counts as nothing kept. Within the current one,
  // the key has to match the id inside the entry, so the record with id 3 under '12' does not
  // read. The two carts and the draft are judged separately, which is why the other parts survive
  // in these rows.
  it.each<[string, string | null, object]>([
    ['nothing kept', null, {}],
    ['everything', kept({ garbages, productSell, payment }), { garbages, productSell, payment }],
    ['text that is not JSON', '{"version":1,"garbages":', {}],
    ['an older format', JSON.stringify({ garbages, productSell }), {}],
    ['a newer format', JSON.stringify({ version: KEPT_VERSION + 1, garbages }), {}],
    ['a list instead of a record', '[1,2]', {}],
    // one entry that does not read drops its cart, and only its cart
    ['an entry under another id', kept({ garbages: { '12': { ...CAN, amount: 1 } }, productSell }), { productSell }],
    ['an amount that is a record', kept({ garbages: { '3': { ...CAN, amount: {} } }, payment }), { payment }],
    [
      'an entry without its name',
      kept({ garbages: { '3': { id: 3, unit: 'can', amount: 1 } }, productSell }),
      { productSell },
    ],
    [
      'a price in text',
      kept({ garbages, productSell: { 'xp-1': { ...SOAP, price: '20', quantity: 1 } } }),
      { garbages },
    ],
    ['pictures that are not addresses', kept({ productSell: { 'xp-1': { ...SOAP, images: [1], quantity: 1 } } }), {}],
    [
      'a draft with a number for the phone',
      kept({ garbages, payment: { ...payment, phone: 912345678 } }),
      { garbages },
    ],
  ])('%s', (_name, text, expected) => {
    expect(readKept(text)).toEqual(expected);
  });

  it('keeps amounts and counts that do not read as numbers through the round trip', () => {
    const odd = {
      garbages: { '3': { ...CAN, amount: NaN }, '12': { ...PAPER, amount: '1.2.3' } },
      productSell: { 'xp-1': { ...SOAP, quantity: NaN } },
    };
    // JSON has no NaN, and a plain JSON.stringify would write null, so the kept text needs its own
    // way to carry it for readKept to give it back.
    const back = readKept(keptText(odd, getDraft(undefined)));
    expect(back.garbages?.['3'].amount).toBeNaN();
    expect(back.garbages?.['12'].amount).toBe('1.2.3');
    expect(back.productSell?.['xp-1'].quantity).toBeNaN();
  });

  it('keeps nothing for empty carts and an empty draft', () => {
    // Null stands for having nothing to store, as opposed to a text with empty records in it.
    expect(keptText({ garbages: {}, productSell: {} }, getDraft(undefined))).toBeNull();
  });
});

describe('carts kept per collector', () => {
  it('writes each change under the signed-in collector and reads it back in a new process', async () => {
    signInAs(7);
    // Lets the read started by the sign-in finish, so that the changes below are made after it and
    // not during it.
    await settle();
    addGarbage(PAPER);
    updateGarbage(CAN, '2.');
    addProduct(SOAP);
    // Sets two of the three fields; cash is kept as the empty text.
    setDraft(7, { points: '5000', phone: '0912' });
    await keptWritten();
    expect(await stored(7)).toEqual({
      garbages: { '12': { ...PAPER, amount: 1 }, '3': { ...CAN, amount: '2.' } },
      productSell: { 'xp-1': { ...SOAP, quantity: 1 } },
      payment: { points: '5000', cash: '', phone: '0912' },
    });

    // the app ends; a new process starts empty and the same collector signs in
    stop();
    // Memory is emptied only after the keeper was stopped, or the empty carts could be written
    // over the kept ones.
    store.dispatch({ type: LOGOUT });
    store.dispatch({ type: SET_GARBAGES, garbages: {} });
    store.dispatch({ type: SET_PRODUCT_SELL, productSell: {} });
    clearDrafts();
    forgetCartOwner();
    // A new process does not know what was read back before, so that record goes too.
    forgetRestored();
    stop = keepCarts();
    // Starting the keeper restores nothing by itself; the carts stay empty until a collector signs
    // in.
    expect(carts().garbages).toEqual({});
    signInAs(7);
    await settle();
    expect(Object.keys(carts().garbages)).toEqual(['3', '12']);
    expect(carts().garbages['3'].amount).toBe('2.');
    expect(carts().productSell['xp-1'].quantity).toBe(1);
    expect(getDraft(7)).toEqual({ points: '5000', cash: '', phone: '0912' });
  });

  it('an emptied cart and draft leave nothing on the device', async () => {
    signInAs(7);
    await settle();
    addGarbage(PAPER);
    setDraft(7, { cash: '2000' });
    await keptWritten();
    // Proves that there was something to remove, without which the null at the end would say
    // little.
    expect(await AsyncStorage.getItem(keptKey('7'))).not.toBeNull();
    clearGarbage();
    setDraft(7, { cash: '' });
    await keptWritten();
    expect(await AsyncStorage.getItem(keptKey('7'))).toBeNull();
  });

  it('reads back into empty carts only: what is already in memory stays', async () => {
    // Written directly, as if left by an earlier run. Neither the 9 cans nor the 1 point may
    // replace what is in memory.
    await AsyncStorage.setItem(
      keptKey('7'),
      kept({ garbages: { '3': { ...CAN, amount: 9 } }, payment: { points: '1', cash: '', phone: '' } }),
    );
    addGarbage(PAPER);
    setDraft(7, { cash: '300' });
    signInAs(7);
    await settle();
    expect(Object.keys(carts().garbages)).toEqual(['12']);
    // The points stay empty although '1' was stored: a draft is taken whole or not at all, never
    // filled in field by field.
    expect(getDraft(7)).toEqual({ points: '', cash: '300', phone: '' });
    // and that is what is kept from then on
    expect(await stored(7)).toMatchObject({ garbages: { '12': { amount: 1 } }, payment: { cash: '300' } });
  });

  it('a stored cart that no longer reads is dropped, and nothing else is lost', async () => {
    const other = kept({ garbages: { '3': { ...CAN, amount: 2 } } });
    await AsyncStorage.setItem(keptKey('8'), other);
    // Only the purchase cart is broken, by an amount that is a record; the gift cart and the draft
    // beside it are sound.
    await AsyncStorage.setItem(
      keptKey('7'),
      kept({
        garbages: { '3': { ...CAN, amount: { broken: true } } },
        productSell: { 'xp-1': { ...SOAP, quantity: 3 } },
        payment: { points: '', cash: '700', phone: '0987' },
      }),
    );
    signInAs(7);
    await settle();
    expect(carts().garbages).toEqual({});
    expect(carts().productSell['xp-1'].quantity).toBe(3);
    expect(getDraft(7).cash).toBe('700');
    expect(store.getState().userReducer.user.id).toBe(7);
    // the device no longer holds the broken cart; the other collector's is untouched
    expect(await stored(7)).toEqual({
      garbages: {},
      productSell: { 'xp-1': { ...SOAP, quantity: 3 } },
      payment: { points: '', cash: '700', phone: '0987' },
    });
    await expect(AsyncStorage.getItem(keptKey('8'))).resolves.toBe(other);
  });

  it('a storage that cannot be read counts as nothing kept, and the carts still work', async () => {
    // Fails one read, the one made at sign-in; the later read inside stored works again.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    signInAs(7);
    await settle();
    addGarbage(PAPER);
    await keptWritten();
    // The empty draft is missing from what was kept, while the empty gift cart is there as an
    // empty record.
    expect(await stored(7)).toEqual({ garbages: { '12': { ...PAPER, amount: 1 } }, productSell: {} });
  });

  it('survives the sign-out, which empties the rest of the key-value store, for the next sign-in', async () => {
    signInAs(7);
    await settle();
    addGarbage(PAPER);
    await keptWritten();
    // Has no device prefix, so the sign-out must remove it. The key of the kept carts begins with
    // that prefix and has to stay.
    await AsyncStorage.setItem('session-thing', 'x');
    logout();
    // The sign-out is not awaited, so a zero timer lets its clearing of the storage run before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await keptWritten();
    await expect(AsyncStorage.getItem('session-thing')).resolves.toBeNull();
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(DEVICE_PREFIX))).toEqual([keptKey('7')]);
    expect(await stored(7)).toMatchObject({ garbages: { '12': { amount: 1 } } });
  });

  it('keeps nothing before anyone signs in', async () => {
    addGarbage(PAPER);
    await settle();
    // No key at all may exist, not even one for a collector without an id.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    ['after a sign-out', () => void store.dispatch({ type: LOGOUT })],
    // the server ended the session: the profile stays until the next sign-in
    ['over an ended session', () => {}],
  ])('keeps each collector’s own carts when another signs in %s, and gives them back', async (_name, between) => {
    signInAs(7);
    await settle();
    addGarbage(PAPER);
    setDraft(7, { points: '100' });
    await keptWritten();
    between();
    // Collector 8 takes over while the carts in memory still belong to 7. Emptying them must not
    // be written under 7's key, which the checks on stored(7) below would reveal.
    signInAs(8);
    await settle();
    // the phone's carts are now the other collector's, empty; the first one's stay on the device
    expect(carts().garbages).toEqual({});
    addGarbage(CAN);
    await keptWritten();
    expect(Object.keys((await stored(7)).garbages ?? {})).toEqual(['12']);
    expect((await stored(7)).payment).toEqual({ points: '100', cash: '', phone: '' });
    expect(Object.keys((await stored(8)).garbages ?? {})).toEqual(['3']);

    // The way back runs through the same step, so both directions are tried with and without a
    // sign-out.
    between();
    signInAs(7);
    await settle();
    expect(Object.keys(carts().garbages)).toEqual(['12']);
    expect(getDraft(7).points).toBe('100');
    // Returning to 7 replaces the can in memory, but what was kept for 8 stays under its own key.
    expect(Object.keys((await stored(8)).garbages ?? {})).toEqual(['3']);
  });
});
