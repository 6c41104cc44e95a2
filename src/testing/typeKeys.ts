import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Types into a field as a collector does: focus (which selects what the field shows, so the first key
 * replaces it), then one change per key, each on the text the field shows at that moment. `field` is
 * asked again before every key, since the row may have been drawn anew.
 */
export default function typeKeys(field: () => ReactTestInstance, keys: string): void {
  fireEvent(field(), 'focus');
  let selected = true;
  for (const key of keys) {
    fireEvent.changeText(field(), selected ? key : String(field().props.value) + key);
    selected = false;
  }
}
