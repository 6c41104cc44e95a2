/*
 * Puts a full-screen code scanner under the controls for typing a voucher code by hand. Scanned
 * and typed codes both go to useScanVoucher, which holds the code text, the voucher entry and the
 * flags that say what is drawn. When it marks the sheet visible, VoucherSheet shows the entry and
 * sends redeeming and closing back to the same hook. Only the camera's trouble is kept in this
 * component.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import AppIcon from '../../components/AppIcon';
import PendingWriteNotice from '../../components/PendingWriteNotice';
import AppText from '../../components/AppText';
import AppTextInput from '../../components/AppTextInput';
import CameraNotice from '../../components/CameraNotice';
import CodeScanner from '../../components/CodeScanner';
import type { CameraTrouble } from '../../platform/CodeCamera';
import Colors from '../../theme/Colors';
import useScanVoucher from './useScanVoucher';
import VoucherSheet from './VoucherSheet';

/** Vouchers shown on the customer's phone: scanned or typed, looked up, and redeemed. */
export default function ScanVoucherScreen() {
  const navigation = useNavigation();
  // The offsets keep the titles clear of the close button: with a top inset of 47 the button runs
  // from 53 to 97, being 44 high, and the titles begin at 103. Moving one means checking the
  // other.
  const insets = useSafeAreaInsets();
  // Read through the hook rather than once, so the scan square follows a rotation or a resized
  // window: a width of 390 gives a square of 195.
  const { width } = useWindowDimensions();
  // `keyboardShown` does two things below: it is passed to the scanner as `disable`, and it takes
  // the titles away, leaving more room while a code is typed. The return key and the arrow share
  // `lookUpTyped` but call it with different events, so the handler cannot count on its argument
  // for the code.
  const scan = useScanVoucher();
  // Undefined until the scanner reports that it is unavailable. Manual entry does not depend on
  // it, so a code can still be typed without a camera.
  const [cameraTrouble, setCameraTrouble] = useState<CameraTrouble>();

  // Order matters here: later siblings are drawn over earlier ones, so the camera comes first and
  // the sheet last. The notice covers the whole screen and, like the titles, has
  // `pointerEvents="none"`, so touches pass through it. The sheet is mounted only while visible,
  // so any state of its own starts afresh at each opening.
  return (
    <View testID="scan-voucher-screen" style={styles.screen}>
      <CodeScanner
        qrSize={width / 2}
        disable={scan.keyboardShown}
        onSuccessCalBack={scan.onScanned}
        onUnavailable={setCameraTrouble}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="none" style={styles.noticeArea}>
        <CameraNotice trouble={cameraTrouble} hint="Bạn vẫn có thể nhập mã thủ công bên dưới." />
      </View>
      {!scan.keyboardShown ? (
        <View pointerEvents="none" style={[styles.titles, { top: insets.top + 56 }]}>
          <AppText bold center color="white" fontSize={20}>
            QUÉT MÃ VOUCHER
          </AppText>
          <AppText center color="white">
            Quét hoặc nhập mã Voucher trên điện thoại của khách hàng
          </AppText>
        </View>
      ) : null}
      <Pressable
        testID="scan-voucher-close"
        accessibilityRole="button"
        accessibilityLabel="Đóng"
        hitSlop={10}
        onPress={() => navigation.goBack()}
        style={[styles.close, { top: insets.top + 6 }]}
      >
        <AppIcon name="close" size={30} color="white" />
      </Pressable>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 24 }]}>
        <PendingWriteNotice attempt={scan.pending} />
        {scan.manualEntryShown ? (
          <View style={styles.manualRow}>
            <AppTextInput
              testID="scan-voucher-code"
              placeholder="Nhập mã"
              autoCapitalize="characters"
              autoCorrect={false}
              returnKeyType="done"
              value={scan.codeText}
              onChangeText={scan.setCodeText}
              onFocus={scan.onFieldFocus}
              onBlur={scan.onFieldBlur}
              onSubmitEditing={scan.lookUpTyped}
              style={styles.codeInput}
            />
            <Pressable
              testID="scan-voucher-lookup"
              accessibilityRole="button"
              accessibilityLabel="Kiểm tra mã"
              onPress={scan.lookUpTyped}
              style={styles.arrow}
            >
              <AppIcon name="arrow-forward" size={24} color="white" />
            </Pressable>
          </View>
        ) : null}
        <Pressable
          testID="scan-voucher-toggle"
          accessibilityRole="button"
          onPress={scan.toggleManualEntry}
          style={styles.toggle}
        >
          <AppText bold color="white">
            {scan.manualEntryShown ? 'Ẩn nhập mã thủ công' : 'Nhập mã thủ công'}
          </AppText>
        </Pressable>
      </View>
      {scan.sheetVisible ? (
        <VoucherSheet entry={scan.voucherEntry} onRedeem={scan.redeem} onClose={scan.closeSheet} />
      ) : null}
    </View>
  );
}

/**
 * `bottom` centres its children, which would shrink the entry row to its content; `alignSelf:
 * 'stretch'` on `manualRow` gives it the full width, and `flex: 1` then lets the input take what
 * the 44-point arrow and the gap leave.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  titles: { position: 'absolute', left: 24, right: 24, gap: 8 },
  noticeArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  // Targets of 44 points or more: the browser has no hit slop to make up for a small one.
  close: {
    position: 'absolute',
    right: 8,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', gap: 12, paddingHorizontal: 24 },
  manualRow: { flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'stretch' },
  codeInput: {
    flex: 1,
    backgroundColor: 'white',
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 44,
    textAlign: 'center',
    fontSize: 16,
  },
  arrow: {
    backgroundColor: Colors.PRIMARY,
    borderRadius: 22,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggle: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
});
