import { StyleSheet, View } from 'react-native';
import formatMoney from '../format/formatMoney';
import type { KeptAttempt } from '../store/attemptBook';
import Colors from '../theme/Colors';
import AppText from './AppText';

/** What an unsettled attempt is, in a few words: its amounts and whom it is for. */
export function attemptSummary(attempt: KeptAttempt): string {
  const { about } = attempt;
  const parts: string[] = [];
  if (about.code) parts.push(`voucher ${about.code}`);
  if (about.points) parts.push(`${formatMoney(about.points)} điểm`);
  if (about.cash) parts.push(`${formatMoney(about.cash)}đ`);
  const who = about.name || about.phone;
  if (who) parts.push(who);
  return parts.join(', ');
}

export const pendingText = (attempt: KeptAttempt) =>
  `Giao dịch trước đang chờ máy chủ xác nhận (${attemptSummary(attempt)}). Ứng dụng hoàn tất đúng giao dịch đó, cùng mã, trước khi gửi giao dịch mới.`;

/**
 * Said on a money screen while an earlier attempt of its kind is unsettled (its answer was lost, the page went
 * away mid-send): it goes first, under its own key. Nothing otherwise.
 */
export default function PendingWriteNotice({ attempt }: { attempt: KeptAttempt | undefined }) {
  if (!attempt) return null;
  return (
    <View testID="pending-write" accessibilityRole="alert" style={styles.box}>
      <AppText color={Colors.TEXT_BLACK} fontSize={13}>
        {pendingText(attempt)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFF4D6',
    borderColor: '#E0B040',
    borderWidth: 1,
    borderRadius: 8,
    padding: 10,
    marginHorizontal: 16,
    marginVertical: 8,
  },
});
