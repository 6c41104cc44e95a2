import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import Tap from '../platform/Tap';
import { useScreenInsets } from '../platform/screenInsets';
import type { AppUpdates } from '../platform/appUpdates';
import Colors from '../theme/Colors';
import AppText from './AppText';

export const NEW_VERSION_TEXT = 'Đã có phiên bản mới';
export const RELOAD_TEXT = 'Tải lại';

/**
 * A band at the top of the app while a new version waits, with the button that switches to it. It takes its
 * place in the layout (the screens move down under it), so it covers nothing the collector is typing into.
 * `appUpdates` is the update service, which the root starts and hands in (its code is a chunk of its own).
 */
export default function UpdateNotice({ appUpdates }: { appUpdates: AppUpdates }) {
  const waiting = useSyncExternalStore(appUpdates.watch, appUpdates.isWaiting, appUpdates.isWaiting);
  const insets = useScreenInsets();
  if (!waiting) return null;
  return (
    <View
      testID="update-notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.band, { paddingTop: insets.top }]}
    >
      <AppText color={Colors.WHITE} style={styles.text}>
        {NEW_VERSION_TEXT}
      </AppText>
      <Tap
        testID="update-reload"
        accessibilityRole="button"
        accessibilityLabel={RELOAD_TEXT}
        onPress={appUpdates.apply}
        style={styles.button}
      >
        <AppText bold color={Colors.PRIMARY}>
          {RELOAD_TEXT}
        </AppText>
      </Tap>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.TEXT_BLACK,
    paddingHorizontal: 12,
    paddingBottom: 4,
    gap: 8,
  },
  text: { flex: 1, paddingVertical: 8 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
