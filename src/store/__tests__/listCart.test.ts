import listCart from '../listCart';

/** A cart whose entries are their own keys, built in the given order. */
const cartOf = (keys: string[]) => {
  const cart: Record<string, string> = {};
  for (const key of keys) cart[key] = key;
  return cart;
};

describe('listCart', () => {
  // Ids past 4294967294 are not array indexes, so the object keeps them in the order added: the sort must
  // order them, by length and then digit by digit (they may be beyond what a double holds exactly).
  it.each<[string, string[], string[]]>([
    ['small ids rise', ['30', '4', '100'], ['4', '30', '100']],
    ['large ids of equal length rise', ['5000000012', '5000000011'], ['5000000011', '5000000012']],
    ['a shorter large id comes first', ['50000000000', '9000000000'], ['9000000000', '50000000000']],
    ['small before large', ['9000000000', '7'], ['7', '9000000000']],
    [
      'ids beyond exact doubles still rise',
      ['90071992547409931', '90071992547409930', '90071992547409929'],
      ['90071992547409929', '90071992547409930', '90071992547409931'],
    ],
    ['0 is a whole number', ['b', '0', '1'], ['0', '1', 'b']],
    ['other keys keep the order added', ['b', 'a', 'c'], ['b', 'a', 'c']],
    [
      'leading zeros, signs, points and spaces are not whole numbers',
      ['x', '007', '-1', '1.5', ' 2', '3'],
      ['3', 'x', '007', '-1', '1.5', ' 2'],
    ],
    [
      'whole numbers first, then the rest as added',
      ['z', '5000000002', 'y', '5000000001', '2'],
      ['2', '5000000001', '5000000002', 'z', 'y'],
    ],
    ['an empty cart', [], []],
  ])('%s', (_name, added, listed) => expect(listCart(cartOf(added))).toEqual(listed));

  it('lists the entries, not the keys', () => {
    expect(listCart({ 2: { id: 2 }, a: { id: 'a' }, 1: { id: 1 } })).toEqual([{ id: 1 }, { id: 2 }, { id: 'a' }]);
  });
});
