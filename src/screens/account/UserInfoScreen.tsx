/*
 * Shows the profile's picture and balances above a list of editable rows, with the update button
 * in the form's footer. A table describes the rows, and a hook supplies each row's value and
 * change handler by field name, so the screen holds no copy of the data. When the hook asks for
 * the password, a dialog is drawn over the form, and its answer or cancellation goes back to the
 * hook.
 */
import { Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import AppText from '../../components/AppText';
import AppTextInput from '../../components/AppTextInput';
import AvatarImage from '../../components/AvatarImage';
import FormScreen from '../../components/FormScreen';
import ScreenHeader from '../../components/ScreenHeader';
import Colors from '../../theme/Colors';
import PasswordDialog from './PasswordDialog';
import useUserInfo, { MAX_LENGTH, type ProfileField } from './useUserInfo';

/**
 * Rows are drawn in this order. The field name is at once the React key, the end of the testID,
 * the index into the length limits and the argument to the hook, so it must be unique here:
 * 'phone' gives "user-info-phone" and the limit MAX_LENGTH.phone. The number-pad type also
 * switches that row to numeric input mode.
 */
const ROWS: { field: ProfileField; label: string; placeholder: string; keyboardType?: KeyboardTypeOptions }[] = [
  { field: 'fullname', label: 'Họ và tên: ', placeholder: 'Họ tên' },
  { field: 'phone', label: 'Số điện thoại: ', placeholder: 'Số điện thoại', keyboardType: 'number-pad' },
  { field: 'email', label: 'Email: ', placeholder: 'Email' },
  { field: 'full_address', label: 'Địa chỉ: ', placeholder: 'Địa chỉ' },
];

/** The collector's profile: picture, balances, and the four fields that can be corrected. */
export default function UserInfoScreen() {
  // The change function is called during rendering, once per row, and has to return the handler
  // for that field; it must not change state at that point.
  const profile = useUserInfo();
  // The dialog comes after the form inside the same full-size view, so it paints over both the
  // fields and the footer button. Its confirm handler receives the typed password as an argument,
  // since the dialog keeps that text to itself.
  return (
    <View style={styles.screen}>
      <FormScreen
        testID="user-info-screen"
        header={<ScreenHeader title="Thông tin user" />}
        footer={
          <Pressable
            testID="user-info-submit"
            accessibilityRole="button"
            onPress={profile.update}
            style={styles.button}
          >
            <AppText bold color="white" fontSize={16}>
              Cập nhật
            </AppText>
          </Pressable>
        }
      >
        <AvatarImage testID="user-info-avatar" size={100} uri={profile.avatar} style={styles.avatar} />
        <View style={styles.balances}>
          <View style={styles.balance}>
            <AppText color={Colors.TEXT_GRAY}>Quỹ điểm</AppText>
            <AppText testID="user-info-points" bold fontSize={16} color={Colors.PRIMARY}>
              {profile.points}
            </AppText>
          </View>
          <View style={styles.bar} />
          <View style={styles.balance}>
            <AppText color={Colors.TEXT_GRAY}>Quỹ Tiền</AppText>
            <AppText testID="user-info-cash" bold fontSize={16} color={Colors.INDICATOR}>
              {profile.cash}
            </AppText>
          </View>
        </View>
        {ROWS.map((row) => (
          <View key={row.field} style={styles.row}>
            <View style={styles.line}>
              <AppText bold color={Colors.TEXT_BLACK}>
                {row.label}
              </AppText>
              <AppTextInput
                testID={`user-info-${row.field}`}
                accessibilityLabel={row.placeholder}
                placeholder={row.placeholder}
                keyboardType={row.keyboardType}
                maxLength={MAX_LENGTH[row.field]}
                inputMode={row.keyboardType === 'number-pad' ? 'numeric' : undefined}
                autoCapitalize={row.field === 'email' ? 'none' : undefined}
                value={profile.value(row.field)}
                onChangeText={profile.change(row.field)}
                style={styles.input}
              />
            </View>
            <View style={styles.divider} />
          </View>
        ))}
      </FormScreen>
      {profile.askingPassword ? (
        <PasswordDialog
          testID="user-info-password-dialog"
          onConfirm={profile.confirmPassword}
          onCancel={profile.cancelPassword}
        />
      ) : null}
    </View>
  );
}

/**
 * Equal flex on the two balances keeps the 1-point bar between them centred, however long either
 * amount is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  avatar: { alignSelf: 'center', marginTop: 24 },
  balances: { flexDirection: 'row', alignItems: 'center', marginVertical: 20, marginHorizontal: 16 },
  balance: { flex: 1, alignItems: 'center', gap: 4 },
  bar: { width: 1, height: 32, backgroundColor: Colors.BODER },
  row: { paddingHorizontal: 16 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  input: { flex: 1, paddingVertical: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.BODER },
  button: {
    backgroundColor: Colors.PRIMARY,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 13,
  },
});
