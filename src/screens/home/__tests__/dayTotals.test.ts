/*
 * Checks how a day's purchases and sales become figures, display rows and text to share. One book,
 * built by merging the purchase lists of two types, goes through dayTotals, and its result is then
 * read as rows or as a slip. The book is shared by the tests, so those that need a variant spread
 * it into a new object instead of changing it.
 */
import { slipText } from '../../../format/slip';
import { mergePurchases } from '../../../store/dayBook';
import { PAPER, PLASTIC, SALES, TYPES } from '../../../testing/dayFixture';
import { amountsText, daySlip, dayTotals, EMPTY_DAY_TEXT, INCOMPLETE_DAY_TEXT, totalsRows } from '../dayTotals';

const book = {
  types: TYPES,
  purchases: mergePurchases([
    { type: TYPES[0], purchases: PAPER },
    { type: TYPES[1], purchases: PLASTIC },
  ]),
  sales: SALES,
};

describe("the day's totals", () => {
  it('count each purchase once, however many types it holds, and sum what was paid', () => {
    // toEqual compares the whole object, so a figure added to the totals fails here until it is
    // listed too.
    expect(dayTotals(book)).toEqual({
      incomplete: false,
      purchases: 2,
      bought: [
        {
          typeId: '1',
          typeName: 'Giấy',
          // 0.1 + 2.5 + 0.2 kg is 2.8 kg, not 2.8000000000000003
          amounts: [
            { unit: 'weight', amount: 2.8 },
            { unit: 'can', amount: 3 },
          ],
        },
        { typeId: '2', typeName: 'Nhựa', amounts: [{ unit: 'can', amount: 10 }] },
      ],
      pointsPaid: 5000,
      cashPaid: 2800,
      sales: 1,
      giftsSold: 5,
      pointsRedeemed: 20000,
      cashReceived: 25000,
    });
  });

  it('a day without transactions is an empty day, told in one line', () => {
    const totals = dayTotals({ types: TYPES, purchases: [], sales: [] });
    expect(totals).toMatchObject({ purchases: 0, bought: [], sales: 0, cashPaid: 0 });
    // The whole array is compared: no rows of zeros may follow the line.
    expect(totalsRows(totals)).toEqual([{ kind: 'text', text: EMPTY_DAY_TEXT }]);
  });

  it('a day the server cut short says its figures fall short, before them', () => {
    const rows = totalsRows(dayTotals({ ...book, incomplete: true }));
    expect(rows[0]).toEqual({ kind: 'text', text: INCOMPLETE_DAY_TEXT });
    expect(rows[1]).toMatchObject({ label: 'Đơn mua rác', value: '2' });
    // Without the flag the purchase count comes first, so the notice is an added row and replaces
    // no figure.
    expect(totalsRows(dayTotals(book))[0]).toMatchObject({ label: 'Đơn mua rác' });
  });

  it('figures the server left out count nothing, and a sale paid fully in points brings no cash', () => {
    const totals = dayTotals({
      types: TYPES,
      purchases: [
        { ...book.purchases[0], totalPoints: undefined, lines: [{ ...book.purchases[0].lines[0], amount: undefined }] },
      ],
      sales: [{ ...SALES[0], totalCash: 1000, totalPoints: 1000 }],
    });
    // The type whose only amount is missing drops out of the list instead of showing 0. The
    // purchase still counts, and its own cash of 300 stays.
    expect(totals).toMatchObject({ purchases: 1, bought: [], pointsPaid: 0, cashPaid: 300, cashReceived: 0 });
  });

  it.each([
    [[{ unit: 'weight', amount: 2.5 }], '2.5 kg'],
    [
      [
        { unit: 'can', amount: 12 },
        { unit: 'block', amount: 1 },
      ],
      '12 lon chai, 1 turn',
    ],
    [[{ unit: '', amount: 4 }], '4'],
  ])('amounts %j read %s', (amounts, text) => {
    expect(amountsText(amounts)).toBe(text);
  });

  it('shared as text: the day, the collector, then the figures', () => {
    // The exact text pins the formats: the date turns day first, 2800 gets a dot between
    // thousands, while the dot in 2.8 kg is a decimal point.
    const text = slipText(daySlip('2026-12-24', dayTotals(book), { fullname: 'Trần Văn Thu', address: '12 Đội Cấn' }));
    expect(text).toBe(
      [
        'RIVO',
        'TỔNG KẾT NGÀY 24/12/2026',
        'Điểm thu gom: 12 Đội Cấn',
        'Người thu gom: Trần Văn Thu',
        '--------------------',
        'Đơn mua rác: 2',
        'Giấy: 2.8 kg, 3 lon chai',
        'Nhựa: 10 lon chai',
        'Điểm đã trả: 5.000 điểm',
        'Tiền đã trả: 2.800đ',
        '--------------------',
        'Đơn đổi quà: 1',
        'Số phần quà: 5',
        'Điểm khách đã dùng: 20.000 điểm',
        'Tiền thu đổi quà: 25.000đ',
      ].join('\n'),
    );
  });
});
