/*
 * Draws a plus or minus icon that calls onPress when pressed and leaves the arithmetic to its
 * owner. The icon has no text of its own, so the label 'Tăng' or 'Giảm' is what a screen reader
 * announces and what tests can find it by.
 */
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import Colors from '../theme/Colors';
import Metrics from '../theme/Metrics';
import AppIcon from './AppIcon';

type Props = { testID: string; step: 'plus' | 'minus'; onPress: () => void; style?: StyleProp<ViewStyle> };

/** The round "+" or "−" beside a cart row's amount. */
export default function StepButton({ testID, step, onPress, style }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={step === 'plus' ? 'Tăng' : 'Giảm'}
      hitSlop={6}
      onPress={onPress}
      style={[Metrics.target, style]}
    >
      <AppIcon
        name={step === 'plus' ? 'add-circle-outline' : 'remove-circle-outline'}
        size={28}
        color={Colors.SENCOND}
      />
    </Pressable>
  );
}
