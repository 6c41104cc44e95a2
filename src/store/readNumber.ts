import { groupDigits } from '../format/moneyDigits';

const DECIMAL_PREFIX = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;
const WHOLE_PREFIX = /^\s*([+-]?\d+)/;
const DECIMAL_WHOLE = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
// What an amount field lets through: digits with at most one decimal separator, a point or a comma.
const AMOUNT_TYPING = /^\d*[.,]?\d*$/;
// What a count field lets through: digits, with dots or spaces between groups of them ("1.200", "1 200").
const COUNT_TYPING = /^[\d. ]*$/;

/** The longest leading decimal number of typed text ("2.5kg" → 2.5, "1,5" → 1, "-" → NaN). */
export function readDecimal(text: string): number {
  const match = DECIMAL_PREFIX.exec(text);
  return match ? Number(match[1]) : NaN;
}

/** The leading whole number of typed text ("12.7" → 12, "x" → NaN). */
export function readWhole(text: string): number {
  const match = WHOLE_PREFIX.exec(text);
  return match ? Number(match[1]) : NaN;
}

/** The value of a cart amount: a number as it is, a text only when it is a decimal number as a whole. */
export function amountValue(amount: unknown): number {
  if (typeof amount === 'number') return amount;
  if (typeof amount === 'string' && DECIMAL_WHOLE.test(amount)) return Number(amount);
  return NaN;
}

/**
 * The text an amount field hands to the cart for what the collector typed, or null when the field must
 * refuse it (a sign, a letter, a second separator). A comma is the decimal point ("2,5" → "2.5"), a
 * separator typed first reads as "0." and an emptied field as "0".
 */
export function typedAmount(text: string, counted = false): string | null {
  if (counted) return typedCount(text);
  if (!AMOUNT_TYPING.test(text)) return null;
  if (text === '') return '0';
  const pointed = text.replace(',', '.');
  return pointed.startsWith('.') ? `0${pointed}` : pointed;
}

/**
 * The text a count field (pieces, not weight) hands to the cart: whole numbers only, read as the money fields
 * read theirs. A dot or space is a thousands mark and is dropped wherever it stands ("1.200" → "1200", and
 * "1.5" → "15": the field then shows "15", never "1.5"); leading zeros go ("007" → "7"); a comma, sign or
 * letter is refused (null); an emptied field gives "0".
 */
export function typedCount(text: string): string | null {
  if (!COUNT_TYPING.test(text)) return null;
  const digits = text.replace(/[. ]/g, '').replace(/^0+(?=\d)/, '');
  return digits === '' ? '0' : digits;
}

/** What a count field shows for a cart amount: a whole number grouped by three as money is ("1.200"). */
export function countText(amount: number | string): string {
  if (typeof amount === 'number' && Number.isSafeInteger(amount)) return groupDigits(String(amount));
  return String(amount);
}

// What a gift quantity field lets through: digits, then at most one point or comma and more digits.
const QUANTITY_TYPING = /^(?:\d+(?:[.,]\d*)?)?$/;

/**
 * A gift quantity typed: `cartText`, what the field hands to the cart (which reads its leading whole number,
 * so "12.7" counts 12), and `shown`, what the field then shows, which reads as that same count: "12.7" shows
 * "12", while a separator typed last stays ("12." shows "12.", so the next key is read after it). Null when
 * the field refuses the key (a sign, a letter, a leading or second separator).
 */
export function typedQuantity(text: string): { cartText: string; shown: string } | null {
  if (!QUANTITY_TYPING.test(text)) return null;
  if (text === '') return { cartText: '0', shown: '0' };
  const whole = String(readWhole(text));
  const separator = /[.,]$/.exec(text)?.[0] ?? '';
  return { cartText: text, shown: whole + separator };
}
