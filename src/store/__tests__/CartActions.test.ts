/*
 * Runs the cart operations against the one shared store and reads the resulting maps back. The
 * operations dispatch on their own, so a test calls them and then looks at the state; a starting
 * amount is seeded by dispatching a whole map. Amounts in the purchase cart may be numbers or
 * typed text, quantities in the gift cart are numbers, and two tables of cases fix how each is
 * counted up, counted down, replaced or deleted. The other tests hold the maps to their rules: the
 * same object when nothing changes, a fixed order of listing, and ids that are no more than keys.
 */
import {
  addGarbage,
  addProduct,
  clearGarbage,
  clearProduct,
  deleteGarbage,
  deleteProductSell,
  subGarbage,
  subProductSell,
  updateGarbage,
  updateQuantityProductSell,
} from '../CartActions';
import type { CartEntry, CartMap, GiftEntry } from '../cartReducer';
import listCart from '../listCart';
import store from '../store';
import { SET_GARBAGES, SET_PRODUCT_SELL } from '../actionTypes';

/**
 * The id is a number, but an object key is text, so this entry sits under '7'.
 */
const paper = { id: 7, name: 'Giấy báo', unit_points: 3500, unit: 'weight' };
/**
 * A text id that does not look like a whole number, to stand beside the numeric one in the same
 * map.
 */
const can = { id: 'c1', name: 'Lon nhôm', unit_points: 250, unit: 'can' };
const soap = { id: 3, name: 'Xà phòng', price: 20, images: [] as string[] };

/**
 * Read anew at each call: an operation puts a new map in the state, so one fetched earlier still
 * shows the old content.
 */
const garbages = () => store.getState().cartReducer.garbages;
const products = () => store.getState().cartReducer.productSell;
/**
 * Puts a map in place without going through the operations, so a case can start from an amount
 * they would not leave behind, such as 0, which an update deletes.
 */
const setGarbages = (cart: CartMap<CartEntry>) => store.dispatch({ type: SET_GARBAGES, garbages: cart });
const setProducts = (cart: CartMap<GiftEntry>) => store.dispatch({ type: SET_PRODUCT_SELL, productSell: cart });

/** The amount held for the paper item, or 'absent' when the entry is gone. */
const paperAmount = () => ('7' in garbages() ? garbages()['7'].amount : 'absent');
/**
 * Looks for the key itself, so a quantity of NaN or 0 is still told apart from an entry that is
 * gone.
 */
const soapQuantity = () => ('3' in products() ? products()['3'].quantity : 'absent');

// The store lives as long as the module, so whatever one case leaves would be the start of the
// next. Rows with an undefined start rely on the empty maps made here.
beforeEach(() => {
  setGarbages({});
  setProducts({});
});

