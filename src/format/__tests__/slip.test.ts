/*
 * Checks the two forms of one slip, plain text for a chat message and markup for printing, both
 * made from the same list of rows. It also checks that texts are escaped in the markup and that
 * the layout rules fit the paper width.
 */
import { escapeHtml, SLIP_PAPER_MM, SLIP_RULES, slipMarkup, slipText, type Slip } from '../slip';

const SLIP: Slip = [
  { kind: 'title', text: 'RIVO' },
  { kind: 'pair', label: 'Khách hàng', value: 'Nguyễn Văn An' },
  { kind: 'rule' },
  { kind: 'item', name: 'Giấy báo', detail: '2.5 kg x 3.500đ', value: '8.750đ' },
  { kind: 'text', text: 'Cảm ơn' },
  { kind: 'pair', label: 'Trả bằng tiền', value: '2.500đ', strong: true },
];

describe('slips', () => {
  it('read as a chat message: a row a line, an item on two', () => {
    expect(slipText(SLIP)).toBe(
      [
        'RIVO',
        'Khách hàng: Nguyễn Văn An',
        '--------------------',
        'Giấy báo',
        '  2.5 kg x 3.500đ = 8.750đ',
        'Cảm ơn',
        'Trả bằng tiền: 2.500đ',
      ].join('\n'),
    );
  });

  it('print every row, in order, with its texts', () => {
    const markup = slipMarkup(SLIP);
    const texts = ['RIVO', 'Khách hàng', 'Nguyễn Văn An', 'Giấy báo', '2.5 kg x 3.500đ', '8.750đ', 'Cảm ơn', '2.500đ'];
    // Searching with the angle brackets demands that the text fills its element, so "2.500đ"
    // cannot be found inside a longer text. A missing text gives -1.
    const positions = texts.map((text) => markup.indexOf(`>${text}<`));
    expect(positions.every((p) => p > 0)).toBe(true);
    // Sorting a copy and comparing it with the original proves that the texts appear in row order.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(markup).toContain('class="rule"');
    expect(markup).toContain('class="pair strong"');
  });

  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['"Bà Tư" & O\'Brien', '&quot;Bà Tư&quot; &amp; O&#39;Brien'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
  ])('a text that holds markup (%s) is printed as text', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
    const page = slipMarkup([
      { kind: 'pair', label: text, value: text },
      { kind: 'item', name: text, detail: text, value: text },
    ]);
    expect(page).not.toContain(text);
    // The text goes into five fields, two of the pair and three of the item, and splitting at five
    // occurrences leaves six pieces.
    expect(page.split(escaped)).toHaveLength(6);
  });

  it('are laid out inside the 58 mm paper, margins included', () => {
    const slip = SLIP_RULES.find((rule) => rule.startsWith('.slip {'))!;
    const width = Number(/width: (\d+)mm/.exec(slip)![1]);
    const padding = Number(/padding: 0 (\d+)mm/.exec(slip)![1]);
    // The side padding lies outside the width, so it is added once for each side.
    expect(width + 2 * padding).toBe(SLIP_PAPER_MM);
    expect(SLIP_PAPER_MM).toBe(58);
  });
});
