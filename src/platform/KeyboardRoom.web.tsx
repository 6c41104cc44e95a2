import { View } from 'react-native';
import type { KeyboardRoomProps } from './KeyboardRoom';

/** In the browser the page itself makes room for the on-screen keyboard: a plain frame. */
export default function KeyboardRoom({ style, children }: KeyboardRoomProps) {
  return <View style={style}>{children}</View>;
}
