import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import CodeCamera, { type CameraTrouble, type CodeRead } from '../platform/CodeCamera';
import useLatest from '../platform/useLatest';
import vibrate from '../platform/vibrate';

export const SCAN_COOL_DOWN_MS = 2000;

export type CodeScannerProps = ViewProps & {
  /** Side of the clear window, in screen units. */
  qrSize: number;
  /** While set, the camera is off and the window is dimmed too. */
  disable?: boolean;
  /** A window two and a half times as wide as it is high. */
  isBarcode?: boolean;
  onSuccessCalBack?: (read: CodeRead) => void;
  /** Called when the camera cannot be used, with the reason. */
  onUnavailable?: (trouble: CameraTrouble) => void;
};

/**
 * The camera under a dimmed frame with a clear window, accepting at most one read per cool-down: the
 * camera reports the same code many times a second, so the lock is taken at the first read, before any
 * redraw could happen.
 */
export default function CodeScanner({
  qrSize,
  disable,
  isBarcode,
  onSuccessCalBack,
  onUnavailable,
  style,
  ...rest
}: CodeScannerProps) {
  const canScan = useRef(true);
  const timeOutFunc = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const callback = useLatest(onSuccessCalBack);

  useEffect(() => () => clearTimeout(timeOutFunc.current), []);

  const onBarCodeRead = useCallback(
    (read: CodeRead) => {
      if (!canScan.current) return;
      vibrate();
      canScan.current = false;
      timeOutFunc.current = setTimeout(() => {
        canScan.current = true;
      }, SCAN_COOL_DOWN_MS);
      callback.current?.(read);
    },
    [callback],
  );

  const width = isBarcode ? qrSize * 2.5 : qrSize;
  return (
    <View {...rest} style={[styles.container, style]}>
      <CodeCamera
        testID="code-camera"
        active={!disable}
        onRead={onBarCodeRead}
        onUnavailable={onUnavailable}
        style={StyleSheet.absoluteFill}
      />
      <View testID="code-scanner-frame" style={StyleSheet.absoluteFill} pointerEvents="none">
        <View style={[styles.dim, styles.fill]} />
        <View style={{ flexDirection: 'row', height: qrSize }}>
          <View style={[styles.dim, styles.fill]} />
          <View testID="code-scanner-window" style={[{ width }, disable ? styles.dim : styles.window]} />
          <View style={[styles.dim, styles.fill]} />
        </View>
        <View style={[styles.dim, styles.fill]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden', backgroundColor: 'black' },
  fill: { flex: 1 },
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  window: { borderWidth: 2, borderColor: 'rgba(255,255,255,0.8)', borderRadius: 8 },
});
