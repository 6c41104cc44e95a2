import { StyleSheet, View } from 'react-native';
import type { SpinnerProps } from './Spinner';

/**
 * In the browser the ring react-native-web's indicator draws (a faint circle, a quarter of it bold, turning every
 * 0.75 s as a CSS animation), without that module in the first screen's script.
 */
export default function Spinner({ color, size = 'small', testID }: SpinnerProps) {
  return (
    <View testID={testID} role="progressbar" aria-valuemin={0} aria-valuemax={1} style={styles.centre}>
      <View style={[styles[size], styles.turning]}>
        <svg height="100%" viewBox="0 0 32 32" width="100%">
          <circle cx="16" cy="16" fill="none" r="14" strokeWidth="4" style={{ stroke: color, opacity: 0.2 }} />
          <circle
            cx="16"
            cy="16"
            fill="none"
            r="14"
            strokeWidth="4"
            style={{ stroke: color, strokeDasharray: 80, strokeDashoffset: 60 }}
          />
        </svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  small: { width: 20, height: 20 },
  large: { width: 36, height: 36 },
  turning: {
    animationDuration: '0.75s',
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
