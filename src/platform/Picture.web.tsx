import { unstable_createElement } from 'react-native-web';
import type { PictureProps } from './Picture';

/** The address of a picture as the browser build's bundler gives it: an address, or a record holding one. */
function addressOf(source: PictureProps['source']): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string') {
    return source.uri;
  }
  return undefined;
}

/**
 * In the browser a plain `<img>` in a `<picture>` (with the styles and test id React Native's props give), drawn whole inside its
 * box; its load event carries the picture's own size. Without react-native-web's image module and its loader.
 */
export default function Picture({ source, style, accessibilityLabel, testID, onSize, onError }: PictureProps) {
  const img = unstable_createElement('img', {
    src: addressOf(source),
    alt: accessibilityLabel ?? '',
    draggable: false,
    testID,
    style: [{ objectFit: 'contain' }, style],
    onLoad: (event: { currentTarget: HTMLImageElement }) => {
      const { naturalWidth, naturalHeight } = event.currentTarget;
      if (onSize && naturalWidth > 0 && naturalHeight > 0) onSize(naturalWidth, naturalHeight);
    },
    onError: () => onError?.(),
  });
  // Inside a <picture> (which takes no part in the layout), so that a page drawn at build time gets no preload
  // of its own in the drawing: the page's head names the pictures it preloads.
  return unstable_createElement('picture', { style: { display: 'contents' }, children: img });
}
