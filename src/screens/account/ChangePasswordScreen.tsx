/*
 * Lays out three masked fields and a button under the gradient band, and leaves the values and the
 * work to a hook. Each keystroke goes to the hook's setter and comes back as the field's value.
 * The button and the keyboard's submit key on the last field run the same action.
 */
import { View } from 'react-native';
import FormScreen from '../../components/FormScreen';
import AccountBand from './AccountBand';
import accountStyles from './accountStyles';
import PasswordField from './PasswordField';
import SubmitButton from './SubmitButton';
import useChangePassword from './useChangePassword';

/** The password change behind the side menu: old password, new password, confirmation. */
export default function ChangePasswordScreen() {
  // Only the texts live in this hook; each field keeps its own shown or masked state, so revealing
  // one password leaves the other two masked.
  const form = useChangePassword();
  return (
    <FormScreen testID="change-password-screen" header={<AccountBand title="Đổi mật khẩu" onBack={form.back} />}>
      <View style={accountStyles.form}>
        <PasswordField
          testID="change-old"
          eyes="entypo"
          placeholder="Mật khẩu cũ"
          value={form.oldPassword}
          onChangeText={form.setOldPassword}
        />
        <PasswordField
          testID="change-new"
          eyes="entypo"
          placeholder="Mật khẩu mới"
          value={form.password}
          onChangeText={form.setPassword}
        />
        <PasswordField
          testID="change-confirmation"
          eyes="entypo"
          placeholder="Xác nhận mật khẩu"
          value={form.confirmation}
          onChangeText={form.setConfirmation}
          onSubmitEditing={form.submit}
        />
        <SubmitButton testID="change-submit" title="Đổi mật khẩu" onPress={form.submit} />
      </View>
    </FormScreen>
  );
}
