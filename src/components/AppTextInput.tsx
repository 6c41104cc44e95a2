/*
 * Gives the platform's text field the app's input look: props spread after the defaults replace
 * them, while `style` is layered over `INPUT_TEXT`.
 */
import { forwardRef } from 'react';
import type { TextInput, TextInputProps } from 'react-native';
import TextField from '../platform/TextField';
import { INPUT_TEXT, PLACEHOLDER_COLOR } from './inputLook';

const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput({ style, ...rest }, ref) {
  return (
    <TextField
      ref={ref}
      allowFontScaling={false}
      placeholderTextColor={PLACEHOLDER_COLOR}
      {...rest}
      style={[INPUT_TEXT, style]}
    />
  );
});

export default AppTextInput;
