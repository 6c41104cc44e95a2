import { TextInput } from 'react-native';

/**
 * The text field. On phones the platform's own field selects its text on focus before any key can reach it,
 * so `selectTextOnFocus` is used as it is.
 */
const TextField = TextInput;

export default TextField;
