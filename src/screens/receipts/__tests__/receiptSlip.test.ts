/*
 * Checks receipts as plain text, built from fixtures without a screen or a server. `slipText`
 * turns the rows into lines, so labels, order and number formats are checked together. The
 * purchase `seven` is merged from the reports of two waste types, and the cases spread their
 * change over a copy of it, which leaves the shared fixture as it was.
 */
import { slipText } from '../../../format/slip';
import { mergePurchases } from '../../../store/dayBook';
import { PAPER, PLASTIC, SALES, TYPES } from '../../../testing/dayFixture';
import receiptSlip from '../receiptSlip';

const COLLECTOR = { fullname: 'Trần Văn Thu', address: '12 Đội Cấn, Ba Đình' };
/**
 * Skips the first merged purchase and takes the second, #7, so it depends on the order in which
 * the merge returns them.
 */
const [, seven] = mergePurchases([
  { type: TYPES[0], purchases: PAPER },
  { type: TYPES[1], purchases: PLASTIC },
]);

describe('receipts', () => {
  it('of a purchase: who, when, each line with its unit, price and value, what was paid and what was not', () => {
    // The lines add up to 8750 + 600 + 600 + 1500 = 11450; less 5000 in points and 2500 in cash,
    // 3950 stays unpaid.
    expect(slipText(receiptSlip({ kind: 'purchase', purchase: seven }, COLLECTOR))).toBe(
      [
        'RIVO',
        'BIÊN NHẬN MUA RÁC',
        'Điểm thu gom: 12 Đội Cấn, Ba Đình',
        'Người thu gom: Trần Văn Thu',
        'Thời gian: 09:15 24/12/2026',
        'Số đơn: #7',
        'Khách hàng: Nguyễn Văn An',
        'SĐT: 0912 *** 678',
        '--------------------',
        'Giấy báo',
        '  2.5 kg x 3.500đ = 8.750đ',
        'Hộp giấy sữa',
        '  3 lon chai x 200đ = 600đ',
        'Bìa các-tông',
        '  0.2 kg x 3.000đ = 600đ',
        'Chai nhựa PET',
        '  10 lon chai x 150đ = 1.500đ',
        '--------------------',
        'Tổng giá trị: 11.450đ',
        'Trả bằng điểm: 5.000 điểm',
        'Trả bằng tiền: 2.500đ',
        'Chưa trả: 3.950đ',
      ].join('\n'),
    );
  });

  // Each change is set against the value of 11450: 5000 + 6450 leaves 0 and so no line, 11449
  // leaves 1, 7000 leaves 4450. With the cash unknown the shortfall cannot be worked out, and the
  // line is dropped too.
  it.each<[string, Partial<typeof seven>, string | undefined]>([
    ['paid in full', { totalPoints: 5000, totalCash: 6450 }, undefined],
    ['paid short by rounding a gram', { totalPoints: 0, totalCash: 11449 }, 'Chưa trả: 1đ'],
    ['paid short in points alone', { totalPoints: 7000, totalCash: 0 }, 'Chưa trả: 4.450đ'],
    ['with the cash not given', { totalCash: undefined }, undefined],
  ])('a purchase %s says so in its last line', (_name, change, last) => {
    const lines = slipText(receiptSlip({ kind: 'purchase', purchase: { ...seven, ...change } }, COLLECTOR)).split('\n');
    if (last === undefined) expect(lines.some((line) => line.startsWith('Chưa trả'))).toBe(false);
    else expect(lines.at(-1)).toBe(last);
  });

  it('of a gift sale: each gift at its price, the points spent and the rest paid in cash', () => {
    const text = slipText(receiptSlip({ kind: 'sale', sale: SALES[0] }, COLLECTOR));
    expect(text.split('\n').slice(1, 2)).toEqual(['BIÊN NHẬN ĐỔI QUÀ']);
    // The eight lines skipped are the head, the time, the number and the customer; the rest starts
    // at the first rule.
    expect(text.split('\n').slice(8)).toEqual([
      '--------------------',
      'Túi vải',
      '  2 x 15.000đ = 30.000đ',
      'Bút bi',
      '  3 x 5.000đ = 15.000đ',
      '--------------------',
      'Tổng giá trị: 45.000đ',
      'Trả bằng điểm: 20.000 điểm',
      'Trả bằng tiền: 25.000đ',
    ]);
  });

  it.each([
    ['no customer name nor phone', { customer: {} }, ['Khách hàng', 'SĐT']],
    ['no time stamp', { created: undefined }, ['Thời gian']],
    ['no points paid', { totalPoints: undefined }, ['Trả bằng điểm']],
    ['a line of unknown value', { lines: [{ ...seven.lines[0], value: undefined }] }, ['Tổng giá trị']],
  ])('a field the server did not give is left out, not invented: %s', (_name, change, missing) => {
    // The empty collector takes two more lines out of the head, which is why their labels are
    // looked for in every case.
    const text = slipText(receiptSlip({ kind: 'purchase', purchase: { ...seven, ...change } }, {}));
    for (const label of [...missing, 'Điểm thu gom', 'Người thu gom']) expect(text).not.toContain(`${label}:`);
    // Shows that the slip was still written: an empty text would satisfy the absences above.
    expect(text).toContain('Số đơn: #7');
  });

  it('a gift sale without its points says nothing of the cash either', () => {
    const text = slipText(receiptSlip({ kind: 'sale', sale: { ...SALES[0], totalPoints: undefined } }, COLLECTOR));
    expect(text).toContain('Tổng giá trị: 45.000đ');
    // The cash is reckoned as price less points, so with the points unknown both lines go, while
    // the total is still given.
    expect(text).not.toMatch(/Trả bằng (điểm|tiền)/);
  });
});
