// The page paints a drawing of the first screen made at build time, and the app takes it over (index.ts): what
// a collector typed into its fields before that is in the page's inputs alone, and the screen starts with it.
import { PRERENDERED, PRESSED_EARLY } from './pageMarks';

// Read once per field: a screen drawn later starts from its own state.
const taken = new Set<string>();

/** What was typed into the field `testID` of the page's prerendered drawing before the app took it over. */
export default function typedIntoDrawing(testID: string): string | undefined {
  if (taken.has(testID) || typeof document === 'undefined') return undefined;
  taken.add(testID);
  const field = document.querySelector(`#root[${PRERENDERED}] [data-testid="${testID}"]`);
  return field instanceof HTMLInputElement && field.value !== '' ? field.value : undefined;
}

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
