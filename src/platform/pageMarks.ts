/**
 * The browser's note that a session is saved (src/platform/credentials.web.ts), readable at once by the page's
 * first script, before any code of the app runs: the token itself lies encrypted in IndexedDB, which answers
 * only later. It holds no secret, only "1".
 */
export const SESSION_MARK = 'orvane-session-saved';

/** The attribute of the page's root while it holds the drawing of the first screen made at build time. */
export const PRERENDERED = 'data-prerendered';

/**
 * The attribute the page's first script sets on the root when the collector pressed the drawing's sign-in button
 * (or Enter in its password field) before the app ran; the app signs in with what was typed once it owns the screen.
 */
export const PRESSED_EARLY = 'data-pressed-early';

/** The attribute the app sets on the root as it starts: from then on its own screen answers presses. */
export const APP_STARTED = 'data-app-started';
