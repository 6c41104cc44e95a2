/*
 * Checks which digits of a phone number stay visible, for numbers, punctuated text, short input
 * and input without digits.
 */
import maskPhone from '../maskPhone';

describe('maskPhone', () => {
  it.each([
    ['0912345678', '0912 *** 678'],
    [912345678, '912 *** 678'],
    ['84912345678', '8491 **** 678'],
    [' 0912-345-678 ', '0912 *** 678'],
    ['123456', '12 ** 56'],
    ['12', '**'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['không có', ''],
  ])('%p → %p', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  it('never shows the middle digits of a ten-digit number', () => {
    for (const phone of ['0900000000', '0987654321', '0123456789']) {
      const shown = maskPhone(phone);
      // Positions 4 to 6 must be missing: "0987654321" may show only "0987321".
      expect(shown.replace(/\D/g, '')).toBe(phone.slice(0, 4) + phone.slice(7));
    }
  });
});
