/*
 * Lays out the payment form and leaves its state and actions to two hooks. The customer form is
 * built first because the payment hook takes it whole, together with the callback that leaves the
 * screen; the payment hook then supplies the total, both amounts, the pending attempt and the pay
 * action. Typed values go up through the hooks' setters and come back as props, so the screen
 * holds no amounts or phone number of its own.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import AppText from '../../components/AppText';
import BoxedInput from '../../components/BoxedInput';
import FormScreen from '../../components/FormScreen';
import PendingWriteNotice from '../../components/PendingWriteNotice';
import GradientButton from '../../components/GradientButton';
import MoneyInput from '../../components/MoneyInput';
import ScreenHeader from '../../components/ScreenHeader';
import SheetHost from '../../components/SheetHost';
import formatMoney from '../../format/formatMoney';
import type { RootStackParamList } from '../../navigation/routes';
import { useDraftRestorations } from '../../store/paymentDraft';
import Colors from '../../theme/Colors';
import CustomerBlock from './CustomerBlock';
import useCustomerForm from './useCustomerForm';
import usePayment from './usePayment';

/** The payment of a purchase: amounts in points and cash, the customer, and the purchase itself. */
export default function ConfirmPayScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // popTo returns to the Main already in the stack and removes the screens above it, this one
  // included, so going back afterwards does not lead to the form again. useCallback keeps the
  // function the same between renders while navigation is unchanged.
  const onPaid = useCallback(() => navigation.popTo('Main'), [navigation]);
  const customer = useCustomerForm();
  const payment = usePayment({ customer, onPaid });
  // Used only in the keys of the two amount rows. A change from 0 to 1 turns points-0 into
  // points-1, so React drops the old row and mounts a new one; the prefixes keep the two sibling
  // keys distinct.
  const restorations = useDraftRestorations();

  // While customer.state is 'loading' the CustomerBlock is unmounted, so anything it keeps in
  // local state starts afresh afterwards. The phone field and its button stay mounted throughout.
  return (
    <SheetHost>
      <FormScreen
        testID="confirm-pay-screen"
        backgroundColor={Colors.BACKGROUND}
        header={<ScreenHeader title="Thanh toán" />}
        footer={<GradientButton testID="pay-submit" title="Thanh toán" onPress={payment.pay} />}
      >
        <PendingWriteNotice attempt={payment.pending} />
        <View style={styles.card}>
          <View style={styles.line}>
            <AppText bold color={Colors.TEXT_BLACK}>
              Tổng tiền:
            </AppText>
            <AppText testID="pay-total" bold color={Colors.RED} fontSize={17}>
              {`${formatMoney(payment.total)}đ`}
            </AppText>
          </View>
          {/* Made anew when a kept draft is read back: the field formats its starting amount only. */}
          <AmountRow
            key={`points-${restorations}`}
            label=" Trả bằng điểm"
            testID="pay-points"
            value={payment.points}
            onChange={payment.setPoints}
          />
          <AmountRow
            key={`cash-${restorations}`}
            label=" Trả bằng tiền"
            testID="pay-cash"
            value={payment.cash}
            onChange={payment.setCash}
          />
        </View>
        <View style={styles.band} />
        <View style={styles.card}>
          <AppText bold fontSize={16} color={Colors.PRIMARY} style={styles.heading}>
            Thông tin khách hàng
          </AppText>
          <View style={styles.phoneRow}>
            <BoxedInput
              testID="pay-phone"
              placeholder="Số điện thoại"
              keyboardType="number-pad"
              value={customer.phone}
              onChangeText={customer.changePhone}
              style={styles.fill}
            />
            <Pressable
              testID="pay-check"
              accessibilityRole="button"
              onPress={customer.check}
              style={styles.checkButton}
            >
              <AppText bold color={Colors.WHITE}>
                Kiểm tra
              </AppText>
            </Pressable>
          </View>
          {customer.state !== 'loading' ? <CustomerBlock customer={customer} /> : null}
        </View>
      </FormScreen>
    </SheetHost>
  );
}

/** One way of paying: its label and the amount typed for it. */
function AmountRow(props: { label: string; testID: string; value: string; onChange: (digits: string) => void }) {
  // Holds no state: the amount is the parent's string, and an edit reaches the screen only once
  // onChange has updated it. As a string, an empty field stays distinct from a typed 0.
  return (
    <View style={styles.line}>
      <AppText color={Colors.TEXT_BLACK} numberOfLines={1} style={styles.label}>
        {props.label}
      </AppText>
      <MoneyInput
        testID={props.testID}
        placeholder="0.000"
        value={props.value}
        onChangeValue={props.onChange}
        style={styles.money}
      />
    </View>
  );
}

/**
 * The total and both amount rows share `line`, so a change there moves all three. In an amount row
 * the label never shrinks and the field does: in a card 320 wide, the 16 paddings leave 288, and
 * after the field's 140 and the 12 margin the label has 136 before the field starts to narrow.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { backgroundColor: Colors.WHITE, paddingHorizontal: 16, paddingVertical: 8 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    minHeight: 48,
  },
  label: { flexShrink: 0, marginRight: 12 },
  // A set width: the browser's field is as wide as 20 characters unless told, which pushed the label onto two lines.
  money: {
    width: 140,
    flexShrink: 1,
    textAlign: 'right',
    borderBottomWidth: 1,
    borderBottomColor: Colors.BODER,
    paddingVertical: 6,
    fontSize: 16,
  },
  band: { height: 10 },
  heading: { paddingVertical: 8 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  checkButton: {
    backgroundColor: Colors.PRIMARY,
    borderRadius: 8,
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
  },
});
