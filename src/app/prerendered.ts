import { LOGIN_PATH } from '../navigation/routes';
import { APP_STARTED, PRERENDERED, PRESSED_EARLY, SESSION_MARK } from '../platform/pageMarks';

export { PRERENDERED };

/**
 * The sign-in screen drawn into index.html at build time (scripts/prerender.ts), so that it paints before the
 * bundle has run. The page's root carries `PRERENDERED` while it holds that drawing; the page's first script
 * (`firstPaintScript`, inline in the head) marks the document `SKIP` before anything is painted when this visit
 * will not start at the sign-in screen, and the page's style then hides the drawing.
 */
export const SKIP = 'data-prerender-skip';

/**
 * The head's script: the sign-in screen is shown first only at the root's or the sign-in's address (as the root
 * component decides) and when no session is saved (one signs in by itself and goes to Home). When it cannot tell
 * (storage refused), the drawing stays hidden: the app then draws what it starts with. While the drawing is
 * shown and the app has not started, a press of its sign-in button (or Enter in its password field) is noted on
 * the root (`PRESSED_EARLY`), so that the tap is not lost: the app signs in once it owns the screen.
 */
export function firstPaintScript(): string {
  const paths = JSON.stringify(['', LOGIN_PATH]);
  const q = JSON.stringify;
  const noteEarlyPress =
    `var d=document,k=function(e){var r=d.getElementById('root'),t=e.target;` +
    `if(!r||!r.hasAttribute(${q(PRERENDERED)})||r.hasAttribute(${q(APP_STARTED)})||!t||!t.closest)return;` +
    `if(e.type==='click'?t.closest('[data-testid="login-submit"]'):e.key==='Enter'&&t.closest('[data-testid="login-password"]'))` +
    `r.setAttribute(${q(PRESSED_EARLY)},'')};d.addEventListener('click',k,true);d.addEventListener('keydown',k,true);`;
  return (
    `(function(){try{var p=location.pathname.replace(/^\\/+|\\/+$/g,'');` +
    `if(${paths}.indexOf(p)>=0&&!localStorage.getItem(${q(SESSION_MARK)})){${noteEarlyPress}return}}catch(e){}` +
    `document.documentElement.setAttribute(${q(SKIP)},'')})();`
  );
}

/**
 * The page's loader of the app's bundle, in place of the export's script tag: the bundle is asked for once the
 * browser has painted the drawing (its first contentful paint, as it reports it; two frames where it reports
 * none; a second at the latest), so that nothing the first paint shows waits for it or shares the network with
 * it; at once, the page parsed, when the drawing is skipped (nothing is painted before the app draws). The
 * bundle then runs as soon as it is here.
 */
export function bundleLoaderScript(sources: string[]): string {
  const add = sources
    .map((src) => `s=d.createElement('script');s.src=${JSON.stringify(src)};s.async=false;d.body.appendChild(s);`)
    .join('');
  const q = JSON.stringify;
  return (
    `(function(){var d=document,done=0,P=window.PerformanceObserver,` +
    `add=function(){if(done)return;done=1;var s;${add}},later=function(){setTimeout(add,0)},go=function(){` +
    `if(d.documentElement.hasAttribute(${q(SKIP)}))return add();setTimeout(add,1000);` +
    `if(P&&P.supportedEntryTypes&&P.supportedEntryTypes.indexOf('paint')>=0)` +
    `new P(function(l,o){if(l.getEntriesByName('first-contentful-paint').length){o.disconnect();later()}})` +
    `.observe({type:'paint',buffered:true});` +
    `else requestAnimationFrame(function(){requestAnimationFrame(later)})};` +
    `if(d.readyState==='loading')d.addEventListener('DOMContentLoaded',go);else go()})();`
  );
}

/** The page's style that keeps a skipped drawing out of sight. */
export const FIRST_PAINT_STYLE = `html[${SKIP}] #root[${PRERENDERED}]{display:none}`;

/**
 * Whether the app takes over the drawing in `root` (hydrates it). A drawing the page skipped is removed, and the
 * app then draws into the empty root.
 */
export function takeOverPrerendered(root: HTMLElement): boolean {
  if (!root.hasAttribute(PRERENDERED)) return false;
  if (!document.documentElement.hasAttribute(SKIP)) return true;
  root.replaceChildren();
  root.removeAttribute(PRERENDERED);
  return false;
}

/**
 * Marks the drawing as the app's, from the moment the app starts taking it over (its root listens to presses from
 * then on, and answers one made meanwhile once that part is taken over); until then the page's first script notes
 * a press of the sign-in button for the app.
 */
export function markAppStarted(root: HTMLElement): void {
  root.setAttribute(APP_STARTED, '');
}
