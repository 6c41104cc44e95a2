/*
 * Fills a view with two colours through expo-linear-gradient, running from the top-left corner to
 * an end point looked up by `direction`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { GradientProps } from './GradientProps';

const END = { across: { x: 1, y: 0 }, diagonal: { x: 1, y: 1 } } as const;

export default function Gradient({ colors, direction, style, children }: GradientProps) {
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={END[direction]} style={style}>
      {children}
    </LinearGradient>
  );
}
