import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import AppText from '../../components/AppText';
import dialogStyles from '../../components/overlays/dialogStyles';
import Colors from '../../theme/Colors';
import PasswordField from './PasswordField';

export const PASSWORD_DIALOG_TITLE = 'Xác nhận mật khẩu';
export const PASSWORD_DIALOG_TEXT = 'Đổi số điện thoại cần mật khẩu hiện tại của bạn.';

type Props = {
  testID: string;
  /** With the password as typed (the caller checks that it is not empty). */
  onConfirm: (password: string) => void;
  onCancel: () => void;
};

/**
 * Asks for the collector's current password over the screen it is drawn in. Drawn in the screen, not in a
 * system modal, so that a toast still shows above it. The password lives only as long as the dialog.
 */
export default function PasswordDialog({ testID, onConfirm, onCancel }: Props) {
  const [password, setPassword] = useState('');
  return (
    <View style={dialogStyles.backdrop} testID={testID}>
      <View style={dialogStyles.card}>
        <AppText bold center fontSize={17} color={Colors.PRIMARY} style={dialogStyles.title}>
          {PASSWORD_DIALOG_TITLE}
        </AppText>
        <AppText center color={Colors.TEXT_BLACK} style={dialogStyles.body}>
          {PASSWORD_DIALOG_TEXT}
        </AppText>
        <View style={styles.field}>
          <PasswordField
            testID={`${testID}-password`}
            placeholder="Mật khẩu hiện tại"
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={() => onConfirm(password)}
          />
        </View>
        <View style={dialogStyles.buttons}>
          <Pressable testID={`${testID}-cancel`} accessibilityRole="button" onPress={onCancel} style={styles.button}>
            <AppText color={Colors.TEXT_BLACK}>Huỷ</AppText>
          </Pressable>
          <View style={dialogStyles.divider} />
          <Pressable
            testID={`${testID}-confirm`}
            accessibilityRole="button"
            onPress={() => onConfirm(password)}
            style={styles.button}
          >
            <AppText bold color={Colors.PRIMARY}>
              Xác nhận
            </AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { paddingHorizontal: 16, paddingBottom: 16 },
  button: { ...StyleSheet.flatten(dialogStyles.button), minHeight: 44, justifyContent: 'center' },
});
