/* eslint-disable no-console */
// The app writes no diagnostics: every console method does nothing from here on. Imported first by the
// entry, so it runs before any other module.
for (const method of Object.keys(console) as (keyof Console)[]) {
  if (typeof console[method] === 'function') (console as unknown as Record<string, () => void>)[method] = () => {};
}

export {};
