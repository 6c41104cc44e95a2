import { createElement, useEffect, useRef } from 'react';
import type { WebPageProps } from './WebPageProps';

export type { WebPageProps };

// The browser's frame reports when a page has loaded, not how far; a page of another origin does not
// tell its address, so the given one stands.
export default function WebPage({ uri, onProgress, onAddress, testID }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    onProgress(0.1);
  }, [uri, onProgress]);

  const loaded = () => {
    let address = uri;
    try {
      const page = frame.current?.contentWindow;
      address = page?.location.href ?? uri;
      // The next page of the same site starts loading when this one goes: show the bar again.
      page?.addEventListener('pagehide', () => onProgress(0.1), { once: true });
    } catch {
      // another origin
    }
    onAddress(new URL(address, window.location.href).href);
    onProgress(1);
  };

  return createElement('iframe', {
    ref: frame,
    src: uri,
    title: uri,
    'data-testid': testID,
    onLoad: loaded,
    style: { flex: 1, border: 0, width: '100%', height: '100%' },
  });
}
