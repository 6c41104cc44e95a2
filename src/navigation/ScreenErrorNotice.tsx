import { StyleSheet, View } from 'react-native';
import Tap from '../platform/Tap';
import AppText from '../components/AppText';
import Colors from '../theme/Colors';

/**
 * What shows in place of a screen that failed to draw or whose code failed to load: "Thử lại" to try again and,
 * where there is somewhere to go back to, "Quay lại".
 */
export default function ScreenErrorNotice({ onRetry, onBack }: { onRetry?: () => void; onBack?: () => void }) {
  return (
    <View style={styles.screen} testID="screen-error">
      <AppText center color={Colors.TEXT_BLACK}>
        Đã có lỗi khi hiển thị màn hình này.
      </AppText>
      {onRetry ? (
        <Tap accessibilityRole="button" testID="screen-error-retry" onPress={onRetry} style={styles.button}>
          <AppText bold color={Colors.PRIMARY}>
            Thử lại
          </AppText>
        </Tap>
      ) : null}
      {onBack ? (
        <Tap accessibilityRole="button" testID="screen-error-back" onPress={onBack} style={styles.button}>
          <AppText bold color={Colors.PRIMARY}>
            Quay lại
          </AppText>
        </Tap>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  button: { marginTop: 16, padding: 12 },
});