// Adding and subtracting need the whole text to read as a number: '2.' counts as 2 and becomes 3,
// while '1.2.3' restarts at 1 on add and is deleted on sub. A subtraction must leave more than
// zero: 1.5 gives 0.5, but 0.5 would give -0.5 and deletes. Updating reads only the leading
// number, so '2kg' gives 2 and '1,5' gives 1. If that number is zero the entry goes, and a text
// with a point stays as typed.
describe('purchase cart', () => {
  // Each row: the paper entry's amount before (undefined: not in the cart), the operation, the amount after.
  it.each<[string, number | string | undefined, () => void, number | string]>([
    ['add to an absent entry starts at 1', undefined, () => addGarbage(paper), 1],
    ['add to 1 gives 2', 1, () => addGarbage(paper), 2],
    ['add to the text 2.5 gives the number 3.5', '2.5', () => addGarbage(paper), 3.5],
    ['add to the text 2. gives the number 3', '2.', () => addGarbage(paper), 3],
    ['add to not-a-number starts again from 1', NaN, () => addGarbage(paper), 1],
    ['add to the text 1.2.3 starts again from 1', '1.2.3', () => addGarbage(paper), 1],
    ['add to an empty text starts again from 1', '', () => addGarbage(paper), 1],
    ['add to an amount too large to hold starts again from 1', Infinity, () => addGarbage(paper), 1],
    ['add to -2 gives -1', -2, () => addGarbage(paper), -1],
    ['sub at 3 gives 2', 3, () => subGarbage(7), 2],
    ['sub at the text 2.5 gives 1.5', '2.5', () => subGarbage(7), 1.5],
    ['sub at 1.5 gives 0.5', 1.5, () => subGarbage(7), 0.5],
    ['sub at 1.1 keeps the full double value', 1.1, () => subGarbage(7), 1.1 - 1],
    ['sub at 1 deletes', 1, () => subGarbage(7), 'absent'],
    ['sub at 0.5 deletes', 0.5, () => subGarbage(7), 'absent'],
    ['sub at 0 deletes', 0, () => subGarbage(7), 'absent'],
    ['sub at a negative amount deletes', -3, () => subGarbage(7), 'absent'],
    ['sub at the text 1.0 deletes', '1.0', () => subGarbage(7), 'absent'],
    ['sub at not-a-number deletes', NaN, () => subGarbage(7), 'absent'],
    ['sub at the text 1.2.3 deletes', '1.2.3', () => subGarbage(7), 'absent'],
    ['sub at an amount too large to hold deletes', Infinity, () => subGarbage(7), 'absent'],
    ['sub at the text 2.5 with spaces gives 1.5', ' 2.5 ', () => subGarbage(7), 1.5],
    ['sub on an absent entry changes nothing', undefined, () => subGarbage(7), 'absent'],
    ['sub by the id as text finds the entry', 3, () => subGarbage('7'), 2],
    ['update with 0 deletes', 4, () => updateGarbage(paper, '0'), 'absent'],
    ['update with 0. deletes', 4, () => updateGarbage(paper, '0.'), 'absent'],
    ['update with 0.0 deletes', 4, () => updateGarbage(paper, '0.0'), 'absent'],
    ['update with -0 deletes', 4, () => updateGarbage(paper, '-0'), 'absent'],
    ['update with 2. keeps the text', 4, () => updateGarbage(paper, '2.'), '2.'],
    ['update with 2.5 keeps the text', undefined, () => updateGarbage(paper, '2.5'), '2.5'],
    ['update with .5 keeps the text', undefined, () => updateGarbage(paper, '.5'), '.5'],
    ['update with 3 stores the number', undefined, () => updateGarbage(paper, '3'), 3],
    ['update with 03 stores the number', 0, () => updateGarbage(paper, '03'), 3],
    ['update with -2 stores the number', 1, () => updateGarbage(paper, '-2'), -2],
    ['update with 1,5 reads up to the comma', undefined, () => updateGarbage(paper, '1,5'), 1],
    ['update with 2kg reads the leading number', undefined, () => updateGarbage(paper, '2kg'), 2],
    ['update with 1e3 reads the exponent', undefined, () => updateGarbage(paper, ' 1e3'), 1000],
    ['update with a lone minus keeps the entry as not-a-number', 2, () => updateGarbage(paper, '-'), NaN],
    ['update with letters creates a not-a-number entry', undefined, () => updateGarbage(paper, 'abc'), NaN],
    ['update with 1.2.3 keeps that text', 2, () => updateGarbage(paper, '1.2.3'), '1.2.3'],
    ['update with 0 on an absent entry changes nothing', undefined, () => updateGarbage(paper, '0'), 'absent'],
    ['delete removes the entry', 5, () => deleteGarbage(7), 'absent'],
    ['delete of an absent id changes nothing', undefined, () => deleteGarbage(7), 'absent'],
  ])('%s', (_name, before, operation, after) => {
    // Compared with undefined and not tested for truth, because 0, NaN and the empty text are real
    // starting amounts here.
    if (before !== undefined) setGarbages({ 7: { ...paper, amount: before } });
    operation();
    // toEqual takes NaN as equal to NaN and tells 3 from '3', so a row fixes the stored type as
    // well as the value.
    expect(paperAmount()).toEqual(after);
  });

  it('add copies the record whole and never changes the record or the earlier map', () => {
    // The extra field shows that add carries over what the record holds and not a fixed list of
    // fields.
    const record = { ...paper, garbage_type_id: 1 };
    addGarbage(record);
    // Held across the second add. Its amount must still be 1 afterwards, which fails if the entry
    // is raised in place instead of being replaced.
    const first = garbages();
    addGarbage(record);
    expect(garbages()['7']).toEqual({ ...record, amount: 2 });
    expect(first['7'].amount).toBe(1);
    expect(record).not.toHaveProperty('amount');
  });

  it('update takes the fields of the record it is given', () => {
    setGarbages({ 7: { ...paper, amount: 1 } });
    // Same id, other price: 4000 has to replace the stored 3500, so an update renews the whole
    // entry and not just its amount.
    updateGarbage({ ...paper, unit_points: 4000 }, '2');
    expect(garbages()['7']).toEqual({ ...paper, unit_points: 4000, amount: 2 });
  });

  it('operations on one entry leave the others alone', () => {
    // The neighbour's amount is text on purpose: it has to come out as '1.5', not turned into a
    // number by an operation on entry 7.
    setGarbages({ 7: { ...paper, amount: 2 }, c1: { ...can, amount: '1.5' } });
    subGarbage(7);
    deleteGarbage('nope');
    subGarbage('nope');
    expect(garbages()).toEqual({ 7: { ...paper, amount: 1 }, c1: { ...can, amount: '1.5' } });
  });

  it('deleting or subtracting an absent id leaves the very same maps (nothing is redrawn)', () => {
    addGarbage(paper);
    addProduct(soap);
    // These are references, and toBe compares identity, so a map that was rebuilt with equal
    // content fails too.
    const [cart, gifts] = [garbages(), products()];
    deleteGarbage('nope');
    subGarbage('nope');
    deleteProductSell('nope');
    subProductSell('nope');
    expect(garbages()).toBe(cart);
    expect(products()).toBe(gifts);
  });

  it('clear empties the cart and leaves the gift cart', () => {
    addGarbage(paper);
    addProduct(soap);
    clearGarbage();
    expect(garbages()).toEqual({});
    expect(products()).toEqual({ 3: { ...soap, quantity: 1 } });
  });

  it('lists whole-number ids rising, then other ids in the order first added; updating keeps the place', () => {
    const item = (id: string | number) => ({ id, name: `x${id}`, unit_points: 1, unit: 'block' });
    // JavaScript lists whole-number keys in rising order wherever they were inserted, and other
    // text keys in order of insertion. Adding b, 30, a, 4, 100 therefore lists 4, 30, 100, b, a.
    for (const id of ['b', 30, 'a', 4, 100]) addGarbage(item(id));
    updateGarbage(item('b'), '5');
    addGarbage(item(4));
    expect(listCart(garbages()).map((e) => e.id)).toEqual([4, 30, 100, 'b', 'a']);
    // Once deleted, 'b' comes back as a new key and lands behind 'a'. The update before it found
    // the key present and left it in place.
    deleteGarbage('b');
    updateGarbage(item('b'), '1');
    expect(listCart(garbages()).map((e) => e.id)).toEqual([4, 30, 100, 'a', 'b']);
  });
});

