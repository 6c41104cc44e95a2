/*
 * Asks for a phone number in a single field and hands it to a hook, which owns the value, the
 * sending and the way back. Pressing the button or submitting from the keyboard calls the same
 * function.
 */
import { View } from 'react-native';
import BoxedInput from '../../components/BoxedInput';
import FormScreen from '../../components/FormScreen';
import AccountBand from './AccountBand';
import accountStyles from './accountStyles';
import FieldIcon from './FieldIcon';
import SubmitButton from './SubmitButton';
import useForgotPass from './useForgotPass';

/** Password recovery, first step: the phone number the code goes to. */
export default function ForgotPassScreen() {
  const form = useForgotPass();
  // The number pad and numeric mode only suggest a keyboard; they filter nothing, so pasted text
  // reaching the setter can hold other characters.
  return (
    <FormScreen testID="forgot-pass-screen" header={<AccountBand title="Quên mật khẩu" onBack={form.back} />}>
      <View style={accountStyles.form}>
        <BoxedInput
          testID="forgot-phone"
          accessibilityLabel="Số điện thoại"
          placeholder="Số điện thoại"
          keyboardType="number-pad"
          inputMode="numeric"
          value={form.phone}
          onChangeText={form.setPhone}
          onSubmitEditing={form.sendCode}
          boxStyle={accountStyles.field}
          style={accountStyles.centred}
          left={<FieldIcon name="smartphone" />}
        />
        <SubmitButton testID="forgot-submit" title="Gửi Mã Xác Thực" onPress={form.sendCode} />
      </View>
    </FormScreen>
  );
}
