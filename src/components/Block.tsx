import { Pressable, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export type BlockProps = ViewProps & { row?: boolean; onPress?: () => void; style?: StyleProp<ViewStyle> };

/** A container; with `row` it lays its children out horizontally, with `onPress` it reacts to taps. */
export default function Block({ row, onPress, style, children, ...rest }: BlockProps) {
  const layout = [style, row ? { flexDirection: 'row' as const } : null];
  if (onPress) {
    return (
      <Pressable {...rest} onPress={onPress} style={layout}>
        {children}
      </Pressable>
    );
  }
  return (
    <View {...rest} style={layout}>
      {children}
    </View>
  );
}
