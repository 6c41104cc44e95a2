import { View, type ViewStyle } from 'react-native';
import type { ZoomInViewProps } from './ZoomInView';

// The browser plays the entrance as a CSS animation (react-native-web turns these style keys into keyframes), so
// the first screen's dialogs need no animation library.
const zoomIn = {
  animationKeyframes: [
    { '0%': { opacity: 0, transform: 'scale(0.3)' }, '100%': { opacity: 1, transform: 'scale(1)' } },
  ],
  animationDuration: '600ms',
  animationTimingFunction: 'ease-in-out',
  animationFillMode: 'both',
} as unknown as ViewStyle;

/** A card that zooms in (from 30% and transparent) over 600 ms when it appears. */
export default function ZoomInView({ style, children }: ZoomInViewProps) {
  return <View style={[style, zoomIn]}>{children}</View>;
}
