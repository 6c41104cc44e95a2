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
 * In the browser a plain `<img>` (with the styles and test id React Native's props give), drawn whole inside its
 * box; its load event carries the picture's own size. Without react-native-web's image module and its loader.
 */
export default function Picture({ source, style, accessibilityLabel, testID, onSize, onError }: PictureProps) {
  return unstable_createElement('img', {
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
}
