import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import AppText from '../../components/AppText';
import DateField from '../../components/DateField';
import Colors from '../../theme/Colors';

type Props = { onStart: (date: Date) => void; onEnd: (date: Date) => void };

/** The programme's records start after this day; no report reaches before it. */
export const FIRST_REPORT_DAY = new Date(2000, 0, 1);

/** Report days run from the programme's first records to today: a mistyped year is refused, not sent. */
function reportDays() {
  const today = new Date();
  today.setHours(23, 59, 59, 999);
  return { minimumDate: FIRST_REPORT_DAY, maximumDate: today };
}

/** Under a report's header: the start of the range on the left, its end on the right. */
export default function DateRow({ onStart, onEnd }: Props) {
  // Taken once per showing, so that the dialog's limits keep their identity across redraws.
  const [days] = useState(reportDays);
  return (
    <View style={styles.row}>
      <View style={styles.half}>
        <AppText color={Colors.TEXT_GRAY} fontSize={13}>
          Từ ngày
        </AppText>
        <DateField
          testID="report-from"
          mode="date"
          showIcon={false}
          onConfirm={onStart}
          {...days}
          style={styles.field}
        />
      </View>
      <View style={[styles.half, styles.right]}>
        <AppText color={Colors.TEXT_GRAY} fontSize={13}>
          Đến ngày
        </AppText>
        <DateField testID="report-to" mode="date" showIcon={false} onConfirm={onEnd} {...days} style={styles.field} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: 'white', borderBottomWidth: 1, borderBottomColor: Colors.BODER },
  half: { flex: 1, paddingHorizontal: 16, paddingVertical: 10 },
  right: { borderLeftWidth: 1, borderLeftColor: Colors.BODER },
  field: { marginTop: 4, minHeight: 24 },
});
