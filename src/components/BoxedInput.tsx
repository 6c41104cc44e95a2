import { forwardRef } from 'react';
import { StyleSheet, type TextInput, type TextInputProps } from 'react-native';
import Colors from '../theme/Colors';
import AppTextInput from './AppTextInput';

/** The app's boxed text field: a light border, rounded corners, at least 44 points high. */
const BoxedInput = forwardRef<TextInput, TextInputProps>(function BoxedInput({ style, ...rest }, ref) {
  return <AppTextInput ref={ref} {...rest} style={[styles.box, style]} />;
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

const styles = { box: boxedInputStyle };

export default BoxedInput;
