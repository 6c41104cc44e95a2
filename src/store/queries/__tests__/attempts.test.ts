/*
 * Checks the helpers that name an attempt at a write and find it again in the server's records:
 * keys that must not collide, time stamps cut to milliseconds, and phone numbers compared without
 * their prefix.
 */
import { newAttemptKey, samePhone, stampMillis } from '../attempts';

describe('the attempt of a money write', () => {
  it('gives keys that do not repeat, with or without the platform generator', () => {
    const keys = new Set(Array.from({ length: 200 }, newAttemptKey));
    const saved = globalThis.crypto;
    // Configurable, so that the finally block may define the property again; the keys made
    // meanwhile come from Math.random and the clock.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      for (let i = 0; i < 200; i += 1) keys.add(newAttemptKey());
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: saved, configurable: true });
    }
    expect(keys.size).toBe(400);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]+$/);
  });
});

describe('reading the ledger for a lost answer', () => {
  it.each<[string, string | number | undefined, number]>([
    ['nanoseconds as text, beyond what a number holds', '1766600000123456789', 1766600000123],
    ['nanoseconds as a number', 1766600000123000000, 1766600000123],
    ['a text shorter than a millisecond', '999', 0],
    ['no stamp', undefined, NaN],
    ['an empty text', '', NaN],
    ['a text that is no number', '12:00', NaN],
  ])('a time stamp of %s', (_name, stamp, millis) => {
    expect(stampMillis(stamp)).toBe(millis);
  });

  // Non-digits go first, then one leading 84 or 0: '+84 912 345 678' gives 912345678, as
  // 0912345678 does; two empty texts match nobody.
  it.each<[string, string, boolean]>([
    ['0912345678', '0912345678', true],
    ['0912345678', '84912345678', true],
    ['+84 912 345 678', '0912345678', true],
    ['0912345678', '0912345679', false],
    ['', '', false],
  ])('%j and %j are the same subscriber: %p', (a, b, same) => {
    expect(samePhone(a, b)).toBe(same);
  });
});
