/** One short vibration, where the browser can vibrate. */
export default function vibrate(): void {
  try {
    navigator.vibrate?.(200);
  } catch {
    // not allowed here
  }
}
