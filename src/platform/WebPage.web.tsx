import { createElement, useEffect } from 'react';
import type { WebPageProps } from './WebPageProps';

export type { WebPageProps };

/**
 * The frame runs the page's scripts, forms and links, but in an origin of its own (no allow-same-origin): even a
 * page of the app's own origin cannot reach the app's storage, its session or its window.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

// The browser's frame reports when a page has loaded, not how far, and a sandboxed page does not tell its
// address: the given one stands.
export default function WebPage({ uri, onProgress, onAddress, testID }: WebPageProps) {
  useEffect(() => {
    onProgress(0.1);
  }, [uri, onProgress]);

  const loaded = () => {
    onAddress(new URL(uri, window.location.href).href);
    onProgress(1);
  };

  return createElement('iframe', {
    src: uri,
    title: uri,
    sandbox: FRAME_SANDBOX,
    referrerPolicy: 'no-referrer',
    'data-testid': testID,
    onLoad: loaded,
    style: { flex: 1, border: 0, width: '100%', height: '100%' },
  });
}
