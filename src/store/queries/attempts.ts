/**
 * A key naming one attempt at a write, unique enough that two attempts never share one: random hex from the
 * platform's generator where there is one, from Math.random and the clock otherwise.
 */
export function newAttemptKey(): string {
  const bytes = new Uint8Array(16);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${Date.now().toString(16)}`;
}

/** Milliseconds since the epoch of a server time stamp in nanoseconds (a number or a text); NaN if none. */
export function stampMillis(stamp: string | number | undefined): number {
  if (stamp === undefined || stamp === '') return NaN;
  if (typeof stamp === 'number') return stamp / 1e6;
  // Texts of nanoseconds are longer than a number holds exactly: the last six digits are below a millisecond.
  const digits = stamp.trim();
  if (!/^\d+$/.test(digits)) return NaN;
  return digits.length > 6 ? Number(digits.slice(0, -6)) : 0;
}

/** Whether two phone numbers are the same subscriber's, written with 0, 84 or +84 in front. */
export function samePhone(a: string, b: string): boolean {
  const national = (phone: string) => phone.replace(/\D/g, '').replace(/^(84|0)/, '');
  return national(a) !== '' && national(a) === national(b);
}
