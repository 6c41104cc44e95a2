import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { CameraTrouble } from '../platform/CodeCamera';
import AppText from './AppText';

const TROUBLE_TEXT: Record<CameraTrouble, string> = {
  denied: 'Không dùng được camera: ứng dụng chưa được cấp quyền dùng camera.',
  missing: 'Không dùng được camera: không tìm thấy camera trên thiết bị này.',
};

export const cameraTroubleText = (trouble: CameraTrouble) => TROUBLE_TEXT[trouble];

type CameraNoticeProps = {
  trouble: CameraTrouble | undefined;
  /** What the collector can do instead, under the reason. */
  hint: string;
  style?: StyleProp<ViewStyle>;
};

/** Says, over the dark camera area, that the camera cannot be used and why; nothing while it can. */
export default function CameraNotice({ trouble, hint, style }: CameraNoticeProps) {
  if (!trouble) return null;
  return (
    <View testID="camera-notice" pointerEvents="none" style={[styles.notice, style]}>
      <AppText testID="camera-notice-reason" bold center color="white">
        {cameraTroubleText(trouble)}
      </AppText>
      <AppText center color="white">
        {hint}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { gap: 6, padding: 14, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.7)' },
});
