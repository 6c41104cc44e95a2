/*
 * Wraps the platform's text field in the app's font and colours, handing the caller's ref on to
 * it.
 */
import { forwardRef } from 'react';
import type { TextInput, TextInputProps } from 'react-native';
import TextField from '../platform/TextField';
import Config from '../api/Config';
import Colors from '../theme/Colors';

const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput({ style, ...rest }, ref) {
  // `rest` is spread after the scaling and placeholder defaults, so a caller can replace either.
  return (
    <TextField
      ref={ref}
      allowFontScaling={false}
      placeholderTextColor="#BDBDBD"
      {...rest}
      style={[{ fontFamily: Config.FONT, color: Colors.TEXT_BLACK, fontSize: 14 }, style]}
    />
  );
});

export default AppTextInput;
