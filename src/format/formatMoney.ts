const GROUPS = /(\d)(?=(\d{3})+(?!\d))/g;

/** Whole đồng with "." between groups of three digits: 1234567 → "1.234.567". */
export default function formatMoney(value: unknown, fallback?: string): string {
  const present = (typeof value === 'number' && !Number.isNaN(value)) || (typeof value === 'string' && value !== '');
  const number = present ? Number(value) : NaN;
  if (!Number.isFinite(number)) return fallback !== undefined ? fallback : '0';
  // Halves upwards (2.5 → 3, -2.5 → -2); written through BigInt, so no exponent from 1e21 on and no "-0".
  const digits = BigInt(Math.round(number)).toString();
  return digits.replace(GROUPS, '$1.');
}
