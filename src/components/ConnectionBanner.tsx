import { StyleSheet, View } from 'react-native';
import { useScreenInsets } from '../platform/screenInsets';
import AppText from './AppText';
import Colors from '../theme/Colors';
import { useConnectionLost } from '../store/connection';

export const CONNECTION_LOST_TEXT = 'Mất kết nối tới máy chủ';

/**
 * A thin band saying the server cannot be reached, drawn in the layout (never over it) under a screen's
 * header, or at the top of a screen without one (`atTop` then keeps it below the status bar). Nothing while
 * the connection is fine.
 */
export default function ConnectionBanner({ atTop = false }: { atTop?: boolean }) {
  const lost = useConnectionLost();
  const insets = useScreenInsets();
  if (!lost) return null;
  return (
    <View
      testID="connection-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.band, atTop ? { paddingTop: insets.top + styles.band.paddingVertical } : null]}
    >
      <AppText center color={Colors.WHITE} fontSize={12} numberOfLines={1}>
        {CONNECTION_LOST_TEXT}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: Colors.RED, paddingVertical: 4, paddingHorizontal: 12 },
});
