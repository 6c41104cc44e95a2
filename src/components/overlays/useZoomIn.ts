import { useEffect, useRef } from 'react';
import { Animated, Platform } from 'react-native';

/** A zoom-in entrance of 600 ms, played once when the card appears. */
export default function useZoomIn(visible: boolean) {
  // Kept in a ref so that re-renders go on using the same animated value.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!visible) {
      // Back to the start, so the next appearance zooms in again.
      progress.setValue(0);
      return;
    }
    Animated.timing(progress, {
      toValue: 1,
      duration: 600,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, progress]);
  // At progress 0.5 the card has opacity 0.5 and scale 0.65.
  return {
    opacity: progress,
    transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }) }],
  };
}
