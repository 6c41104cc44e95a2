/*
 * Tables of inputs and results for the money and phone helpers, with a property test that runs
 * formatMoney over random doubles. The phone tables show that formatPhone leaves what it cannot
 * group as it is, while checkPhone looks for a mobile number anywhere in the text.
 */
import fc from 'fast-check';
import checkPhone from '../checkPhone';
import formatMoney from '../formatMoney';
import formatPhone from '../formatPhone';

describe('formatMoney', () => {
  // Without a fallback an unreadable value gives "0"; an empty fallback counts as given and is
  // returned.
  it.each([
    [0, undefined, '0'],
    [undefined, undefined, '0'],
    [undefined, '', ''],
    [null, '-', '-'],
    ['', undefined, '0'],
    ['', '-', '-'],
    [false, 'x', 'x'],
    [NaN, undefined, '0'],
    [1000, undefined, '1.000'],
    [1234.49, undefined, '1.234'],
    [2.5, undefined, '3'],
    [-2.5, undefined, '-2'],
    [-1234567, undefined, '-1.234.567'],
    [999, undefined, '999'],
    ['1234567', undefined, '1.234.567'],
    ['12.5', undefined, '13'],
    ['abc', 'n/a', 'n/a'],
    [-0.4, undefined, '0'],
    [1e21, undefined, '1.000.000.000.000.000.000.000'],
    [-2e22, undefined, '-20.000.000.000.000.000.000.000'],
    [Infinity, 'x', 'x'],
  ])('formatMoney(%p, %p) is %p', (value, fallback, expected) => {
    expect(formatMoney(value, fallback as string | undefined)).toBe(expected);
  });

  it('groups every whole number in threes and rounds halves upwards', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e15, max: 1e15, noNaN: true }), (value) => {
        const text = formatMoney(value);
        // Halves go up, so 2.5 gives 3 and -2.5 gives -2. Within 1e15 a double still holds halves,
        // and the digits read back without loss.
        const expected = Math.floor(value + 0.5);
        expect(Number(text.replace(/\./g, ''))).toBe(expected === 0 ? 0 : expected);
        expect(text).toMatch(/^-?\d{1,3}(\.\d{3})*$/);
      }),
    );
  });
});

describe('formatPhone', () => {
  // Nine digits hold no run of ten and stay whole; an eleventh digit stays attached to the last
  // group.
  it.each([
    [undefined, ''],
    ['', ''],
    ['0912345678', '0912 345 678'],
    ['09123456789', '0912 345 6789'],
    ['091234567', '091234567'],
    ['+84 0912345678 x', '+84 0912 345 678 x'],
  ])('formatPhone(%p) is %p', (phone, expected) => expect(formatPhone(phone)).toBe(expected));
});

describe('checkPhone', () => {
  // The search has no start anchor, so "840912345678" passes through the number after "84". A
  // letter, digit or underscore right after the number refuses it; a space or hyphen does not.
  it.each([
    ['0912345678', true],
    ['840912345678', true],
    ['0912345678 ', true],
    ['0312345678-', true],
    ['0212345678', false],
    ['091234567', false],
    ['09123456789', false],
    ['0912345678abc', false],
    ['0912345678_', false],
    ['0912 345 678', false],
    ['', false],
  ])('checkPhone(%p) is %p', (text, expected) => expect(checkPhone(text)).toBe(expected));
});
