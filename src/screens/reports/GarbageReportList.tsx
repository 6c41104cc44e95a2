import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import type { Bounds, GarbagePurchase } from '../../api/ReportApi';
import AppText from '../../components/AppText';
import formatMoney from '../../format/formatMoney';
import timeStamp from '../../format/timeStamp';
import Colors from '../../theme/Colors';
import CutNotice from './CutNotice';
import EmptyText from './EmptyText';
import { useLeaveStep } from './LeaveSteps';
import SummaryCard, { PointsLogo } from './SummaryCard';
import useOpenReceipt from './useOpenReceipt';
import { useGarbageReport } from '../../store/queries/reportQueries';

/** `shown`: whether the tab is the one shown (leaving the report takes the others down first). */
type Props = { start_date: number; end_date: number; type: string; shown: boolean };

const COLUMNS = 'columns';
type Row = GarbagePurchase | typeof COLUMNS;

const keyOf = (row: Row) => (row === COLUMNS ? COLUMNS : `purchase-${row.key}`);

function ColumnHeader() {
  return (
    <View testID="garbage-report-columns" style={[styles.row, styles.columns]}>
      <AppText bold style={[styles.cell, styles.date]}>
        Ngày
      </AppText>
      <AppText bold style={[styles.cell, styles.amount]}>
        Số lượng
      </AppText>
      <AppText bold style={[styles.cell, styles.value]}>
        Giá trị (Điểm)
      </AppText>
    </View>
  );
}

function PurchaseRow({ item }: { item: GarbagePurchase }) {
  const testID = `garbage-row-${item.key}`;
  const open = useOpenReceipt()(item.receipt, item.collectedAt);
  // A purchase without collected items shows its quantity and value empty.
  const row = (
    <View testID={testID} style={styles.row}>
      <AppText testID={`${testID}-date`} style={[styles.cell, styles.date]}>
        {timeStamp(item.collectedAt)}
      </AppText>
      <AppText testID={`${testID}-amount`} style={[styles.cell, styles.amount]}>
        {item.amount ?? ''}
      </AppText>
      <AppText testID={`${testID}-points`} style={[styles.cell, styles.value]}>
        {item.points === undefined ? '' : formatMoney(item.points)}
      </AppText>
    </View>
  );
  if (!open) return row;
  // A row is one purchase: a press opens its receipt.
  return (
    <Pressable
      testID={`${testID}-open`}
      accessibilityRole="button"
      accessibilityHint="Mở biên nhận của giao dịch"
      onPress={open}
    >
      {row}
    </Pressable>
  );
}

const renderRow = ({ item }: { item: Row }) => (item === COLUMNS ? <ColumnHeader /> : <PurchaseRow item={item} />);

/** One tab of the purchase report: the sums of one waste type, then its purchases under a pinned column header. */
export default function GarbageReportList({ shown, ...props }: Props) {
  // Taken down when the leaving reaches its step; until then the list itself is not drawn again for it.
  return useLeaveStep() >= (shown ? 2 : 1) ? null : <TabList {...props} />;
}

const TabList = memo(function TabList({ start_date, end_date, type }: Omit<Props, 'shown'>) {
  const bounds: Bounds = { start: start_date, end: end_date };
  const { data, loading } = useGarbageReport(type, bounds);
  const purchases = data?.purchases ?? [];
  const rows: Row[] = purchases.length > 0 ? [COLUMNS, ...purchases] : [];
  return (
    <FlatList
      testID={`garbage-report-list-${type}`}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ListHeaderComponent={
        <View style={styles.head}>
          <SummaryCard
            rows={[
              { label: 'Điểm nhận vào', value: `${formatMoney(data?.earning)}đ`, testID: 'report-earning' },
              {
                label: 'Điểm chi ra',
                value: formatMoney(data?.spending),
                after: <PointsLogo />,
                testID: 'report-spending',
              },
              {
                label: 'DƯ CUỐI KỲ',
                value: formatMoney(data?.balance),
                after: <PointsLogo />,
                testID: 'report-balance',
              },
            ]}
          />
          <CutNotice shown={data?.truncated === true} />
        </View>
      }
      // Index 0 is the list's head (the card): the column header is the first row after it.
      stickyHeaderIndices={rows.length > 0 ? [1] : undefined}
      ListEmptyComponent={loading ? null : <EmptyText />}
      // The rows that fit under the card on a phone's first screen.
      initialNumToRender={12}
      // Rows up to a screen beyond the one shown, a few at a time: a tab holds no more than it can show soon.
      windowSize={3}
      maxToRenderPerBatch={5}
      contentContainerStyle={styles.content}
    />
  );
});

const styles = StyleSheet.create({
  // With the card's own margin of 12, a gap of 20 before the rows.
  head: { paddingBottom: 8 },
  // A row opens its receipt: a finger's height at least.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.BODER,
    backgroundColor: 'white',
  },
  columns: { backgroundColor: '#F3F4F6' },
  cell: { textAlign: 'center' },
  // Columns sized to what they hold, so that "16:23 24/12/2026" and "Giá trị (Điểm)" stay on one line at 320 points.
  date: { flex: 1.25 },
  amount: { flex: 0.75 },
  value: { flex: 1.1 },
  content: { paddingBottom: 24 },
});
