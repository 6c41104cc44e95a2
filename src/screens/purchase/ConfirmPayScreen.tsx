import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import AppText from '../../components/AppText';
import AppTextInput from '../../components/AppTextInput';
import Colors from '../../theme/Colors';
import formatMoney from '../../format/formatMoney';
import GradientButton from '../../components/GradientButton';
import MoneyInput from '../../components/MoneyInput';
import ScreenHeader from '../../components/ScreenHeader';
import SheetHost from '../../components/SheetHost';
import type { RootStackParamList } from '../../navigation/routes';
import CustomerBlock from './CustomerBlock';
import usePaymentForm from './usePaymentForm';

/** The payment of a purchase: amounts in points and cash, the customer, and the purchase itself. */
export default function ConfirmPayScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const onPaid = useCallback(() => navigation.popTo('Main'), [navigation]);
  const form = usePaymentForm({ onPaid });

  return (
    <SheetHost>
      <View testID="confirm-pay-screen" style={styles.screen}>
        <ScreenHeader title="Thanh toán" />
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.card}>
              <View style={styles.line}>
                <AppText bold color={Colors.TEXT_BLACK}>
                  Tổng tiền:
                </AppText>
                <AppText testID="pay-total" bold color={Colors.RED} fontSize={17}>
                  {`${formatMoney(form.total)}đ`}
                </AppText>
              </View>
              <AmountRow label=" Trả bằng điểm" testID="pay-points" value={form.points} onChange={form.setPoints} />
              <AmountRow label=" Trả bằng tiền" testID="pay-cash" value={form.cash} onChange={form.setCash} />
            </View>
            <View style={styles.band} />
            <View style={styles.card}>
              <AppText bold fontSize={16} color={Colors.PRIMARY} style={styles.heading}>
                Thông tin khách hàng
              </AppText>
              <View style={styles.phoneRow}>
                <AppTextInput
                  testID="pay-phone"
                  placeholder="Số điện thoại"
                  keyboardType="number-pad"
                  value={form.phone}
                  onChangeText={form.changePhone}
                  style={[styles.input, styles.fill]}
                />
                <Pressable
                  testID="pay-check"
                  accessibilityRole="button"
                  onPress={form.check}
                  style={styles.checkButton}
                >
                  <AppText bold color="white">
                    Kiểm tra
                  </AppText>
                </Pressable>
              </View>
              {form.customerState !== 'loading' ? (
                <CustomerBlock
                  fullname={form.fullname}
                  setFullname={form.setFullname}
                  address={form.address}
                  setAddress={form.setAddress}
                  province={form.province}
                  district={form.district}
                  ward={form.ward}
                  chooseProvince={form.chooseProvince}
                  chooseDistrict={form.chooseDistrict}
                  chooseWard={form.chooseWard}
                  directory={form.directory}
                  directoryFailed={form.directoryFailed}
                  retryDirectory={form.retryDirectory}
                />
              ) : null}
            </View>
          </ScrollView>
          <View style={[styles.footer, { paddingBottom: 10 + insets.bottom }]}>
            <GradientButton testID="pay-submit" title="Thanh toán" onPress={form.pay} />
          </View>
        </KeyboardAvoidingView>
      </View>
    </SheetHost>
  );
}

/** One way of paying: its label and the amount typed for it. */
function AmountRow(props: { label: string; testID: string; value: string; onChange: (digits: string) => void }) {
  return (
    <View style={styles.line}>
      <AppText color={Colors.TEXT_BLACK}>{props.label}</AppText>
      <MoneyInput
        testID={props.testID}
        placeholder="0.000"
        textAlign="right"
        value={props.value}
        onChangeValue={props.onChange}
        style={styles.money}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F5F7' },
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
  card: { backgroundColor: 'white', paddingHorizontal: 16, paddingVertical: 8 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    minHeight: 48,
  },
  money: {
    minWidth: 140,
    borderBottomWidth: 1,
    borderBottomColor: Colors.BODER,
    paddingVertical: 6,
    fontSize: 16,
  },
  band: { height: 10 },
  heading: { paddingVertical: 8 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  input: {
    borderWidth: 1,
    borderColor: Colors.BODER,
    borderRadius: 8,
    paddingHorizontal: 10,
    minHeight: 40,
    backgroundColor: 'white',
  },
  checkButton: {
    backgroundColor: Colors.PRIMARY,
    borderRadius: 8,
    paddingHorizontal: 16,
    minHeight: 40,
    justifyContent: 'center',
  },
  footer: { paddingHorizontal: 16, paddingTop: 10, backgroundColor: 'white' },
});
