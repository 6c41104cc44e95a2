/*
 * Sends actions through a real store and checks the resulting state, then checks the order in
 * which listCart returns entries. The table rows apply their actions in turn and compare one
 * selected part of the state, so they cover the reducers and their wiring together. The listCart
 * tests start from plain objects and end with a cart built by the store, because the order of
 * entries depends on how the reducer copies and replaces them. Each test that needs a store
 * creates its own, so no state passes from one to another.
 */
import { createAppStore } from '../store';
import listCart from '../listCart';
import { initialModalState } from '../modalReducer';

/**
 * Stands in for onOk in the HIDE_MODAL row. That row sets the three callback fields to null on
 * both sides before comparing, since toEqual matches functions by identity.
 */
const okCallback = () => {};

describe('the store', () => {
  it('starts with exactly the three slices and their initial values', () => {
    const state = createAppStore().getState();
    // The array comparison is sensitive to order, so adding, renaming or moving a slice fails
    // here.
    expect(Object.keys(state)).toEqual(['userReducer', 'modalReducer', 'cartReducer']);
    expect(state.userReducer).toEqual({ token: '', user: {}, notification: 0 });
    expect(state.cartReducer).toEqual({ garbages: {}, productSell: {} });
    expect(state.modalReducer.nameUI).toBe('');
  });

  // Each row: actions applied in turn to a fresh store, then a selection of the state that must hold.
  it.each([
    ['SET_TOKEN', [{ type: 'SET_TOKEN', token: 't1' }], (s: any) => s.userReducer.token, 't1'],
    [
      'SET_USER replaces the profile whole',
      [
        { type: 'SET_USER', user: { id: 1, a: 1 } },
        { type: 'SET_USER', user: { id: 2 } },
      ],
      (s: any) => s.userReducer.user,
      { id: 2 },
    ],
    ['SET_NOTIFICATION', [{ type: 'SET_NOTIFICATION', notification: 7 }], (s: any) => s.userReducer.notification, 7],
    [
      'LOGOUT empties the session',
      [
        { type: 'SET_TOKEN', token: 't' },
        { type: 'SET_USER', user: { id: 1 } },
        { type: 'SET_NOTIFICATION', notification: 3 },
        { type: 'LOGOUT' },
      ],
      (s: any) => s.userReducer,
      { token: '', user: {}, notification: 0 },
    ],
    [
      'LOGOUT leaves the carts',
      [{ type: 'UPDATE_GRABAGES', garbageId: '5', garbage: { id: 5, amount: 1 } }, { type: 'LOGOUT' }],
      (s: any) => s.cartReducer.garbages,
      { 5: { id: 5, amount: 1 } },
    ],
    ['SHOW_LOADING', [{ type: 'SHOW_LOADING' }], (s: any) => s.modalReducer.nameUI, 'loading'],
    [
      'SHOW_MESSAGE without a title does not keep an earlier title',
      [
        { type: 'SHOW_MESSAGE', title: 'A', content: 'x' },
        { type: 'SHOW_MESSAGE', content: 'y' },
      ],
      (s: any) => [s.modalReducer.messageTitle, s.modalReducer.messageContent],
      ['', 'y'],
    ],
    [
      'SHOW_MESSAGE over a confirm shows the message and keeps the confirm fields',
      [
        { type: 'SHOW_CONFIRM', title: 'Q', content: 'c' },
        { type: 'SHOW_MESSAGE', content: 'm' },
      ],
      (s: any) => [s.modalReducer.nameUI, s.modalReducer.confirmTitle],
      ['message', 'Q'],
    ],
    [
      'SHOW_CONFIRM',
      [{ type: 'SHOW_CONFIRM', title: 'T', content: 'C', textOk: 'Có', textCancer: 'Đóng', imageConfirm: 'u' }],
      (s: any) => [
        s.modalReducer.nameUI,
        s.modalReducer.confirmOkText,
        s.modalReducer.confirmCancelText,
        s.modalReducer.imageConfirm,
      ],
      ['comfirmBox', 'Có', 'Đóng', 'u'],
    ],
    [
      'HIDE_MODAL clears everything',
      [
        { type: 'SHOW_CONFIRM', title: 'T', onOk: okCallback },
        { type: 'SHOW_MESSAGE', content: 'm' },
        { type: 'HIDE_MODAL' },
      ],
      (s: any) => ({ ...s.modalReducer, funcMsg: null, onConfirmOk: null, onConfirmCancel: null }),
      { ...initialModalState, funcMsg: null, onConfirmOk: null, onConfirmCancel: null },
    ],
    [
      'SET_GARBAGES replaces the cart whole',
      [
        { type: 'UPDATE_GRABAGES', garbageId: '1', garbage: { id: 1 } },
        { type: 'SET_GARBAGES', garbages: { 2: { id: 2 } } },
      ],
      (s: any) => s.cartReducer.garbages,
      { 2: { id: 2 } },
    ],
    [
      'UPDATE_PRODUCT_SELL keys by the product id',
      [{ type: 'UPDATE_PRODUCT_SELL', product: { id: 9, quantity: 2 } }],
      (s: any) => s.cartReducer.productSell,
      { 9: { id: 9, quantity: 2 } },
    ],
    [
      'SET_PRODUCT_SELL',
      [
        { type: 'UPDATE_PRODUCT_SELL', product: { id: 9 } },
        { type: 'SET_PRODUCT_SELL', productSell: {} },
      ],
      (s: any) => s.cartReducer.productSell,
      {},
    ],
    ['an unknown type changes nothing', [{ type: 'SOMETHING_ELSE', token: 'x' }], (s: any) => s.userReducer.token, ''],
  ])('%s', (_name, actions, select, expected) => {
    const store = createAppStore();
    // The rows hold actions of different shapes, one with a type the reducers don't know; the cast
    // to never lets them all through dispatch's parameter type. They run in order, which the rows
    // about replacing and clearing rely on.
    for (const action of actions) store.dispatch(action as never);
    expect(select(store.getState())).toEqual(expected);
  });
});

