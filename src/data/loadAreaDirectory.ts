/**
 * Loads the area directory on first use. The table is large, so nothing imports
 * ./AreaDirectory statically: a screen awaits this when its form first needs the
 * pickers. On the web the table is a bundle of its own, fetched on that first call;
 * later calls resolve with the same module.
 */
type AreaDirectoryModule = typeof import('./AreaDirectory');

let pending: Promise<AreaDirectoryModule> | undefined;

export function loadAreaDirectory(): Promise<AreaDirectoryModule> {
  if (pending === undefined) {
    pending = import('./AreaDirectory');
    // A failed load is not remembered, so the next call tries again.
    pending.catch(() => {
      pending = undefined;
    });
  }
  return pending;
}