describe('gift cart', () => {
  // Quantities are cut to whole numbers, so '12.7' is stored as 12. Counting down differs from the
  // purchase cart below zero: -1 goes on to -2 here, where a negative amount there is deleted.
  // Text without a number is stored as NaN, from which an add restarts at 1 and a subtraction
  // deletes.
  it.each<[string, number | undefined, () => void, number | string]>([
    ['add to an absent entry starts at 1', undefined, () => addProduct(soap), 1],
    ['add to 2 gives 3', 2, () => addProduct(soap), 3],
    ['add to not-a-number starts again from 1', NaN, () => addProduct(soap), 1],
    ['add to a quantity too large to hold starts again from 1', Infinity, () => addProduct(soap), 1],
    ['add to -2 gives -1', -2, () => addProduct(soap), -1],
    ['sub at 3 gives 2', 3, () => subProductSell(3), 2],
    ['sub at 1 deletes', 1, () => subProductSell(3), 'absent'],
    ['sub at 0 deletes', 0, () => subProductSell(3), 'absent'],
    ['sub at -1 keeps counting down', -1, () => subProductSell(3), -2],
    ['sub at not-a-number deletes', NaN, () => subProductSell(3), 'absent'],
    ['sub at a quantity too large to hold deletes', Infinity, () => subProductSell(3), 'absent'],
    ['sub on an absent entry changes nothing', undefined, () => subProductSell(3), 'absent'],
    ['update with 12 stores 12', undefined, () => updateQuantityProductSell(soap, '12'), 12],
    ['update with 12.7 stores 12', 1, () => updateQuantityProductSell(soap, '12.7'), 12],
    ['update with 0 deletes', 4, () => updateQuantityProductSell(soap, '0'), 'absent'],
    ['update with -0 deletes', 4, () => updateQuantityProductSell(soap, '-0'), 'absent'],
    ['update with letters stores not-a-number', 4, () => updateQuantityProductSell(soap, 'x'), NaN],
    ['delete removes the entry', 2, () => deleteProductSell(3), 'absent'],
    ['delete of an absent id changes nothing', undefined, () => deleteProductSell(3), 'absent'],
  ])('%s', (_name, before, operation, after) => {
    if (before !== undefined) setProducts({ 3: { ...soap, quantity: before } });
    operation();
    expect(soapQuantity()).toEqual(after);
  });

  it('clear empties the gift cart and leaves the purchase cart', () => {
    addGarbage(paper);
    addProduct(soap);
    clearProduct();
    expect(products()).toEqual({});
    expect(garbages()).toEqual({ 7: { ...paper, amount: 1 } });
  });
});

describe('ids that are names of Object members', () => {
  // A plain lookup of 'constructor' on an ordinary object finds an inherited function, and a plain
  // assignment to '__proto__' sets the prototype without making a key. Object.keys lists own keys
  // alone, so it shows whether a real entry exists.
  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__'])(
    'id "%s" is an ordinary entry in both carts',
    (id) => {
      // Tried on the empty cart first: an inherited member must not be mistaken for an entry that
      // can be counted down or removed.
      subGarbage(id);
      deleteGarbage(id);
      expect(Object.keys(garbages())).toEqual([]);
      addGarbage({ id, name: 'x', unit_points: 100, unit: 'can' });
      expect(Object.keys(garbages())).toEqual([id]);
      expect(listCart(garbages())).toEqual([{ id, name: 'x', unit_points: 100, unit: 'can', amount: 1 }]);
      // The second add has to find the entry made by the first and reach 2; a lookup that misses
      // it would start again at 1.
      addGarbage({ id, name: 'x', unit_points: 100, unit: 'can' });
      expect(listCart(garbages())[0].amount).toBe(2);

      subProductSell(id);
      expect(Object.keys(products())).toEqual([]);
      addProduct({ id, name: 'quà', price: 0, images: [] });
      expect(listCart(products())).toEqual([{ id, name: 'quà', price: 0, images: [], quantity: 1 }]);
    },
  );
});
