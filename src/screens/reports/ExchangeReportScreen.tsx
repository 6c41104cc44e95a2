import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type NativeScrollEvent } from 'react-native';
import type { Exchange } from '../../api/ReportApi';
import AppText from '../../components/AppText';
import ScreenHeader from '../../components/ScreenHeader';
import isAtEnd from '../../components/listEnd';
import formatMoney from '../../format/formatMoney';
import usePastEndGestures from '../../platform/usePastEndGestures';
import useLatest from '../../platform/useLatest';
import Colors from '../../theme/Colors';
import DateRow from './DateRow';
import EmptyText from './EmptyText';
import ReportBox from './ReportBox';
import { ADDITION_BACKGROUND, DEDUCTION_BACKGROUND } from './reportColors';
import useBounds from './useBounds';
import LeaveSteps, { UntilLeaveStep } from './LeaveSteps';
import useOpenReceipt from './useOpenReceipt';
import { useExchangePages } from '../../store/queries/reportQueries';

function Field({ caption, value, testID }: { caption: string; value: string; testID: string }) {
  return (
    <View style={styles.field}>
      <AppText style={styles.caption}>{caption}</AppText>
      <AppText>: </AppText>
      <AppText testID={testID} style={styles.value}>
        {value}
      </AppText>
    </View>
  );
}

function ExchangeBox({ item, index }: { item: Exchange; index: number }) {
  const testID = `exchange-row-${index}`;
  const openReceipt = useOpenReceipt();
  return (
    <ReportBox
      testID={testID}
      onOpen={openReceipt(item.receipt, item.created)}
      // By position only: orange, green, orange, ...
      background={index % 2 === 0 ? DEDUCTION_BACKGROUND : ADDITION_BACKGROUND}
      heading={item.phone ?? 'SDT: Không xác định'}
    >
      <Field caption="Phần quà" value={item.gift ?? ''} testID={`${testID}-gift`} />
      <Field caption="Giá trị" value={`${formatMoney(item.value)} điểm`} testID={`${testID}-value`} />
    </ReportBox>
  );
}

/** Said under the list when the server sent the last page short, for its size: more follow on scrolling. */
export const PAGE_CUT_TEXT = 'Máy chủ đã gửi trang này ngắn hơn vì quá lớn; cuộn tiếp để xem các giao dịch sau';

/** How near its end the list asks for the next page: 3 % of what it shows. */
const END_THRESHOLD = 0.03;

const keyOf = (item: Exchange, index: number) => `${index}-${item.key}`;
const renderBox = ({ item, index }: { item: Exchange; index: number }) => <ExchangeBox item={item} index={index} />;

/** The gift exchanges of the picked range, seven at a time, the next page asked at the end of the list. */
export default function ExchangeReportScreen() {
  const { bounds, pickStart, pickEnd } = useBounds();
  const { exchanges, loading, loadMore, onScroll, refresh, cut } = useExchangePages(bounds);
  const [viewport, setViewport] = useState(0);
  // The content's height, with the count of boxes it was measured with: a height measured before the last
  // page was drawn says nothing about the list now.
  const [content, setContent] = useState({ height: 0, boxes: 0 });
  // Pages that do not fill the list leave nothing to scroll: the end is already in view, so the next page is
  // asked for as a scroll to the end would.
  const unfilled =
    exchanges.length > 0 && content.boxes === exchanges.length && viewport > 0 && content.height < viewport;
  useEffect(() => {
    if (unfilled && !loading) loadMore();
  }, [unfilled, loading, loadMore, exchanges.length]);
  // Whether the list shows its end: it has nothing to scroll, or was last scrolled to within 3 % of its end.
  const fits = viewport > 0 && content.height <= viewport;
  const atEnd = useRef(false);
  const fitsNow = useLatest(fits);
  const scrolledTo = useCallback(
    ({ nativeEvent }: { nativeEvent: NativeScrollEvent }) => {
      atEnd.current = isAtEnd(nativeEvent, END_THRESHOLD);
      onScroll(atEnd.current);
    },
    [onScroll],
  );
  // Trying to scroll on past the end (where a browser reports no scroll) is a scroll to the end as well.
  const gestures = usePastEndGestures(() => {
    if (fitsNow.current || atEnd.current) onScroll(true);
  });
  return (
    <View testID="exchange-report-screen" style={styles.screen}>
      <ScreenHeader title="Báo cáo đổi quà" />
      <DateRow onStart={pickStart} onEnd={pickEnd} />
      {/* Leaving takes the list down first, in a task of its own, then the screen. */}
      <LeaveSteps steps={1}>
        <UntilLeaveStep step={1}>
          <FlatList
            testID="report-list"
            data={exchanges}
            keyExtractor={keyOf}
            renderItem={renderBox}
            {...gestures}
            onEndReached={loadMore}
            onEndReachedThreshold={END_THRESHOLD}
            onScroll={scrolledTo}
            refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
            onLayout={(event) => setViewport(event.nativeEvent.layout.height)}
            onContentSizeChange={(_width, height) => setContent({ height, boxes: exchanges.length })}
            ListEmptyComponent={loading ? null : <EmptyText />}
            ListFooterComponent={
              cut ? (
                <AppText testID="exchange-page-cut" center color={Colors.TEXT_GRAY} style={styles.cut}>
                  {PAGE_CUT_TEXT}
                </AppText>
              ) : null
            }
            contentContainerStyle={styles.content}
          />
        </UntilLeaveStep>
      </LeaveSteps>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingTop: 12, paddingBottom: 24 },
  field: { flexDirection: 'row', marginTop: 4 },
  caption: { width: 70 },
  value: { flex: 1 },
  cut: { paddingHorizontal: 16, paddingVertical: 12 },
});
