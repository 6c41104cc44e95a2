/*
 * Checks a waste row against the real redux store: amounts enter the cart by dispatch, typing,
 * pasting or the stepper, and the tests compare what the cart holds with what the row shows. The
 * store is one module shared by the tests, so the cart is emptied before each of them. Totals are
 * checked first as a plain calculation, then on the rendered row. Typing is covered apart for
 * weights, which take decimals, and for pieces, which are whole counts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SET_GARBAGES } from '../../store/actionTypes';
import type { CartEntry, WasteItem } from '../../store/cartReducer';
import store from '../../store/store';
import { rowTotal } from '../../store/cartTotal';
import formatMoney from '../../format/formatMoney';
import { stored, type Stored } from '../../testing/storedRecord';
import typeInto from '../../testing/typeKeys';
import GarbageItemRow from '../GarbageItemRow';

const paper: WasteItem = { id: 7, name: 'Giấy báo', unit_points: 3000, unit: 'weight' };
const cans: WasteItem = { id: 9, name: 'Lon nhôm', unit_points: 250, unit: 'can' };

/**
 * Replaces the whole cart rather than merging into it. Only undefined gives an empty cart; 0, NaN
 * and an empty text still make an entry, which lets the tests tell "no entry" from "an entry with
 * an odd amount".
 */
const setAmount = (amount: number | string | undefined, item: WasteItem = paper) =>
  store.dispatch({
    type: SET_GARBAGES,
    garbages: amount === undefined ? {} : { [String(item.id)]: { ...item, amount } as CartEntry },
  });

/**
 * Gives undefined once the entry for id 7 is gone, which is how the tests see a removal.
 */
const cartAmount = () => store.getState().cartReducer.garbages['7']?.amount;

/**
 * Passing the record through `stored` lets a test render one that WasteItem would not allow, such
 * as a price held as text or a missing name.
 */
function renderRow(record: Stored = paper) {
  const item = stored<WasteItem>(record);
  return render(
    <Provider store={store}>
      <GarbageItemRow item={item} />
    </Provider>,
  );
}

/**
 * A function, not a stored element, so that each use finds the field as last rendered.
 */
const field = () => screen.getByTestId('garbage-row-amount-7');

beforeEach(() => setAmount(undefined));

describe('row total', () => {
  // The text a row shows for its total: formatMoney of amount times price, then "đ".
  it.each<[string, number | string, number | string, string]>([
    ['2.5 kg at 3000', 2.5, 3000, '7.500đ'],
    ['the typed text 2.5 at 3000', '2.5', 3000, '7.500đ'],
    ['the typed text 2. at 3000 counts as 2', '2.', 3000, '6.000đ'],
    ['1.5 units at 333 round 499.5 up', 1.5, 333, '500đ'],
    ['1.1 units at 333 round 366.3 down', 1.1, 333, '366đ'],
    ['a price sent as text', 4, '1500', '6.000đ'],
    ['a large amount groups by thousands', 1234, 3500, '4.319.000đ'],
  ])('%s', (_name, amount, price, expected) => {
    // Worked through for the price sent as text: 4 times "1500" is 6000, shown as "6.000" because
    // the dot groups thousands. The exact match also fixes that no decimals appear.
    expect(`${formatMoney(rowTotal(stored<WasteItem>({ id: 7, unit_points: price }), amount))}đ`).toBe(expected);
  });
});

