import PlainTextField, { type PlainTextFieldProps } from '../platform/PlainTextField';
import { INPUT_TEXT, PLACEHOLDER_COLOR } from './inputLook';

/** A plain one-line field (the sign-in's) with the look of the app's other text fields. */
export default function PlainInput({ style, ...rest }: PlainTextFieldProps) {
  return (
    <PlainTextField
      allowFontScaling={false}
      placeholderTextColor={PLACEHOLDER_COLOR}
      {...rest}
      style={[INPUT_TEXT, style]}
    />
  );
}
