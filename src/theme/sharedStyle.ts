import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

type Style = TextStyle | ViewStyle;

// Styles made from a few props (a text's colour and size, an icon's size), registered once per combination: a
// registered style is resolved by its class name at each drawing, where a fresh object is worked out anew every
// time (in the browser, into an inline style). The combinations the app draws are few.
const registered = new Map<string, Style>();

/** The style `make` gives, registered under `key` the first time (the key names every value it depends on). */
export default function sharedStyle<T extends Style>(key: string, make: () => T): T {
  let style = registered.get(key);
  if (!style) {
    style = StyleSheet.create({ style: make() }).style;
    registered.set(key, style);
  }
  return style as T;
}
