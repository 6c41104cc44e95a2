/*
 * Pins down how typed or stored text becomes the numbers and texts that the waste and gift carts
 * work with. Two of the readers accept a numeric beginning and ignore what follows, while the one
 * for stored amounts wants the entire text to be a number. The field functions sit in front of
 * them: they refuse a text with null or hand on one that the readers can take. NaN and zero must
 * stay distinct throughout, because the cart's update actions remove a line on zero only.
 */
import { amountValue, countText, readDecimal, readWhole, typedAmount, typedCount, typedQuantity } from '../readNumber';

// White space in front is skipped and reading stops where the number can no longer grow. An
// exponent counts only once it has a digit, so "1e+" falls back to 1 while "1e+2" is 100. Without
// any digit in the number the result is NaN; `toBe` compares with `Object.is`, so NaN rows do
// match.
describe('readDecimal: the longest leading decimal number', () => {
  it.each<[string, number]>([
    ['2.5', 2.5],
    ['12.5', 12.5],
    ['123.45', 123.45],
    ['10', 10],
    ['.5', 0.5],
    ['.25', 0.25],
    ['2.', 2],
    ['  3', 3],
    ['\t7', 7],
    ['+4', 4],
    ['-2', -2],
    ['-.5', -0.5],
    ['1,5', 1],
    ['1.2.3', 1.2],
    ['2kg', 2],
    ['1 2', 1],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['1e+2', 100],
    ['1.5e2', 150],
    ['.5e1', 5],
    ['12e10x', 12e10],
    ['1e', 1],
    ['1e+', 1],
    ['kg2', NaN],
    ['x 2', NaN],
    ['-', NaN],
    ['+', NaN],
    ['.', NaN],
    ['..5', NaN],
    ['e5', NaN],
    ['', NaN],
  ])('%j reads %p', (text, value) => expect(readDecimal(text)).toBe(value));
});

// A point ends the number here, so "12.7" gives 12, and ".5" gives NaN where `readDecimal` gives
// 0.5.
describe('readWhole: the leading whole number', () => {
  it.each<[string, number]>([
    ['12', 12],
    ['12.7', 12],
    ['123abc', 123],
    [' -3', -3],
    ['+5', 5],
    ['007', 7],
    ['x12', NaN],
    ['-', NaN],
    ['.5', NaN],
    ['', NaN],
  ])('%j reads %p', (text, value) => expect(readWhole(text)).toBe(value));
});

// Stricter than `readDecimal`: "2kg" is NaN here, not 2. It is also stricter than `Number`, which
// would turn an empty text or null into 0 and `true` into 1. The cart relies on the NaN:
// `addGarbage` restarts such an amount at 1 and `subGarbage` drops the entry.
describe('amountValue: a cart amount as a number', () => {
  it.each<[string, unknown, number]>([
    ['a number', 5, 5],
    ['not-a-number', NaN, NaN],
    ['a decimal text', '2.5', 2.5],
    ['a text of two digits and a decimal', '12.5', 12.5],
    ['a text of several digits', '1234', 1234],
    ['a text with spaces at both ends', ' 2.5 ', 2.5],
    ['a text with a trailing point', '2.', 2],
    ['a text with a leading point', '.5', 0.5],
    ['a text with a leading point and two digits', ' .25', 0.25],
    ['a signed text', '-2', -2],
    ['a text with a plus sign', '+2', 2],
    ['a text with a signed point', '-.5', -0.5],
    ['a text with an exponent', '1e3', 1000],
    ['a text with a signed exponent', '25e-1', 2.5],
    ['a text with a two-digit exponent', '1e10', 1e10],
    ['a hexadecimal text', '0x10', NaN],
    ['a binary text', '0b1', NaN],
    ['a text naming infinity', 'Infinity', NaN],
    ['a text with two points', '1.2.3', NaN],
    ['a text with letters before', 'kg2', NaN],
    ['a text with letters after', '2kg', NaN],
    ['a text with a comma', '1,5', NaN],
    ['an exponent without digits', '1e', NaN],
    ['a lone point', '.', NaN],
    ['an empty text', '', NaN],
    ['white space alone', '  ', NaN],
    ['absent', undefined, NaN],
    ['null', null, NaN],
    ['a boolean', true, NaN],
    ['a list holding a number', ['2'], NaN],
  ])('%s', (_name, amount, value) => expect(amountValue(amount)).toBe(value));
});

