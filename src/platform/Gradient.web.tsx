import { View, type ViewStyle } from 'react-native';
import sharedStyle from '../theme/sharedStyle';
import type { GradientProps } from './GradientProps';

// The page's own gradients: CSS's corner keyword puts each colour in its corner at any proportions, as the phones'
// gradient between the unit corners does, so the view needs no measuring (and is drawn right before the app's
// code runs).
const TOWARDS = { across: 'to right', diagonal: 'to bottom right' } as const;

export const gradientImage = (colors: readonly [string, string], direction: GradientProps['direction']) =>
  `linear-gradient(${TOWARDS[direction]}, ${colors[0]}, ${colors[1]})`;

export default function Gradient({ colors, direction, style, children }: GradientProps) {
  const fill = sharedStyle(
    `gradient|${direction}|${colors.join('|')}`,
    () => ({ backgroundImage: gradientImage(colors, direction) }) as ViewStyle,
  );
  return <View style={[style, fill]}>{children}</View>;
}
