/*
 * Draws one receipt from the route's parameters: useReceipt turns them into a view, and its status
 * decides what stands below the header. The screen keeps no state, so the retry button hands
 * control back to the hook, whose next status redraws the body. The same slip feeds the paper on
 * screen and the actions under it, so both work from the same data.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import AppText from '../../components/AppText';
import ScreenHeader from '../../components/ScreenHeader';
import SlipActions from '../../components/SlipActions';
import SlipView from '../../components/SlipView';
import type { RootStackParamList } from '../../navigation/routes';
import Colors from '../../theme/Colors';
import useReceipt from './useReceipt';

type Props = NativeStackScreenProps<RootStackParamList, 'Receipt'>;

/**
 * A failed read can be asked again, so its text comes with the retry button; a missing transaction
 * gets the text alone.
 */
export const RECEIPT_MSG = {
  failed: 'Không tải được biên nhận',
  missing: 'Không tìm thấy giao dịch này trong báo cáo của ngày',
  retry: 'Thử lại',
} as const;

/** The receipt of one purchase or gift sale, to share with the customer or print. */
export default function ReceiptScreen({ route }: Props) {
  const view = useReceipt(route.params);
  // Each block tests the status by itself and gives null otherwise, so one shows at a time; a
  // status with no block would leave an empty scroll area.
  return (
    <View testID="receipt-screen" style={styles.screen}>
      <ScreenHeader title="Biên nhận" />
      <ScrollView contentContainerStyle={styles.content}>
        {view.status === 'loading' ? (
          <ActivityIndicator testID="receipt-loading" color={Colors.PRIMARY} style={styles.notice} />
        ) : null}
        {view.status === 'failed' ? (
          <View testID="receipt-failed" style={styles.notice}>
            <AppText center>{RECEIPT_MSG.failed}</AppText>
            <Pressable testID="receipt-retry" accessibilityRole="button" onPress={view.retry} style={styles.retry}>
              <AppText bold color={Colors.PRIMARY}>
                {RECEIPT_MSG.retry}
              </AppText>
            </Pressable>
          </View>
        ) : null}
        {view.status === 'missing' ? (
          <AppText testID="receipt-missing" center style={styles.notice}>
            {RECEIPT_MSG.missing}
          </AppText>
        ) : null}
        {view.status === 'ready' ? (
          <>
            <View style={styles.paper}>
              <SlipView testID="receipt" slip={view.slip} />
            </View>
            <SlipActions testID="receipt" slip={view.slip} title={view.title} />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The paper fills the width up to 360: a 400-wide window less 16 padding each side leaves 368, so
 * it is capped and centred, while a 320-wide one gives 288.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BACKGROUND },
  content: { padding: 16, gap: 16 },
  notice: { paddingVertical: 32, alignItems: 'center', gap: 12 },
  retry: { minHeight: 44, minWidth: 88, alignItems: 'center', justifyContent: 'center' },
  paper: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 360,
    padding: 16,
    borderRadius: 8,
    backgroundColor: 'white',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.BODER,
  },
});
