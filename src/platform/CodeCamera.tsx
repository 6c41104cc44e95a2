import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { View } from 'react-native';
import type { CodeCameraProps } from './CodeCameraProps';

export type { CodeCameraProps, CodeRead } from './CodeCameraProps';

const CODE_TYPES = ['qr', 'code128', 'code39', 'code93', 'ean13', 'ean8', 'upc_a', 'upc_e', 'itf14', 'pdf417'] as const;

export default function CodeCamera({ active, onRead, style, testID }: CodeCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  useEffect(() => {
    if (active && permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [active, permission, requestPermission]);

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
    />
  );
}
