const GROUPS = /(\d)(?=(\d{3})+(?!\d))/g;

/**
 * The whole number typed into a money field, as its digits: everything but 0-9 is dropped (dots of the
 * grouping, commas, signs, spaces, letters) and leading zeros are dropped down to a single "0".
 * "1.234" → "1234", "-5,5" → "55", "007" → "7", "00" → "0", "" → "".
 */
export function typedDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return '';
  const trimmed = digits.replace(/^0+/, '');
  return trimmed === '' ? '0' : trimmed;
}

/**
 * The digits of a starting amount given to a money field: a number, or a text holding a decimal number,
 * rounded to the nearest whole number (halves upwards). Anything else (absent, empty, not a number,
 * below zero) gives no digits.
 */
export function amountDigits(value: unknown): string {
  let number = NaN;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && value.trim() !== '') number = Number(value);
  if (!Number.isFinite(number)) return '';
  const rounded = Math.round(number);
  if (rounded < 0) return '';
  return BigInt(rounded).toString(); // every digit, with no exponent from 1e21 on
}

/**
 * Digits grouped by three with "." ("1234567" → "1.234.567"), the grouping of formatMoney done on the
 * text itself, so long amounts keep every digit.
 */
export function groupDigits(digits: string): string {
  return digits.replace(GROUPS, '$1.');
}
