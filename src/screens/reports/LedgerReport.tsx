import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import ScreenHeader from '../../components/ScreenHeader';
import CutNotice from './CutNotice';
import DateRow from './DateRow';
import EmptyText from './EmptyText';
import SummaryCard, { type SummaryRow } from './SummaryCard';
import LeaveSteps, { UntilLeaveStep } from './LeaveSteps';

type Props<T extends { key: string }> = {
  testID: string;
  title: string;
  onStart: (date: Date) => void;
  onEnd: (date: Date) => void;
  summary: SummaryRow[];
  items: T[];
  /** Whether the server left some of the range's rows out of `items`. */
  cut: boolean;
  loading: boolean;
  renderItem: (item: T, index: number) => ReactElement;
};

const keyOf = (item: { key: string }) => item.key;

/** A ledger report: header, date row, then one list whose head is the summary card. */
export default function LedgerReport<T extends { key: string }>(props: Props<T>) {
  const { testID, title, onStart, onEnd, summary, items, cut, loading, renderItem } = props;
  return (
    <View testID={testID} style={styles.screen}>
      <ScreenHeader title={title} />
      <DateRow onStart={onStart} onEnd={onEnd} />
      {/* Leaving takes the list down first, in a task of its own, then the screen. */}
      <LeaveSteps steps={1}>
        <UntilLeaveStep step={1}>
          <FlatList
            testID="report-list"
            data={items}
            keyExtractor={keyOf}
            renderItem={({ item, index }) => renderItem(item, index)}
            ListHeaderComponent={
              <>
                <SummaryCard rows={summary} />
                <CutNotice shown={cut} />
              </>
            }
            // While a request runs the previous entries stay and the empty text waits for its answer.
            ListEmptyComponent={loading ? null : <EmptyText />}
            initialNumToRender={8}
            // Boxes up to a screen beyond the one shown: what a report holds is what leaving it takes down.
            windowSize={3}
            contentContainerStyle={styles.content}
          />
        </UntilLeaveStep>
      </LeaveSteps>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingBottom: 24 },
});
