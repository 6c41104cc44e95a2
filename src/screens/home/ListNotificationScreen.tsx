import { useCallback, useRef } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type NativeScrollEvent } from 'react-native';
import type { NotificationRecord } from '../../api/NotificationApi';
import AppIcon from '../../components/AppIcon';
import AppText from '../../components/AppText';
import Colors from '../../theme/Colors';
import ScreenHeader from '../../components/ScreenHeader';
import isAtEnd from '../../components/listEnd';
import usePastEndGestures from '../../platform/usePastEndGestures';
import useLatest from '../../platform/useLatest';
import { useAppSelector } from '../../store/hooks';
import NotificationRow from './NotificationRow';
import useNotificationList from './useNotificationList';
import Metrics from '../../theme/Metrics';

/**
 * The check is against undefined and null, not falsiness, so id 0 gives "0". A record without an
 * id at index 3 gives "at-3", a key tied to its place rather than to the record. NotificationRow
 * builds its test ids by the same rule.
 */
const keyOf = (item: NotificationRecord, index: number) =>
  item.id !== undefined && item.id !== null ? String(item.id) : `at-${index}`;

const Separator = () => <View style={styles.separator} />;

/** How near its end the list asks for the next page: half of what it shows. */
const END_THRESHOLD = 0.5;

/** The collector's notifications, page by page, with pull-to-refresh and read marks. */
export default function ListNotificationScreen() {
  const userId = useAppSelector((state) => state.userReducer.user?.id);
  const { data, refreshing, showLoading, showEmpty, onRefresh, loadMore, readOne, readAll } =
    useNotificationList(userId);

  // Every scroll that shows the end asks for the next page, and so does trying to scroll on past it (where a
  // browser reports no scroll): the list's own end signal comes once per length of content, and one that came
  // while a page was on its way would not come again.
  const latestLoadMore = useLatest(loadMore);
  const atEnd = useRef(false);
  const onScroll = useCallback(
    ({ nativeEvent }: { nativeEvent: NativeScrollEvent }) => {
      atEnd.current = isAtEnd(nativeEvent, END_THRESHOLD);
      if (atEnd.current) void latestLoadMore.current();
    },
    [latestLoadMore],
  );
  const gestures = usePastEndGestures(() => {
    if (atEnd.current) void latestLoadMore.current();
  });

  const renderItem = useCallback(
    ({ item, index }: { item: NotificationRecord; index: number }) => (
      <NotificationRow item={item} index={index} onPress={readOne} />
    ),
    [readOne],
  );

  return (
    <View testID="notification-screen" style={styles.screen}>
      <ScreenHeader
        title="Thông báo"
        RightComponent={
          <Pressable
            testID="notification-read-all"
            accessibilityRole="button"
            accessibilityLabel="Đánh dấu tất cả là đã đọc"
            hitSlop={10}
            onPress={() => void readAll()}
            style={Metrics.target}
          >
            <AppIcon name="checkmark-done" color="white" size={26} />
          </Pressable>
        }
      />
      <FlatList
        testID="notification-list"
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        {...gestures}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={onScroll}
        refreshControl={
          <RefreshControl
            testID="notification-refresh"
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[Colors.PRIMARY]}
            tintColor={Colors.PRIMARY}
          />
        }
        ListEmptyComponent={
          showEmpty ? (
            <AppText testID="notification-empty" center color={Colors.TEXT_GRAY} style={styles.note}>
              Chưa có dữ liệu
            </AppText>
          ) : null
        }
        ListFooterComponent={
          showLoading ? (
            <AppText testID="notification-loading" center color={Colors.TEXT_GRAY} style={styles.note}>
              Đang tải dữ liệu ...
            </AppText>
          ) : null
        }
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * flexGrow lets the content fill the screen even when there are few rows or none.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.BODER },
  note: { paddingVertical: 16 },
});
