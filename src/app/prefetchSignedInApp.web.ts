/**
 * Asks the browser to fetch the signed-in app's chunk at its lowest priority, without running it: called once the
 * page is idle after the sign-in screen is drawn. The web build names the chunk in a meta tag of index.html; the
 * chunk's code runs once the collector types (or signs in), from the browser's cache.
 */
export default function prefetchSignedInApp(): void {
  if (typeof document === 'undefined') return;
  const href = document.querySelector('meta[name="orvane-signed-in-chunk"]')?.getAttribute('content');
  if (!href || document.querySelector(`link[rel="prefetch"][href="${href}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.as = 'script';
  link.href = href;
  document.head.appendChild(link);
}