describe('listCart', () => {
  // Each value equals its key, so the listed values show the order of the keys directly.
  const entries = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, k]));

  // A JavaScript object already lists array-index keys (up to 4294967294) in rising order, before
  // its other keys. "5000000000" and "99999999999" lie beyond that range and stay as added, so
  // that row passes only if listCart sorts them itself. "01" and "007" are not written as plain
  // whole numbers, so they stay among the text keys.
  it.each([
    ['whole-number keys rise whatever the order of adding', ['30', '4', '100', '7'], ['4', '7', '30', '100']],
    ['other keys follow in the order they were added', ['b', '10', '01', 'a', '2'], ['2', '10', 'b', '01', 'a']],
    [
      'numbers beyond the array-index range still sort as numbers',
      ['99999999999', 'x', '5000000000', '3'],
      ['3', '5000000000', '99999999999', 'x'],
    ],
    ['signed or padded numbers are not whole-number keys', ['-1', '+2', '007', '0'], ['0', '-1', '+2', '007']],
  ])('%s', (_name, keys, expected) => {
    expect(listCart(entries(keys))).toEqual(expected);
  });

  it('a replaced entry keeps its place; a removed and re-added text key moves to the end', () => {
    const store = createAppStore();
    // The ids are letters on purpose: whole-number ids would be listed by value, and a change of
    // place would not show.
    for (const id of ['x', 'y', 'z'])
      store.dispatch({ type: 'UPDATE_GRABAGES', garbageId: id, garbage: { id, amount: 1 } });
    // withEntry spreads the cart and redefines "x" on the copy; redefining an existing key leaves
    // it where it was, so the new amount does not move the entry.
    store.dispatch({ type: 'UPDATE_GRABAGES', garbageId: 'x', garbage: { id: 'x', amount: 5 } });
    expect(listCart(store.getState().cartReducer.garbages).map((e) => e.id)).toEqual(['x', 'y', 'z']);
    // Taking x out and spreading the rest first adds it again as the last key, giving y, z, x.
    // SET_GARBAGES stores the object it is given, so that key order becomes the listing order.
    const { x, ...rest } = store.getState().cartReducer.garbages;
    store.dispatch({ type: 'SET_GARBAGES', garbages: { ...rest, x } });
    expect(listCart(store.getState().cartReducer.garbages).map((e) => e.id)).toEqual(['y', 'z', 'x']);
  });
});
