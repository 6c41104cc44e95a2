/** What a collector does on the sign-in screen before signing in: a touch, a key, a field taking the focus. */
const FIRST_MOVES = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Asks the browser to fetch the signed-in app's chunk at its lowest priority, without running it, once the
 * collector starts on the sign-in screen: the first touch, key or focus after the page was idle (called then).
 * Nothing is fetched while nobody is there, so the first screen's loading shares the network with nothing. The web
 * build names the chunk in a meta tag of index.html; the chunk's code runs once the collector types (or signs
 * in), from the browser's cache.
 */
export default function prefetchSignedInApp(): void {
  if (typeof document === 'undefined') return;
  const prefetch = () => {
    for (const type of FIRST_MOVES) document.removeEventListener(type, prefetch, true);
    const href = document.querySelector('meta[name="orvane-signed-in-chunk"]')?.getAttribute('content');
    if (!href || document.querySelector(`link[rel="prefetch"][href="${href}"]`)) return;
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  };
  // Already there (the field took the focus before the page was idle): at once.
  if (document.activeElement && document.activeElement !== document.body) return prefetch();
  for (const type of FIRST_MOVES) document.addEventListener(type, prefetch, { capture: true, passive: true });
}
