/**
 * The browser's note that a session is saved (src/platform/credentials.web.ts), readable at once by the page's
 * first script, before any code of the app runs: the token itself lies encrypted in IndexedDB, which answers
 * only later. It holds no secret, only "1".
 */
export const SESSION_MARK = 'orvane-session-saved';

/** The attribute of the page's root while it holds the drawing of the first screen made at build time. */
export const PRERENDERED = 'data-prerendered';
