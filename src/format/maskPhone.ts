/**
 * A phone number to hand to someone else, its middle digits hidden: the first four and the last three of a
 * ten-digit number stay ("0912345678" → "0912 *** 678"). Shorter numbers keep a third of their digits at each
 * end; characters other than digits are dropped.
 */
export default function maskPhone(phone: string | number | undefined | null): string {
  const digits = String(phone ?? '').replace(/\D/g, '');
  if (digits === '') return '';
  const head = digits.length >= 10 ? 4 : Math.floor(digits.length / 3);
  const tail = digits.length >= 10 ? 3 : Math.floor(digits.length / 3);
  const hidden = '*'.repeat(digits.length - head - tail);
  return [digits.slice(0, head), hidden, digits.slice(digits.length - tail)].filter((part) => part !== '').join(' ');
}
