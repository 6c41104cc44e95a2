/*
 * Follows the token and the profile through the places that hold them: the store, the request
 * header and the saved credential. Setting a token changes store and header at once, while saving
 * and reading the saved one are asynchronous and have to be awaited. A sign-out empties all of
 * these but keeps the carts, which go only when a different collector signs in.
 */
import * as SecureStore from 'expo-secure-store';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getAuthHeader } from '../../api/ApiClient';
import { addGarbage, addProduct, forgetCartOwner } from '../CartActions';
import store from '../store';
import { checkToken, getToken, getTokenSave, logout, saveToken, setToken, setUser } from '../UserActions';

/**
 * The cast goes through unknown because the module's own type has no __items, the map in which the
 * mock holds what was saved.
 */
const secure = SecureStore as unknown as { __items: Map<string, string>; getItemAsync: jest.Mock };

beforeEach(() => {
  logout();
  secure.__items.clear();
});

describe('UserActions', () => {
  it('setToken puts the token in the store and the request header at once', () => {
    setToken('abc');
    expect(getToken()).toBe('abc');
    expect(getAuthHeader()).toBe('abc');
  });

  it('a second saved token replaces the first', async () => {
    await saveToken('first');
    await saveToken('second');
    await expect(getTokenSave()).resolves.toBe('second');
    expect(secure.__items.size).toBe(1);
  });

  it('a credential store that cannot be read counts as nothing saved', async () => {
    // Rejects a single call, so reads in later tests work again.
    secure.getItemAsync.mockRejectedValueOnce(new Error('locked'));
    await expect(getTokenSave()).resolves.toBeUndefined();
  });

  it('logout leaves nothing saved or held, even when read at once, and keeps the carts', async () => {
    store.dispatch({ type: 'UPDATE_GRABAGES', garbageId: '1', garbage: { id: 1, amount: 2 } });
    await AsyncStorage.setItem('k', 'v');
    setToken('abc');
    setUser({ id: 3 });
    await saveToken('abc');
    logout();
    // no await between the sign-out and the next read, as the Login screen does
    const saved = getTokenSave();
    expect(getToken()).toBe('');
    expect(getAuthHeader()).toBe('');
    expect(store.getState().userReducer.user).toEqual({});
    // This read began before anything was awaited, so it must not find 'abc' even though the
    // sign-out had only just returned.
    await expect(saved).resolves.toBeUndefined();
    await expect(AsyncStorage.getItem('k')).resolves.toBeNull();
    expect(store.getState().cartReducer.garbages['1']).toEqual({ id: 1, amount: 2 });
  });

  // Only a token that is neither empty nor already held is taken over and saved; the held one is
  // not written a second time.
  it.each([
    ['empty', '', 'held', false],
    ['absent', undefined, 'held', false],
    ['the held token', 'held', 'held', false],
    ['a new token', 'fresh', 'fresh', true],
  ])('checkToken with %s', async (_n, token, expectedToken, saved) => {
    setToken('held');
    checkToken(token);
    expect(getToken()).toBe(expectedToken);
    expect(getAuthHeader()).toBe(expectedToken);
    // Nothing is returned to wait for, so a zero timer gives a save the time to finish.
    await new Promise((r) => setTimeout(r, 0));
    await expect(getTokenSave()).resolves.toBe(saved ? 'fresh' : undefined);
  });

  it.each<[string, (string | number)[], boolean]>([
    ['the same collector signing in again after a sign-out: kept', [3, 3], true],
    ['the same collector, the id once a number and once a text: kept', [3, '3'], true],
    ['another collector signing in at the same phone: emptied', [3, 4], false],
    ['another collector, then the first again: emptied', [3, 4, 3], false],
  ])('carts after %s', (_name, collectors, kept) => {
    // A sign-out keeps both the carts and their owner, so without this reset the previous row
    // would decide the outcome.
    forgetCartOwner();
    store.dispatch({ type: 'SET_GARBAGES', garbages: {} });
    store.dispatch({ type: 'SET_PRODUCT_SELL', productSell: {} });
    setUser({ id: collectors[0] });
    addGarbage({ id: 5, name: 'Giấy', unit_points: 100, unit: 'weight' });
    addProduct({ id: 8, name: 'Xà phòng', price: 20, images: [] });
    for (const id of collectors.slice(1)) {
      logout();
      setUser({ id });
    }
    const { garbages, productSell } = store.getState().cartReducer;
    expect([Object.keys(garbages), Object.keys(productSell)]).toEqual(kept ? [['5'], ['8']] : [[], []]);
  });
});
