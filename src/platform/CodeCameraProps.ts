import type { StyleProp, ViewStyle } from 'react-native';

/** A code the camera read: `data` holds the decoded text. */
export type CodeRead = { data: string };

/** Why the camera cannot be used: its permission is refused, or there is no camera that can be opened. */
export type CameraTrouble = 'denied' | 'missing';

/** The back camera reading QR codes and barcodes; while `active` is false the camera is off. */
export type CodeCameraProps = {
  active: boolean;
  /** Called for every code seen in a frame, as often as the camera reports it. */
  onRead: (read: CodeRead) => void;
  /** Called when the camera cannot be opened, with the reason; the area stays dark. */
  onUnavailable?: (trouble: CameraTrouble) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
