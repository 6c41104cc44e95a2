/**
 * What was typed into the field `testID` of the page's prerendered drawing before the app took the drawing over;
 * phones draw no page beforehand.
 */
export default function typedIntoDrawing(_testID: string): string | undefined {
  return undefined;
}

/** Whether the sign-in button of the page's drawing was pressed before the app took it over: never on phones. */
export function signInPressedInDrawing(): boolean {
  return false;
}

/** Whether the screen took over a drawing of itself the page painted before the app's code ran: never on phones. */
export function drawnBeforeTheApp(): boolean {
  return false;
}
