// The page paints a drawing of the first screen made at build time, and the app takes it over (index.ts): what
// a collector typed into its fields before that is in the page's inputs alone, and the screen starts with it.
import { PRERENDERED } from './pageMarks';

// Read once per field: a screen drawn later starts from its own state.
const taken = new Set<string>();

/** What was typed into the field `testID` of the page's prerendered drawing before the app took it over. */
export default function typedIntoDrawing(testID: string): string | undefined {
  if (taken.has(testID) || typeof document === 'undefined') return undefined;
  taken.add(testID);
  const field = document.querySelector(`#root[${PRERENDERED}] [data-testid="${testID}"]`);
  return field instanceof HTMLInputElement && field.value !== '' ? field.value : undefined;
}
