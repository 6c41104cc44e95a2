import type { PrintPage } from './PrintPageProps';

/** The element the page is printed from, and the style sheet that shows it alone on paper. */
export const PRINT_HOLDER_ID = 'print-page';
const STYLE_ID = 'print-page-style';
const PX_PER_MM = 96 / 25.4;

function removeHolder(): void {
  document.getElementById(PRINT_HOLDER_ID)?.remove();
  document.getElementById(STYLE_ID)?.remove();
}

/**
 * Opens the browser's print dialog for the page alone: the page is laid out off screen, measured, and printed
 * on paper of its width and of its own length (a receipt printer cuts the roll where the page ends), with the
 * app hidden on paper. The rules go in through the style sheet's interface, which a content security policy
 * that refuses inline styles still lets through.
 */
export default async function printPage({ body, rules, paperWidthMm }: PrintPage): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.print !== 'function') return false;
  removeHolder();
  const style = document.createElement('style');
  style.id = STYLE_ID;
  document.head.appendChild(style);
  const holder = document.createElement('div');
  holder.id = PRINT_HOLDER_ID;
  holder.setAttribute('aria-hidden', 'true');
  // The caller has escaped every text in it.
  holder.innerHTML = body;
  document.body.appendChild(holder);
  const sheet = style.sheet;
  if (!sheet) {
    removeHolder();
    return false;
  }
  const add = (rule: string) => sheet.insertRule(rule, sheet.cssRules.length);
  try {
    for (const rule of rules) add(rule);
    add(`@media screen { #${PRINT_HOLDER_ID} { position: fixed; left: -10000px; top: 0; width: ${paperWidthMm}mm; } }`);
    const lengthMm = Math.ceil(holder.getBoundingClientRect().height / PX_PER_MM) + 2;
    add(`@page { size: ${paperWidthMm}mm ${lengthMm}mm; margin: 0; }`);
    add(`@media print { html, body { margin: 0; padding: 0; height: auto; overflow: visible; background: #fff; } }`);
    add(`@media print { body > *:not(#${PRINT_HOLDER_ID}) { display: none !important; } }`);
    add(`@media print { #${PRINT_HOLDER_ID} { display: block; width: ${paperWidthMm}mm; } }`);
  } catch {
    removeHolder();
    return false;
  }
  // Left in place until the dialog has closed: some browsers print after print() has returned.
  window.addEventListener('afterprint', removeHolder, { once: true });
  window.print();
  return true;
}
