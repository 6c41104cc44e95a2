/*
 * Checks the lookup of an entry by id and the building of a new map with one entry set, the given
 * map staying as it was.
 */
import cartEntry, { withEntry } from '../cartEntry';

describe('cart entries by id', () => {
  it('finds own entries only, by the id as number or text', () => {
    const cart = { 7: 'paper' };
    expect(cartEntry(cart, 7)).toBe('paper');
    expect(cartEntry(cart, '7')).toBe('paper');
    expect(cartEntry(cart, 'constructor')).toBeUndefined();
    expect(cartEntry(cart, '__proto__')).toBeUndefined();
  });

  it('a set entry goes last, a replaced one keeps its place, and the map stays an ordinary one', () => {
    const start = { a: 1, b: 2 };
    // 'c' is new and goes to the end; 'a' exists, so 9 appears where 1 stood.
    const next = withEntry(withEntry(start, 'c', 3), 'a', 9);
    expect(Object.entries(next)).toEqual([
      ['a', 9],
      ['b', 2],
      ['c', 3],
    ]);
    expect(start).toEqual({ a: 1, b: 2 });
    // Whoever holds the map may still replace or remove the entry in place.
    expect(() => {
      next.a = 4;
    }).not.toThrow();
    expect(next.a).toBe(4);
    // In strict mode, deleting a property defined as non-configurable throws.
    expect(() => {
      delete next.a;
    }).not.toThrow();
    expect(next).toEqual({ b: 2, c: 3 });
  });
});
