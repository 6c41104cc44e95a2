/**
 * Whether the removal of a screen under way is the browser's Back or Forward catching the app up with an address
 * it has already moved to. Phones have no such history: never.
 */
export default function historyMoving(): boolean {
  return false;
}
