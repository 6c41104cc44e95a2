/*
 * Lays out the gift checkout as a form whose values and handlers come from usePaymentProduct;
 * nothing typed is kept here. The customer is found through a phone number and OTP or through a
 * code read on the Scan screen, and the hook's `customer` then opens the card where points are
 * entered. The amount payable is drawn from the hook on each render, and the footer button hands
 * over to its `pay`. This screen supplies the navigation: out to Scan, and on to the success
 * screen through `onSold`.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import AppText from '../../components/AppText';
import BoxedInput from '../../components/BoxedInput';
import FormScreen from '../../components/FormScreen';
import PendingWriteNotice from '../../components/PendingWriteNotice';
import GradientButton from '../../components/GradientButton';
import Images from '../../components/Images';
import MoneyInput from '../../components/MoneyInput';
import ScreenHeader from '../../components/ScreenHeader';
import formatMoney from '../../format/formatMoney';
import formatPhone from '../../format/formatPhone';
import Colors from '../../theme/Colors';
import usePaymentProduct from './usePaymentProduct';

/** The gift checkout: who the customer is, the points spent, and the sale. */
export default function PaymentProductScreen() {
  const navigation = useNavigation();
  // `replace` takes the checkout off the stack, so going back from the success screen does not
  // land on a form that has already been sold. The callback keeps its identity while `navigation`
  // does, so the hook is not handed a new one on each render.
  const onSold = useCallback(() => navigation.dispatch(StackActions.replace('PaymentSucess')), [navigation]);
  // `form.onScanned` travels to the Scan screen as its `success` param. That screen goes back
  // first and then calls it with `{ data }`, once per opening, so this form is the one being
  // returned to when the code arrives. The buttons get no disabled state here, so whether a press
  // may go ahead is for the hook's handlers to decide.
  const form = usePaymentProduct({ onSold });
  // While there is no customer the whole card is left out, points field included, so points can be
  // typed only for a known customer. The payable line stands outside that condition and is drawn
  // either way.
  const { customer } = form;

  // `key={form.total}` mounts a new MoneyInput whenever the total changes: going from 50000 to
  // 70000 swaps the field instead of updating it, so no text the field holds for the old total can
  // stay on screen.
  return (
    <FormScreen
      testID="payment-product-screen"
      backgroundColor="#F4F5F7"
      header={<ScreenHeader title="Thanh toán" />}
      footer={<GradientButton testID="payment-product-pay" title="Thanh toán" onPress={form.pay} />}
    >
      <PendingWriteNotice attempt={form.pending} />
      <View style={styles.card}>
        <AppText bold color={Colors.TEXT_BLACK}>
          Tổng đơn hàng
        </AppText>
        <View style={styles.totalRow}>
          <MoneyInput
            key={form.total}
            testID="payment-product-total"
            editable={false}
            placeholder="0.000"
            value={form.total}
            style={styles.money}
          />
          <AppText color={Colors.TEXT_BLACK}> đ</AppText>
        </View>
      </View>

      <View style={styles.card}>
        <BoxedInput
          testID="payment-product-phone"
          placeholder="Nhập số điện thoại"
          keyboardType="number-pad"
          value={form.phoneText}
          onChangeText={form.setPhoneText}
        />
        <AppText center color={Colors.GRAY} fontSize={12} style={styles.or}>
          Hoặc
        </AppText>
        <Pressable
          testID="payment-product-scan"
          accessibilityRole="button"
          onPress={() => navigation.navigate('Scan', { title: 'Quét mã giao dịch', success: form.onScanned })}
          style={styles.scan}
        >
          <Image source={Images.SCAN_QR} style={styles.scanImage} />
          <AppText color={Colors.TEXT_BLACK} fontSize={13}>
            Mã giao dịch
          </AppText>
        </Pressable>
        <GradientButton testID="payment-product-send-otp" title="Gửi OTP cho khách" onPress={form.sendOtp} />
        <BoxedInput
          testID="payment-product-otp"
          placeholder="Nhập OTP"
          keyboardType="numbers-and-punctuation"
          returnKeyType="send"
          value={form.otpCode}
          onChangeText={form.setOtpCode}
          onSubmitEditing={form.verifyOtp}
          style={styles.otp}
        />
      </View>

      {customer ? (
        <View testID="payment-product-customer" style={styles.card}>
          <Field label="Họ và tên:" value={customer.fullname} testID="payment-product-fullname" />
          <Field label="Số điện thoại:" value={formatPhone(customer.phone)} testID="payment-product-customer-phone" />
          <Field label="Số điểm hiện có:" value={formatMoney(customer.balance)} testID="payment-product-balance" />
          <View style={styles.line}>
            <AppText color={Colors.TEXT_BLACK} numberOfLines={1} style={styles.pointsLabel}>
              Sử dụng điểm
            </AppText>
            <Image source={Images.POINT_TEXT} resizeMode="contain" style={styles.pointImage} />
            <BoxedInput
              testID="payment-product-points"
              placeholder="Số điểm sử dụng"
              keyboardType="number-pad"
              value={form.pointsText}
              onChangeText={form.changePoints}
              style={styles.points}
            />
          </View>
        </View>
      ) : null}

      <View style={[styles.card, styles.line]}>
        <AppText bold color={Colors.TEXT_BLACK}>
          Tổng thanh toán
        </AppText>
        <AppText testID="payment-product-payable" bold color={Colors.RED} fontSize={17}>
          {`${formatMoney(form.payable)} đ`}
        </AppText>
      </View>
    </FormScreen>
  );
}

/**
 * `value` is a string, so callers format numbers first, as the balance does with formatMoney. The
 * testID sits on the inner text, which holds the value without its label.
 */
function Field({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <AppText color={Colors.TEXT_BLACK} style={styles.field}>
      <AppText bold color={Colors.TEXT_BLACK}>{`${label} `}</AppText>
      <AppText testID={testID} color={Colors.TEXT_BLACK}>
        {value}
      </AppText>
    </AppText>
  );
}

/**
 * `line` serves the points row and, merged after `card`, the payable card, which it turns into a
 * row with its two texts at opposite edges. A change to it therefore moves both.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', paddingHorizontal: 16, paddingVertical: 12, marginBottom: 10, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  totalRow: { flexDirection: 'row', alignItems: 'center' },
  // The browser ignores the `textAlign` prop of a field: the style puts the total against its đ there too.
  money: { minWidth: 90, textAlign: 'right', fontSize: 18, fontWeight: 'bold', paddingVertical: 6 },
  or: { marginVertical: 2 },
  scan: { alignItems: 'center', gap: 4, paddingVertical: 6 },
  scanImage: { width: 56, height: 56 },
  otp: { marginTop: 4 },
  field: { paddingVertical: 2 },
  pointImage: { width: 28, height: 28 },
  pointsLabel: { flexShrink: 0 },
  // The field takes what the label and picture leave: the browser's field would ask for 20 characters' width.
  points: { flex: 1, minWidth: 0 },
});
