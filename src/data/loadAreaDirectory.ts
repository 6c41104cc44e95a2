/**
 * Loads the area directory on first use. The table is large, so nothing imports
 * ./AreaDirectory statically: a screen awaits this when its form first needs the
 * pickers. The module (and the table with it) is evaluated on that first call
 * only; later calls resolve with the same module.
 *
 * A require inside the function rather than import(): the bundler still defers
 * evaluating the module until this runs, and the unit-test runner in use cannot
 * execute import() without experimental flags.
 */
type AreaDirectoryModule = typeof import('./AreaDirectory');

let pending: Promise<AreaDirectoryModule> | undefined;

export function loadAreaDirectory(): Promise<AreaDirectoryModule> {
  if (pending === undefined) {
    pending = new Promise<AreaDirectoryModule>((resolve) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      resolve(require('./AreaDirectory') as AreaDirectoryModule);
    });
    // A failed load is not remembered, so the next call tries again.
    pending.catch(() => {
      pending = undefined;
    });
  }
  return pending;
}
