import { StyleSheet } from 'react-native';

/** The look the account forms share. */
const accountStyles = StyleSheet.create({
  /** The body under the band or header: the fields one under the other. */
  form: { paddingHorizontal: 28, paddingTop: 32, gap: 16 },
  /** A field's box: rounded ends. */
  field: { borderRadius: 24, paddingHorizontal: 16 },
  /** Text centred in its field. */
  centred: { textAlign: 'center' },
});

export default accountStyles;
