/**
 * Nothing to do in the browser: index.html carries a prefetch hint for the signed-in app's chunk (written by the web
 * build), so the browser fetches it when idle without running it; the chunk's code runs once the collector types.
 */
export default function prefetchSignedInApp(): void {}
