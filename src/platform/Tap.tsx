import type { ReactNode } from 'react';
import {
  Pressable,
  type AccessibilityRole,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type TapProps = {
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A control that does one thing when pressed (a tap, a click, Enter or Space on it); nothing while disabled. */
export default function Tap(props: TapProps) {
  return <Pressable {...props} />;
}
