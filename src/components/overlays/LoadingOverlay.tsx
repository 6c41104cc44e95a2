/*
 * Draws a dimmed layer with a spinner while the modal store names 'loading' as the current
 * overlay. Showing and hiding go through that store alone; the component keeps no state of its
 * own.
 */
import { StyleSheet, View } from 'react-native';
import Spinner from '../../platform/Spinner';
import Tap from '../../platform/Tap';
import { hide } from '../../store/ModalActions';
import { useAppSelector } from '../../store/hooks';
import Colors from '../../theme/Colors';

/** Covers the screen while a request runs; a tap dismisses it (the request goes on). */
export default function LoadingOverlay() {
  // The selector yields a boolean, so a change to other modal fields, such as a message's text,
  // does not re-render this overlay.
  const visible = useAppSelector((s) => s.modalReducer.nameUI === 'loading');
  if (!visible) return null;
  return (
    <Tap testID="loading-overlay" accessibilityLabel="Đang tải" onPress={hide} style={styles.backdrop}>
      <View style={styles.box}>
        <Spinner size="large" color={Colors.PRIMARY} />
      </View>
    </Tap>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 80,
    height: 80,
    borderRadius: 12,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
