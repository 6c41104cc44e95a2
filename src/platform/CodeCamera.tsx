/*
 * Shows the phone's back camera and hands the text of each code it reports to `onRead`. An effect
 * settles the permission first, asking while the system still allows it and otherwise reporting
 * 'denied'; a camera that fails to mount reports 'missing'.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { View } from 'react-native';
import type { CodeCameraProps } from './CodeCameraProps';
import useLatest from './useLatest';

export type { CameraTrouble, CodeCameraProps, CodeRead } from './CodeCameraProps';

const CODE_TYPES = ['qr', 'code128', 'code39', 'code93', 'ean13', 'ean8', 'upc_a', 'upc_e', 'itf14', 'pdf417'] as const;

export default function CodeCamera({ active, onRead, onUnavailable, style, testID }: CodeCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const unavailable = useLatest(onUnavailable);
  useEffect(() => {
    // `permission` is null until its state has loaded, so nothing is asked or reported before
    // then.
    if (!active || !permission || permission.granted) return;
    if (permission.canAskAgain) void requestPermission();
    // Refused for good: only the phone's settings can give it back.
    else unavailable.current?.('denied');
  }, [active, permission, requestPermission, unavailable]);

  // Switching `active` off unmounts the camera; the plain view keeps its place.
  if (!active || !permission?.granted) return <View testID={testID} style={style} />;
  return (
    <CameraView
      testID={testID}
      style={style}
      facing="back"
      flash="on"
      mute
      barcodeScannerSettings={{ barcodeTypes: [...CODE_TYPES] }}
      onBarcodeScanned={(result) => onRead({ data: result.data })}
      onMountError={() => unavailable.current?.('missing')}
    />
  );
}
