import chunkLoader from '../platform/chunkLoader';

export type SignedInModule = typeof import('./SignedInApp');

const signedInApp = chunkLoader<SignedInModule>(() => import('./SignedInApp'));

/** The signed-in app's chunk, fetched once (again after a failed fetch). */
export const loadSignedInApp = signedInApp.load;

/** The signed-in app when its code is already here (the root then draws it at once). */
export const signedInAppLoaded = signedInApp.loaded;

/** Hands in the signed-in app's code where it is at hand already (the screen tests, which run no bundler). */
export const provideSignedInApp = signedInApp.provide;
