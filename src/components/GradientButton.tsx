/*
 * Draws a pressable, round-cornered gradient: Tap takes the press, the accessibility state and the
 * outer style, while the Gradient inside lays out the title and the optional extra node.
 */
import Gradient from '../platform/Gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Tap from '../platform/Tap';
import AppText from './AppText';
import Colors from '../theme/Colors';

export type GradientButtonProps = {
  title: string;
  onPress: () => void;
  testID?: string;
  disabled?: boolean;
  /**
   * Drawn after the title in the same centred row, 8 away from it, so the two are centred
   * together.
   */
  right?: ReactNode;
  /**
   * Comes last in Tap's style list, so it overrides the wrapper's radius and the disabled opacity;
   * the gradient's padding stays out of its reach.
   */
  style?: StyleProp<ViewStyle>;
};

/** The app's primary button: white bold text on the green gradient. */
export default function GradientButton({ title, onPress, testID, disabled, right, style }: GradientButtonProps) {
  return (
    <Tap
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.wrap, disabled ? styles.disabled : null, style]}
    >
      <Gradient colors={Colors.GRADIENT} direction="across" style={styles.fill}>
        <AppText bold color="white" fontSize={16}>
          {title}
        </AppText>
        {right}
      </Gradient>
    </Tap>
  );
}

const styles = StyleSheet.create({
  wrap: { borderRadius: 24, overflow: 'hidden' },
  disabled: { opacity: 0.6 },
  fill: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 13, gap: 8 },
});
