import { StyleSheet } from 'react-native';
import AppText from '../../components/AppText';

/** Said above a report's rows when the server listed only the newest of the range's transactions. */
export const REPORT_CUT_TEXT =
  'Máy chủ chỉ gửi một phần giao dịch của khoảng thời gian này: danh sách dưới đây chưa đủ, số tổng vẫn đúng';

export default function CutNotice({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <AppText testID="report-cut" center style={styles.text}>
      {REPORT_CUT_TEXT}
    </AppText>
  );
}

const styles = StyleSheet.create({ text: { paddingHorizontal: 16, paddingVertical: 8 } });
