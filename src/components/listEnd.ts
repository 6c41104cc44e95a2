import type { NativeScrollEvent } from 'react-native';

/**
 * Whether a scrolled list shows its end: what it shows reaches within `threshold` (a share of its visible length)
 * of the end of its content.
 */
export default function isAtEnd(
  { contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent,
  threshold: number,
): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - threshold * layoutMeasurement.height;
}