describe('GarbageItemRow', () => {
  // Each row: the cart's amount for the item, the field's text (a zero amount is left to the placeholder "0"),
  // and whether "Xóa" and a total show.
  it.each<[string, number | string | undefined, string, boolean, string | null]>([
    ['not in the cart', undefined, '', false, null],
    ['a whole number', 2, '2', true, '6.000đ'],
    ['a decimal number', 0.5, '0.5', true, '1.500đ'],
    ['the full double of 1.1 minus 1', 1.1 - 1, '0.10000000000000009', true, '300đ'],
    ['typed text with a trailing point', '2.', '2.', true, '6.000đ'],
    ['typed text as typed', '2.50', '2.50', true, '7.500đ'],
    ['not a number (a stored lone minus)', NaN, '', true, null],
    ['typed text with two points', '1.2.3', '1.2.3', true, null],
    ['zero held as a number', 0, '', false, null],
    ['an empty text', '', '', true, null],
    ['a negative number', -2, '-2', true, '-6.000đ'],
  ])('amount %s', (_name, amount, shown, removable, total) => {
    // The entry is in the cart before the row mounts, so the first render must already read it
    // from the store.
    setAmount(amount);
    renderRow();
    expect(field().props.value).toBe(shown);
    // Removal goes by the entry, not by a readable amount: NaN, "" and "1.2.3" all offer "Xóa",
    // while a numeric 0 counts as not being in the cart.
    expect(screen.queryByText('Xóa') !== null).toBe(removable);
    // A null total means the whole line is absent, label included. Otherwise the text is amount
    // times 3000, so -2 gives "-6.000đ".
    if (total === null) {
      expect(screen.queryByText('Tổng tiền:')).toBeNull();
    } else {
      expect(screen.getByText('Tổng tiền:')).toBeTruthy();
      expect(screen.getByTestId('garbage-row-total-7').props.children).toBe(total);
    }
  });

  it.each<[string, string | undefined, number | string | undefined, string]>([
    ['weight', 'weight', 3000, '3000đ / kg'],
    ['can', 'can', 250, '250đ / lon chai'],
    ['block', 'block', 1500, '1500đ / turn'],
    ['an unknown unit', 'bag', 12000, '12000đ / '],
    ['no unit', undefined, 800, '800đ / '],
    ['a price sent as text, shown ungrouped', 'weight', '12500', '12500đ / kg'],
  ])('price line for %s', (_name, unit, price, expected) => {
    // An undefined unit written after the spread overrides the "weight" of `paper`, so that row
    // really has no unit.
    renderRow({ ...paper, unit, unit_points: price });
    expect(screen.getByText('Khối lượng')).toBeTruthy();
    expect(screen.getByText('Đơn giá:')).toBeTruthy();
    // Compared with toBe, so the row must pass its price line as one string, not as several
    // children. Unlike totals, the price has no thousands mark: 12000 stays "12000đ".
    expect(screen.getByTestId('garbage-row-price-7').props.children).toBe(expected);
  });

  it('labels the stepper for screen readers and steps the cart', async () => {
    renderRow();
    // With no entry the stepper counts from 0, so two presses give 1 and then 2, held as a number.
    fireEvent.press(screen.getByRole('button', { name: 'Tăng' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tăng' }));
    expect(cartAmount()).toBe(2);
    expect(field().props.value).toBe('2');
    expect(screen.getByText('6.000đ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Giảm' }));
    expect(field().props.value).toBe('1');
    // Stepping down from 1 takes the entry out of the cart instead of leaving it at 0.
    fireEvent.press(screen.getByRole('button', { name: 'Giảm' }));
    expect(cartAmount()).toBeUndefined();
    expect(field().props.value).toBe('');
    expect(screen.queryByText('Xóa')).toBeNull();
  });

  it('typing 2 then a point keeps both characters and the total of 2', () => {
    renderRow();
    // changeText passes the full new text, not the added key. The cart has to hold "2." as text:
    // turned into the number 2, it would lose the point before the 5 could follow.
    fireEvent.changeText(field(), '2');
    fireEvent.changeText(field(), '2.');
    expect(cartAmount()).toBe('2.');
    expect(field().props.value).toBe('2.');
    expect(screen.getByText('6.000đ')).toBeTruthy();
    fireEvent.changeText(field(), '2.5');
    expect(screen.getByText('7.500đ')).toBeTruthy();
  });

  it('emptying the field removes the entry, and the field shows 0 again once left', () => {
    setAmount(3);
    renderRow();
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), '');
    expect(store.getState().cartReducer.garbages).toEqual({});
    expect(field().props.value).toBe('');
    fireEvent(field(), 'blur');
    // The zero the user sees is the placeholder; the value itself stays empty, so there is no "0"
    // to delete before typing.
    expect(field().props.value).toBe('');
    expect(field().props.placeholder).toBe('0');
    expect(screen.queryByText('Xóa')).toBeNull();
    expect(screen.queryByText('Tổng tiền:')).toBeNull();
  });

  it('"Xóa" deletes the entry and leaves the rest of the cart', () => {
    // Shadows the file's own `cans` and uses id 8, a second entry beside paper's 7.
    const cans = { id: 8, name: 'Lon nhôm', unit_points: 250, unit: 'can' };
    // Dispatched directly because setAmount can only produce a cart with a single entry.
    store.dispatch({
      type: SET_GARBAGES,
      garbages: { 7: { ...paper, amount: 4 }, 8: { ...cans, amount: 2 } },
    });
    renderRow();
    fireEvent.press(screen.getByText('Xóa'));
    expect(store.getState().cartReducer.garbages).toEqual({ 8: { ...cans, amount: 2 } });
  });

  it.each<[string, number | string]>([
    ['not a number', NaN],
    ['a stored text that does not read', '1.2.3'],
    ['an empty text', ''],
  ])('an entry holding %s can be taken out: "Xóa" deletes, "+" makes 1, "−" deletes', (_name, amount) => {
    // Each control starts from the same unreadable amount, which counts as nothing: "+" goes from
    // 0 to 1, and "−" ends with no entry.
    for (const [control, after] of [
      ['Xóa', undefined],
      ['Tăng', 1],
      ['Giảm', undefined],
    ] as const) {
      setAmount(amount);
      renderRow();
      if (control === 'Xóa') fireEvent.press(screen.getByText('Xóa'));
      else fireEvent.press(screen.getByRole('button', { name: control }));
      expect(cartAmount()).toBe(after);
      expect(field().props.value).toBe(after === undefined ? '' : '1');
      // The next pass dispatches outside act, so the current row must be gone by then or it would
      // update on that dispatch.
      screen.unmount();
    }
  });

  it('follows a change of the cart made elsewhere', () => {
    renderRow();
    // The row is mounted and subscribed, so this dispatch needs act for the new render to finish
    // before the checks.
    act(() => setAmount('1.5'));
    expect(field().props.value).toBe('1.5');
    expect(screen.getByText('4.500đ')).toBeTruthy();
  });

  it('a row given a cart entry reads the amount from the cart, not from the entry', () => {
    setAmount(5);
    // The two amounts differ on purpose: showing 1 would mean the row trusted the item it was
    // given.
    renderRow({ ...paper, amount: 1 });
    expect(field().props.value).toBe('5');
  });

  it('a record without name or price shows empty texts rather than failing', () => {
    renderRow({ id: 7 });
    expect(screen.getByTestId('garbage-row-price-7').props.children).toBe('đ / ');
    // A missing price does not stop the item from being added; it only leaves the row without a
    // total.
    fireEvent.press(screen.getByRole('button', { name: 'Tăng' }));
    expect(cartAmount()).toBe(1);
    expect(screen.queryByText('Tổng tiền:')).toBeNull();
  });
});

