import { StyleSheet, View } from 'react-native';
import type { FormScrollProps } from './FormScroll';

/**
 * In the browser the frame is the page's own overflow scrolling, laid out as react-native-web's vertical
 * ScrollView is (a frame that grows and shrinks, its content in a container inside), without the scroll view's
 * event and responder code in the first screen's script.
 */
export default function FormScroll({ style, contentContainerStyle, children }: FormScrollProps) {
  return (
    <View style={[styles.frame, style]}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    // Its own compositing layer, as the scroll view has, for smooth scrolling.
    transform: 'translateZ(0)',
  } as object,
});
