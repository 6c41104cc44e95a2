import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import AppIcon from '../../components/AppIcon';
import AppText from '../../components/AppText';
import CameraNotice from '../../components/CameraNotice';
import type { RootStackParamList } from '../../navigation/routes';
import CodeCamera, { type CameraTrouble, type CodeRead } from '../../platform/CodeCamera';

export const DEFAULT_SCAN_TITLE = 'QUÉT MÃ QR HOẶC BARCODE';
const DIM = 'rgba(0,0,0,0.5)';

/** Reads one code and hands it back to the screen that opened this one. */
export default function ScanScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Scan'>>();
  // The camera reports a code many times before the screen has gone: only the first is handed back.
  const handedBack = useRef(false);
  const [cameraTrouble, setCameraTrouble] = useState<CameraTrouble>();

  const onRead = useCallback(
    (read: CodeRead) => {
      if (handedBack.current) return;
      handedBack.current = true;
      navigation.goBack();
      params?.success?.({ data: read.data });
    },
    [navigation, params],
  );

  return (
    <View testID="scan-screen" style={styles.screen}>
      <CodeCamera
        testID="code-camera"
        active
        onRead={onRead}
        onUnavailable={setCameraTrouble}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="none" style={styles.frameArea}>
        {cameraTrouble ? (
          <CameraNotice trouble={cameraTrouble} hint="Quay lại để nhập số điện thoại của khách hàng." />
        ) : (
          <View style={styles.frame} />
        )}
      </View>
      <View pointerEvents="none" style={styles.titleArea}>
        <AppText testID="scan-title" bold center color="white" fontSize={17} style={styles.title}>
          {params?.title ?? DEFAULT_SCAN_TITLE}
        </AppText>
      </View>
      <Pressable
        testID="scan-back"
        accessibilityRole="button"
        accessibilityLabel="Quay lại"
        hitSlop={10}
        onPress={() => navigation.goBack()}
        style={[styles.back, { top: insets.top + 6 }]}
      >
        <AppIcon name="chevron-back-sharp" color="white" size={28} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  frameArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  frame: { width: 240, height: 240, borderWidth: 2, borderColor: 'rgba(255,255,255,0.85)', borderRadius: 12 },
  // The white title and arrow stand on a dimmed ground, so that a bright scene behind them does not swallow them.
  titleArea: { position: 'absolute', top: '25%', left: 16, right: 16, alignItems: 'center' },
  title: { backgroundColor: DIM, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 8 },
  // a target of 44 points or more: the browser has no hit slop to make up for a small one
  back: {
    position: 'absolute',
    left: 6,
    minWidth: 44,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: DIM,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
