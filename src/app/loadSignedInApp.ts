export type SignedInModule = typeof import('./SignedInApp');

let loading: Promise<SignedInModule> | undefined;

/**
 * The signed-in app's chunk, fetched once; a failed fetch is not kept, so the next call fetches it again.
 */
export function loadSignedInApp(): Promise<SignedInModule> {
  loading ??= import('./SignedInApp').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
