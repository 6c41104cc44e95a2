/*
 * Collects a new password twice under a logo and leaves the values and the submission to a hook.
 * The confirmation field's keyboard submit and the button call the same action, so both take one
 * path.
 */
import { Image, StyleSheet, View } from 'react-native';
import FormScreen from '../../components/FormScreen';
import Images from '../../components/Images';
import ScreenHeader from '../../components/ScreenHeader';
import accountStyles from './accountStyles';
import PasswordField from './PasswordField';
import SubmitButton from './SubmitButton';
import useResetPassword from './useResetPassword';

/** Password recovery, last step: the new password and its confirmation. */
export default function ResetPasswordScreen() {
  const form = useResetPassword();
  // No eye family is passed, so both fields fall back to the Feather icons, and each starts masked
  // with its own toggle.
  return (
    <FormScreen testID="reset-password-screen" header={<ScreenHeader title="Đổi mật khẩu" />}>
      <View style={accountStyles.form}>
        <Image source={Images.ICON_RIVO} style={styles.icon} resizeMode="contain" accessibilityLabel="Rivo" />
        <PasswordField
          testID="reset-password"
          placeholder="Mật khẩu mới"
          value={form.password}
          onChangeText={form.setPassword}
        />
        <PasswordField
          testID="reset-confirmation"
          placeholder="Xác nhận mật khẩu"
          value={form.confirmation}
          onChangeText={form.setConfirmation}
          onSubmitEditing={form.submit}
        />
        <SubmitButton testID="reset-submit" title="Tiếp tục" onPress={form.submit} />
      </View>
    </FormScreen>
  );
}

/**
 * The box is square, and the contain mode fits the whole image inside it without stretching.
 */
const styles = StyleSheet.create({ icon: { width: 120, height: 120, alignSelf: 'center' } });
