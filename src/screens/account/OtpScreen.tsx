/*
 * Shows the number a code was sent to, the time left and a field for the code, all fed by one
 * hook. The hook's expired flag chooses between the running countdown and a button that asks for a
 * new code. The field and its submit button stay in place in both cases, so checking the code goes
 * through the hook whether or not the time has run out.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import AppIcon from '../../components/AppIcon';
import AppText from '../../components/AppText';
import BoxedInput from '../../components/BoxedInput';
import FormScreen from '../../components/FormScreen';
import ScreenHeader from '../../components/ScreenHeader';
import Colors from '../../theme/Colors';
import accountStyles from './accountStyles';
import FieldIcon from './FieldIcon';
import SubmitButton from './SubmitButton';
import useOtp from './useOtp';

/** Password recovery, second step: the code sent to the phone, with its countdown. */
export default function OtpScreen() {
  // No timer runs here: minutes and seconds arrive ready to draw, and the screen changes when the
  // hook renders it again.
  const otp = useOtp();
  // The resend label is a string in braces because JSX drops trailing spaces at a line's end, and
  // the space keeps the text apart from its icon.
  return (
    <FormScreen testID="otp-screen" header={<ScreenHeader title="Xác thực OTP" />}>
      <View style={accountStyles.form}>
        <View style={styles.sent}>
          <AppText center color={Colors.TEXT_BLACK}>
            Một mã xác thực đã được gửi tới số:
          </AppText>
          <AppText testID="otp-phone" center bold fontSize={16} color={Colors.PRIMARY}>
            {otp.phone}
          </AppText>
          <AppText center color={Colors.TEXT_GRAY} style={styles.expires}>
            Mã xác thực hết hạn sau
          </AppText>
          {otp.expired ? (
            <Pressable testID="otp-resend" accessibilityRole="button" onPress={otp.resend} style={styles.resend}>
              <AppText testID="otp-resend-text" color={Colors.PRIMARY}>
                {'Gửi lại mã OTP '}
              </AppText>
              <AppIcon type="Feather" name="refresh-cw" size={16} color={Colors.PRIMARY} />
            </Pressable>
          ) : (
            <View testID="otp-countdown" style={styles.countdown}>
              <AppText testID="otp-minutes" bold fontSize={20} style={styles.digits}>
                {otp.minutes}
              </AppText>
              <AppText bold fontSize={20}>
                :
              </AppText>
              <AppText testID="otp-seconds" bold fontSize={20} style={styles.digits}>
                {otp.seconds}
              </AppText>
            </View>
          )}
        </View>
        <BoxedInput
          testID="otp-code"
          accessibilityLabel="OTP"
          placeholder="OTP"
          keyboardType="number-pad"
          inputMode="numeric"
          value={otp.code}
          onChangeText={otp.setCode}
          onSubmitEditing={otp.submit}
          boxStyle={accountStyles.field}
          style={accountStyles.centred}
          left={<FieldIcon name="hash" />}
        />
        <SubmitButton testID="otp-submit" title="Xác thực" onPress={otp.submit} />
      </View>
    </FormScreen>
  );
}

/**
 * The minimum width keeps each countdown box from resizing as narrow and wide digits alternate,
 * and the hidden overflow clips the background to the rounded corners.
 */
const styles = StyleSheet.create({
  sent: { alignItems: 'center', gap: 6 },
  expires: { marginTop: 12 },
  countdown: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  digits: {
    minWidth: 44,
    textAlign: 'center',
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: Colors.PRIMARY,
    color: 'white',
    overflow: 'hidden',
  },
  resend: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
});
