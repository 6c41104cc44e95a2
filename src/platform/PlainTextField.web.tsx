import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import type { PlainTextFieldProps } from './PlainTextField';

type KeyEvent = {
  key: string;
  shiftKey: boolean;
  nativeEvent: { isComposing?: boolean; keyCode?: number };
  currentTarget: HTMLInputElement;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
};

/**
 * In the browser a plain `<input>` with the element react-native-web's text field draws for one line (the same
 * attributes, styles and placeholder colour, so a page drawn at build time by either is taken over by this one),
 * without that field's layout, responder, selection and platform-method code in the first screen's script.
 */
export default function PlainTextField({
  value,
  onChangeText,
  onSubmitEditing,
  placeholder,
  placeholderTextColor,
  secureTextEntry = false,
  autoCapitalize = 'sentences',
  autoCorrect = true,
  testID,
  accessibilityLabel,
  style,
}: PlainTextFieldProps) {
  return unstable_createElement('input', {
    type: secureTextEntry ? 'password' : 'text',
    value,
    placeholder,
    testID,
    'aria-label': accessibilityLabel,
    autoCapitalize,
    autoComplete: 'on',
    autoCorrect: autoCorrect ? 'on' : 'off',
    spellCheck: autoCorrect,
    dir: 'auto',
    style: [{ '--placeholderTextColor': placeholderTextColor }, styles.raw, styles.placeholder, style],
    onChange: (event: { currentTarget: HTMLInputElement }) => onChangeText(event.currentTarget.value),
    onKeyDown: (event: KeyEvent) => {
      const composing = event.nativeEvent.isComposing === true || event.nativeEvent.keyCode === 229;
      if (event.key !== 'Enter' || event.shiftKey || composing || event.isDefaultPrevented()) return;
      const node = event.currentTarget;
      if (onSubmitEditing) {
        event.preventDefault();
        onSubmitEditing();
      }
      setTimeout(() => node.blur(), 0);
    },
  });
}

const styles = StyleSheet.create({
  raw: {
    MozAppearance: 'textfield',
    WebkitAppearance: 'none',
    backgroundColor: 'transparent',
    border: '0 solid black',
    borderRadius: 0,
    boxSizing: 'border-box',
    font: '14px System',
    margin: 0,
    padding: 0,
    resize: 'none',
  } as object,
  placeholder: { placeholderTextColor: 'var(--placeholderTextColor)' } as object,
});
