import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import Config from '../api/Config';
import Colors from '../theme/Colors';

const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput({ style, ...rest }, ref) {
  return (
    <TextInput
      ref={ref}
      allowFontScaling={false}
      placeholderTextColor="#BDBDBD"
      {...rest}
      style={[{ fontFamily: Config.FONT, color: Colors.TEXT_BLACK, fontSize: 14 }, style]}
    />
  );
});

export default AppTextInput;
