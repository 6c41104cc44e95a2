const GROUPS = /(\d)(?=(\d{3})+(?!\d))/g;

/** Whole đồng with "." between groups of three digits: 1234567 → "1.234.567". */
export default function formatMoney(value: unknown, fallback?: string): string {
  const present = value === 0 || (typeof value === 'number' && !Number.isNaN(value)) || (typeof value === 'string' && value !== '');
  const number = present ? Number(value) : NaN;
  if (!Number.isFinite(number)) return fallback !== undefined ? fallback : '0';
  const rounded = Math.round(number); // halves upwards: 2.5 → 3, -2.5 → -2
  const digits = Object.is(rounded, -0) ? '0' : Math.abs(rounded) < 1e21 ? String(rounded) : BigInt(rounded).toString();
  return digits.replace(GROUPS, '$1.');
}
