import type { StyleProp, ViewStyle } from 'react-native';

/** A code the camera read: `data` holds the decoded text. */
export type CodeRead = { data: string };

/** The back camera reading QR codes and barcodes; while `active` is false the camera is off. */
export type CodeCameraProps = {
  active: boolean;
  /** Called for every code seen in a frame, as often as the camera reports it. */
  onRead: (read: CodeRead) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
