// The page paints a drawing of the first screen made at build time, and the app takes it over (index.ts): what
// a collector typed into its fields before that is in the page's inputs alone, and the screen starts with it.
import { PRERENDERED, PRESSED_EARLY } from './pageMarks';

// The drawing's own fields, found the first time one is asked for (while the app takes the drawing over, which
// keeps these very elements). Asked again (a render of the takeover begun anew, as React does when an event
// comes in meanwhile), a field gives what it holds now; a screen drawn later has fields of its own, and the
// drawing's are no longer in the page then: it starts from its own state.
let fields: Map<string, HTMLInputElement> | undefined;

function drawingFields(): Map<string, HTMLInputElement> {
  fields ??= new Map(
    [...document.querySelectorAll(`#root[${PRERENDERED}] input[data-testid]`)].map((field) => [
      field.getAttribute('data-testid') ?? '',
      field as HTMLInputElement,
    ]),
  );
  return fields;
}

/** What was typed into the field `testID` of the page's prerendered drawing before the app took it over. */
export default function typedIntoDrawing(testID: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const field = drawingFields().get(testID);
  return field && field.isConnected && field.value !== '' ? field.value : undefined;
}

// Whether the press noted by the page's first script was answered already.
const taken = new Set<string>();

/**
 * Whether the collector pressed the drawing's sign-in button (or Enter in its password field) before the app took
 * the drawing over, as the page's first script notes it; answered once.
 */
export function signInPressedInDrawing(): boolean {
  if (taken.has(PRESSED_EARLY) || typeof document === 'undefined') return false;
  taken.add(PRESSED_EARLY);
  const root = document.querySelector(`#root[${PRERENDERED}][${PRESSED_EARLY}]`);
  root?.removeAttribute(PRESSED_EARLY);
  return !!root;
}

let drawingAsked = false;

/**
 * Whether the sign-in screen took over a drawing of itself the page painted before the app's code ran: the first
 * screen asking, while it takes it over (a later one draws its own). It is on screen then, and what it does beyond
 * drawing can come when the page is idle.
 */
export function drawnBeforeTheApp(): boolean {
  if (drawingAsked || typeof document === 'undefined') return false;
  drawingAsked = true;
  return document.querySelector(`#root[${PRERENDERED}]`) !== null;
}
