import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A view filled with a two-colour gradient: `across` runs left to right, `diagonal` from the top-left corner to the
 * bottom-right one (each colour exactly in its corner, whatever the view's proportions).
 */
export type GradientProps = {
  colors: readonly [string, string];
  direction: 'across' | 'diagonal';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};
