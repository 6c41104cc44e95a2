// A slip: what a receipt or a day's totals say, line by line, written once and put out three ways: as the
// text of a chat message, as the page a 58 mm receipt printer prints, and (by the screens) as views.

export type SlipRow =
  /** A heading, centred and bold on paper. */
  | { kind: 'title'; text: string }
  /** A line of its own. */
  | { kind: 'text'; text: string }
  /** A caption and its value, the value on the right on paper. */
  | { kind: 'pair'; label: string; value: string; strong?: boolean }
  /** A line bought or sold: its name, then how much at what price, and what it comes to. */
  | { kind: 'item'; name: string; detail: string; value: string }
  | { kind: 'rule' };

export type Slip = SlipRow[];

export const RULE_TEXT = '--------------------';

/** The slip as plain text, one row a line (an item takes two), for a chat message or the clipboard. */
export function slipText(slip: Slip): string {
  return slip
    .map((row) => {
      switch (row.kind) {
        case 'title':
        case 'text':
          return row.text;
        case 'pair':
          return `${row.label}: ${row.value}`;
        case 'item':
          return `${row.name}\n  ${row.detail} = ${row.value}`;
        case 'rule':
          return RULE_TEXT;
      }
    })
    .join('\n');
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to stand in HTML, in an element or an attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The paper's width, and the printable width inside its margins. */
export const SLIP_PAPER_MM = 58;
export const SLIP_MARGIN_MM = 3;

/** The look of a slip on a receipt printer, rule by rule: narrow, black on white, small type. */
export const SLIP_RULES = [
  `.slip { width: ${SLIP_PAPER_MM - 2 * SLIP_MARGIN_MM}mm; padding: 0 ${SLIP_MARGIN_MM}mm; box-sizing: content-box; font-family: Arial, Helvetica, sans-serif; font-size: 9pt; line-height: 1.3; color: #000; background: #fff; }`,
  '.slip p { margin: 0; }',
  '.slip .title { text-align: center; font-weight: bold; font-size: 10pt; margin: 1mm 0; }',
  '.slip .pair, .slip .detail { display: flex; justify-content: space-between; gap: 2mm; }',
  '.slip .pair span:last-child, .slip .detail span:last-child { text-align: right; white-space: nowrap; }',
  '.slip .strong { font-weight: bold; }',
  '.slip .item { margin-top: 1mm; }',
  '.slip .detail { padding-left: 2mm; }',
  '.slip .rule { border-top: 1px dashed #000; margin: 1.5mm 0; }',
];

function rowMarkup(row: SlipRow): string {
  switch (row.kind) {
    case 'title':
      return `<p class="title">${escapeHtml(row.text)}</p>`;
    case 'text':
      return `<p>${escapeHtml(row.text)}</p>`;
    case 'pair':
      return `<p class="pair${row.strong ? ' strong' : ''}"><span>${escapeHtml(row.label)}</span><span>${escapeHtml(row.value)}</span></p>`;
    case 'item':
      return `<div class="item"><p>${escapeHtml(row.name)}</p><p class="detail"><span>${escapeHtml(row.detail)}</span><span>${escapeHtml(row.value)}</span></p></div>`;
    case 'rule':
      return '<div class="rule"></div>';
  }
}

/** The slip as an HTML fragment, every text escaped. */
export function slipMarkup(slip: Slip): string {
  return `<div class="slip">${slip.map(rowMarkup).join('')}</div>`;
}
