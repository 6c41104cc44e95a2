/*
 * Checks how the reports of a day become one list of purchases and one of sales, and how a
 * transaction is then found in them. The same purchase can be listed under several types, so
 * merging joins its lines by id. The fixtures are shared by the tests, so a merge must not change
 * the records it is given.
 */
import { findTransaction, lastTransaction, mergePurchases, mergeSales } from '../dayBook';
import { PAPER, PLASTIC, SALES, stampAt, TYPES } from '../../testing/dayFixture';

/**
 * One report per type, the last without purchases. The order here decides the order of the lines
 * within a purchase.
 */
const merged = () =>
  mergePurchases([
    { type: TYPES[0], purchases: PAPER },
    { type: TYPES[1], purchases: PLASTIC },
    { type: TYPES[2], purchases: [] },
  ]);

describe('a day of transactions from the reports', () => {
  it('one purchase per id, its lines from every type it was listed under, in the order of the types', () => {
    const purchases = merged();
    expect(purchases.map((p) => p.id)).toEqual(['9', '7']);
    // This purchase has three lines under the first type and one under the second, four in all.
    const seven = purchases[1];
    expect(seven.lines.map((line) => [line.name, line.typeName])).toEqual([
      ['Giấy báo', 'Giấy'],
      ['Hộp giấy sữa', 'Giấy'],
      ['Bìa các-tông', 'Giấy'],
      ['Chai nhựa PET', 'Nhựa'],
    ]);
    expect(seven).toMatchObject({ totalPoints: 5000, totalCash: 2500, customer: { fullname: 'Nguyễn Văn An' } });
    // the answers the reports gave are not changed by the merge
    expect(PAPER[1].lines).toHaveLength(3);
  });

  // Ids are text, and as text '9' would rank above '10', so a tie in time has to be settled by
  // their value as numbers.
  it.each([
    [
      'by time, newest first',
      [
        ['a', stampAt('08:00')],
        ['b', stampAt('10:00')],
      ],
      ['b', 'a'],
    ],
    [
      'at the same instant, the larger id first (10 after 9)',
      [
        ['9', stampAt('08:00')],
        ['10', stampAt('08:00')],
      ],
      ['10', '9'],
    ],
    [
      'without a time stamp, last',
      [
        ['1', undefined],
        ['2', stampAt('07:00')],
      ],
      ['2', '1'],
    ],
  ])('sales are ordered %s, each once', (_name, list, order) => {
    const sales = (list as [string, string | undefined][]).map(([id, created]) => ({ ...SALES[0], id, created }));
    // The first sale is passed again in a second list; if it were not dropped by its id, three
    // would come out.
    expect(mergeSales([sales, [sales[0]]]).map((s) => s.id)).toEqual(order);
  });

  // slice(1) leaves out purchase 9, the newest, so that sale 31 comes last in the day.
  it.each([
    ['a purchase after the sale', merged(), SALES, { kind: 'purchase', id: '9' }],
    ['a sale after every purchase', merged().slice(1), SALES, { kind: 'sale', id: '31' }],
    ['only sales', [], SALES, { kind: 'sale', id: '31' }],
    ['only purchases', merged(), [], { kind: 'purchase', id: '9' }],
  ])('the last transaction with %s', (_name, purchases, sales, expected) => {
    const last = lastTransaction({ types: TYPES, purchases, sales });
    expect(last?.kind).toBe(expected.kind);
    // The kind decides which field holds the transaction, so it is checked before the id is read.
    expect(last?.kind === 'purchase' ? last.purchase.id : last?.sale.id).toBe(expected.id);
  });

  it('a day without transactions has no last one, and finds none', () => {
    const empty = { types: TYPES, purchases: [], sales: [] };
    expect(lastTransaction(empty)).toBeUndefined();
    expect(findTransaction(empty, { kind: 'purchase', id: '7' })).toBeUndefined();
  });

  it('finds a transaction by its kind and id: a sale and a purchase may share a number', () => {
    // Gives a sale the id of an existing purchase; the totals 2500 and 45000 show which of the two
    // was found.
    const book = { types: TYPES, purchases: merged(), sales: [{ ...SALES[0], id: '7' }] };
    expect(findTransaction(book, { kind: 'purchase', id: '7' })).toMatchObject({ purchase: { totalCash: 2500 } });
    expect(findTransaction(book, { kind: 'sale', id: '7' })).toMatchObject({ sale: { totalCash: 45000 } });
    expect(findTransaction(book, { kind: 'sale', id: '9' })).toBeUndefined();
  });
});
