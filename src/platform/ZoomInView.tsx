/*
 * Plays a card's entrance once per mount: a single animated value runs from 0 to 1 and drives both
 * opacity and scale.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export type ZoomInViewProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** A card that zooms in (from 30% and transparent) over 600 ms when it appears. */
export default function ZoomInView({ style, children }: ZoomInViewProps) {
  // Kept in state, so a re-render carries on the same run instead of starting again from 0.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: 1, duration: 600, useNativeDriver: true });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  // At progress 0.5 the card is half opaque and at 0.3 + 0.5 × 0.7 = 0.65 of its size.
  const zoom = {
    opacity: progress,
    transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }) }],
  };
  return <Animated.View style={[style, zoom]}>{children}</Animated.View>;
}
