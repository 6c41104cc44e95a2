export type SignedInModule = typeof import('./SignedInApp');

let loading: Promise<SignedInModule> | undefined;
let loaded: SignedInModule | undefined;

/**
 * The signed-in app's chunk, fetched once; a failed fetch is not kept, so the next call fetches it again.
 */
export function loadSignedInApp(): Promise<SignedInModule> {
  loading ??= import('./SignedInApp').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The signed-in app when its code is already here (the root then draws it at once). */
export const signedInAppLoaded = (): SignedInModule | undefined => loaded;

/** Hands in the signed-in app's code where it is at hand already (the screen tests, which run no bundler). */
export function provideSignedInApp(module: SignedInModule): void {
  loaded = module;
  loading = Promise.resolve(module);
}
