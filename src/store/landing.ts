// Where a sign-in lands: the screen an address asked for before the collector was signed in. The navigation
// layer keeps it here when it sends an address to the sign-in screen first; the sign-in takes it once.
let kept: unknown;

export function keepLanding(state: unknown): void {
  kept = state;
}

/** The kept landing, once: later sign-ins land on the main screen again. */
export function takeLanding<T>(): T | undefined {
  const state = kept as T | undefined;
  kept = undefined;
  return state;
}
