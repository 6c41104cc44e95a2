import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import TextField from './TextField';

/** A one-line text field with the few props a form of plain fields (the sign-in) uses. */
export type PlainTextFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Enter (the keyboard's done key): the field then loses the focus, as a one-line field does. */
  onSubmitEditing?: () => void;
  placeholder?: string;
  placeholderTextColor?: string;
  secureTextEntry?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  /** Phones: whether the text follows the system's text size (the app's fields do not). */
  allowFontScaling?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
};

/** On phones the platform's own field. */
const PlainTextField = TextField as unknown as ComponentType<PlainTextFieldProps>;

export default PlainTextField;
