import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextInput, type TextInputProps, type ViewStyle } from 'react-native';
import Colors from '../theme/Colors';
import AppTextInput from './AppTextInput';

export type BoxedInputProps = TextInputProps & {
  /** Drawn inside the box before the text (an icon). */
  left?: ReactNode;
  /** Drawn inside the box after the text (a toggle). */
  right?: ReactNode;
  /** Style of the box when it holds `left` or `right`; `style` then goes to the text field inside it. */
  boxStyle?: StyleProp<ViewStyle>;
};

/** The app's boxed text field: a light border, rounded corners, at least 44 points high. */
const BoxedInput = forwardRef<TextInput, BoxedInputProps>(function BoxedInput(
  { style, left, right, boxStyle, ...rest },
  ref,
) {
  if (!left && !right) return <AppTextInput ref={ref} {...rest} style={[styles.box, boxStyle, style]} />;
  return (
    <View style={[styles.box, styles.row, boxStyle]}>
      {left}
      <AppTextInput ref={ref} {...rest} style={[styles.inner, style]} />
      {right}
    </View>
  );
});

export const boxedInputStyle = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: Colors.BODER,
    borderRadius: 8,
    paddingHorizontal: 10,
    minHeight: 44,
    backgroundColor: Colors.WHITE,
  },
}).box;

const styles = StyleSheet.create({
  box: boxedInputStyle,
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // minWidth 0: the browser's field would keep 20 characters' width and push what follows it out of the box.
  inner: { flex: 1, minWidth: 0, alignSelf: 'stretch', paddingVertical: 10 },
});

export default BoxedInput;