// A comma becomes a point, and a point left at the end is kept, so "2," can still grow into "2.5".
// An emptied field gives "0", which `updateGarbage` takes as removing the entry; an empty text
// would read as NaN and not remove it.
describe('typedAmount: what an amount field hands to the cart', () => {
  it.each<[string, string | null]>([
    ['2', '2'],
    ['25', '25'],
    ['2,5', '2.5'],
    ['2.5', '2.5'],
    ['2,', '2.'],
    [',', '0.'],
    [',5', '0.5'],
    ['.25', '0.25'],
    ['0,25', '0.25'],
    ['', '0'],
    ['-', null],
    ['-2', null],
    ['+2', null],
    ['2a', null],
    ['e', null],
    ['1e3', null],
    [' 2', null],
    ['2 ', null],
    ['1,5,', null],
    ['1,.5', null],
    ['1..', null],
    ['1.5,', null],
  ])('%j gives %j', (text, cartText) => expect(typedAmount(text)).toBe(cartText));
});

describe('typedCount: what the field of a waste counted in pieces hands to the cart', () => {
  // The dot is a thousands mark only, as in the money fields: the field shows the count regrouped, so a dot
  // typed as a decimal point never shows beside a count that is not that decimal ("1.5" shows 15).
  it.each<[string, string | null, string]>([
    ['12', '12', '12'],
    ['1200', '1200', '1.200'],
    ['1.200', '1200', '1.200'],
    ['1 200', '1200', '1.200'],
    ['1.234.567', '1234567', '1.234.567'],
    ['1.5', '15', '15'],
    ['1.20', '120', '120'],
    ['12.5', '125', '125'],
    ['1.', '1', '1'],
    ['.5', '5', '5'],
    ['007', '7', '7'],
    ['0', '0', '0'],
    ['', '0', '0'],
    ['.', '0', '0'],
    ['1,5', null, ''],
    ['1.234,5', null, ''],
    ['-3', null, ''],
    ['+3', null, ''],
    ['3a', null, ''],
    ['1e3', null, ''],
  ])('%j gives %j, shown %j', (text, cartText, shown) => {
    expect(typedCount(text)).toBe(cartText);
    // Refused rows have no count to show, so their empty third column is not compared.
    if (cartText !== null) expect(countText(Number(cartText))).toBe(shown);
  });

  // Digits are grouped in threes from the right, with the sign left outside the grouping.
  it.each<[number | string, string]>([
    [15, '15'],
    [1200, '1.200'],
    [1234567, '1.234.567'],
    [-1200, '-1.200'],
    // Not a whole number (a cart kept from before): shown as it is, never rounded into another count.
    [1.5, '1.5'],
    ['2.', '2.'],
  ])('a count field shows the cart amount %p as %j', (amount, shown) => expect(countText(amount)).toBe(shown));

  // Without the pieces flag the dot is a decimal point: "1.200" weighs 1.2, though as a count it
  // is 1200. "1.234,5" is refused because its comma would make a second point.
  it.each<[string, string | null]>([
    ['1.200', '1.200'],
    ['1,5', '1.5'],
    ['1.234,5', null],
    ['1 200', null],
  ])('a weight is read as before: %j gives %j', (text, cartText) => expect(typedAmount(text)).toBe(cartText));

  it('typedAmount reads counts when told the field counts pieces', () => {
    expect(typedAmount('1.200', true)).toBe('1200');
    expect(typedAmount('1.5', true)).toBe('15');
    expect(typedAmount('1,5', true)).toBeNull();
  });
});

// The cart text may keep what follows the whole number, since `readWhole` stops there: "12,7"
// counts 12. Unlike in a pieces field, a dot does not group thousands, so "1.200" is 1.
describe('typedQuantity: a gift quantity typed, what the cart reads and what the field shows', () => {
  it.each<[string, { cartText: string; shown: string } | null, number | 'absent']>([
    ['12', { cartText: '12', shown: '12' }, 12],
    ['12.7', { cartText: '12.7', shown: '12' }, 12],
    ['12,7', { cartText: '12,7', shown: '12' }, 12],
    ['12.', { cartText: '12.', shown: '12.' }, 12],
    ['12,', { cartText: '12,', shown: '12,' }, 12],
    ['1.200', { cartText: '1.200', shown: '1' }, 1],
    ['007', { cartText: '007', shown: '7' }, 7],
    ['0', { cartText: '0', shown: '0' }, 'absent'],
    ['', { cartText: '0', shown: '0' }, 'absent'],
    ['.5', null, 'absent'],
    ['12.7.', null, 'absent'],
    ['1,2.', null, 'absent'],
    ['-3', null, 'absent'],
    ['3a', null, 'absent'],
    [' 3', null, 'absent'],
  ])('%j gives %j', (text, typed, counted) => {
    expect(typedQuantity(text)).toEqual(typed);
    // A refused text has no cart text to read; the "absent" in those rows is not checked.
    if (typed === null) return;
    // What the cart counts (its leading whole number; zero removes the line) reads as what the field shows.
    const value = readWhole(typed.cartText);
    expect(value === 0 ? 'absent' : value).toBe(counted);
    if (value !== 0) expect(readWhole(typed.shown)).toBe(value);
  });
});
