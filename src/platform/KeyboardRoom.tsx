import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, type StyleProp, type ViewStyle } from 'react-native';

export type KeyboardRoomProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** A frame that makes room for the on-screen keyboard (iPhones shrink it by the keyboard's height; Android resizes
 * the window itself). */
export default function KeyboardRoom({ style, children }: KeyboardRoomProps) {
  return (
    <KeyboardAvoidingView style={style} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {children}
    </KeyboardAvoidingView>
  );
}