describe('typing an amount key by key', () => {
  // Hands over the lookup itself rather than an element, so the field can be found again after a
  // re-render.
  const typeKeys = (keys: string) => typeInto(field, keys);

  // Each row: the keys, the field while focused, the cart's amount, the row total at 3000 (null: none),
  // and the field once it loses focus.
  it.each<[string, string, string, number | string | undefined, string | null, string]>([
    ['the comma as the decimal point', '2,5', '2,5', '2.5', '7.500đ', '2.5'],
    ['the point', '0.5', '0.5', '0.5', '1.500đ', '0.5'],
    ['two decimals after a comma', '0,25', '0,25', '0.25', '750đ', '0.25'],
    ['the comma typed first', ',5', ',5', '0.5', '1.500đ', '0.5'],
    ['stopping at the comma', '2,', '2,', '2.', '6.000đ', '2.'],
    ['a whole number', '12', '12', 12, '36.000đ', '12'],
    ['zero with a comma removes the entry', '0,0', '0,0', undefined, null, ''],
    ['a minus sign is refused', '-2', '2', 2, '6.000đ', '2'],
    ['letters are refused', '2kg', '2', 2, '6.000đ', '2'],
    ['an exponent is refused', '1e3', '13', 13, '39.000đ', '13'],
    ['a second separator is refused', '1,5,2', '1,52', '1.52', '4.560đ', '1.52'],
    ['a point after a comma is refused', '1,.5', '1,5', '1.5', '4.500đ', '1.5'],
    ['a space is refused', '1 5', '15', 15, '45.000đ', '15'],
  ])('%s: %p', (_name, keys, whileTyping, held, total, afterBlur) => {
    renderRow();
    typeKeys(keys);
    // While focused, the field keeps the comma as typed although the cart holds a point: "2,5" on
    // screen, "2.5" in the store.
    expect(field().props.value).toBe(whileTyping);
    // toBe tells number from text here: whole amounts are held as numbers (12), those with a
    // separator as text ("2.5", "2."). In "1,5,2" the second comma is dropped and the 2 still
    // lands, giving "1.52" and 1.52 × 3000 = 4560.
    expect(cartAmount()).toBe(held);
    if (total === null) expect(screen.queryByTestId('garbage-row-total-7')).toBeNull();
    else expect(screen.getByTestId('garbage-row-total-7').props.children).toBe(total);
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe(afterBlur);
    // Losing focus changes only what is shown; the held amount, even "2.", stays as it was.
    expect(cartAmount()).toBe(held);
  });

  // A waste counted in pieces: the keys, the field while focused, the cart's amount, the row total at 250 a
  // can, and the field once it loses focus. The field shows the count it holds, grouped as money is: the dot
  // and the space are thousands marks wherever typed (so "1.5" is 15, and shows so), a comma is refused.
  it.each<[string, string, string, number | undefined, string | null, string]>([
    ['a grouping dot', '1.200', '1.200', 1200, '300.000đ', '1.200'],
    ['a grouping space', '1 200', '1.200', 1200, '300.000đ', '1.200'],
    ['no grouping', '1200', '1.200', 1200, '300.000đ', '1.200'],
    ['two grouping dots', '1.234.567', '1.234.567', 1234567, '308.641.750đ', '1.234.567'],
    ['a whole number', '12', '12', 12, '3.000đ', '12'],
    ['a dot before one digit', '1.5', '15', 15, '3.750đ', '15'],
    ['a dot before two digits', '1.20', '120', 120, '30.000đ', '120'],
    ['a leading dot', '.5', '5', 5, '1.250đ', '5'],
    ['a comma is refused', '1,5', '15', 15, '3.750đ', '15'],
    ['a trailing dot counts the digits before it', '3.', '3', 3, '750đ', '3'],
    ['zero removes the entry', '0', '0', undefined, null, ''],
  ])('a count with %s: %p', (_name, keys, whileTyping, held, total, afterBlur) => {
    renderRow(cans);
    // This row has id 9, so `field` and `cartAmount`, both tied to id 7, cannot serve here.
    typeInto(() => screen.getByTestId('garbage-row-amount-9'), keys);
    const amount = () => store.getState().cartReducer.garbages['9']?.amount;
    expect(screen.getByTestId('garbage-row-amount-9').props.value).toBe(whileTyping);
    // Counts are held as plain numbers, with the marks gone: "1.200" is 1200, and 1200 × 250 gives
    // "300.000đ".
    expect(amount()).toBe(held);
    if (total === null) expect(screen.queryByTestId('garbage-row-total-9')).toBeNull();
    else expect(screen.getByTestId('garbage-row-total-9').props.children).toBe(total);
    fireEvent(screen.getByTestId('garbage-row-amount-9'), 'blur');
    // Only the typed zero looks different after blur: it gives way to an empty value, as its entry
    // is already gone.
    expect(screen.getByTestId('garbage-row-amount-9').props.value).toBe(afterBlur);
  });

  it.each([
    ['weight', 'decimal-pad'],
    ['can', 'number-pad'],
    ['block', 'number-pad'],
  ])('a %s row opens the %s keypad', (unit, keypad) => {
    // Weights need a separator key for amounts like 2,5, while counts are whole numbers. The id
    // stays 7, so `field` still finds the row.
    renderRow({ ...paper, unit });
    expect(field().props.keyboardType).toBe(keypad);
  });

  // A pasted amount arrives as one change: the spaces around it (or in it) are dropped, not the whole text.
  it.each<[string, string, string, number | string]>([
    ['spaces at both ends', ' 2,5 ', '2,5', '2.5'],
    ['a trailing line break', '3\n', '3', 3],
    ['a space before the comma', '2 ,5', '2,5', '2.5'],
  ])('a pasted amount with %s: %p', (_name, pasted, shown, held) => {
    renderRow();
    // Focus comes first because the comma is expected on screen only during typing; after blur the
    // field shows a point.
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), pasted);
    expect(field().props.value).toBe(shown);
    expect(cartAmount()).toBe(held);
  });

  it('a refused key leaves the cart as it was, and a lone sign never makes a not-a-number entry', () => {
    setAmount(4);
    renderRow();
    const before = store.getState().cartReducer.garbages;
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), '-');
    // toBe compares identity, so a refused key must leave the very same cart object in the store,
    // not an equal copy.
    expect(store.getState().cartReducer.garbages).toBe(before);
    expect(field().props.value).toBe('4');
    typeKeys('-');
    expect(cartAmount()).toBe(4);
  });

  it('the stepper works on what the cart holds while the field has focus, and typing goes on from there', () => {
    renderRow();
    typeKeys('2,5');
    fireEvent.press(screen.getByRole('button', { name: 'Tăng' }));
    // The cart's "2.5" becomes the number 3.5, and the field drops the typed "2,5" to show the new
    // amount even though it still has focus.
    expect(cartAmount()).toBe(3.5);
    expect(field().props.value).toBe('3.5');
    fireEvent.changeText(field(), '3.55');
    expect(cartAmount()).toBe('3.55');
    fireEvent.press(screen.getByRole('button', { name: 'Giảm' }));
    // Subtracting binary fractions may not land exactly on 2.55, so the cart is compared loosely,
    // while the field must show precisely the text of that result.
    expect(cartAmount()).toBeCloseTo(2.55);
    expect(field().props.value).toBe(String(3.55 - 1));
    fireEvent.press(screen.getByText('Xóa'));
    expect(cartAmount()).toBeUndefined();
    expect(field().props.value).toBe('');
  });

  it('a change of the cart made elsewhere while typing shows the cart again', () => {
    renderRow();
    typeKeys('2,');
    // The typed "2," is still in the focused field at this point; an outside change must replace
    // it, or the screen would disagree with the cart.
    act(() => setAmount(5));
    expect(field().props.value).toBe('5');
  });
});
