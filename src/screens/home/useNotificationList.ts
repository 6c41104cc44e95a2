import { useCallback, useMemo, useState } from 'react';
import {
  isReadMark,
  markAllRead,
  markRead,
  markShownRead,
  type NotificationRecord,
  reloadNotifications,
  shownNotification,
  useNotificationPages,
  type UserId,
} from '../../store/queries/notificationQueries';
import { isFailure } from '../../store/queries/failures';
import usePress from '../../store/queries/usePress';

export { PAGE_SIZE } from '../../store/queries/notificationQueries';

const signedIn = (userId: UserId | undefined | null): userId is UserId =>
  userId !== undefined && userId !== null && userId !== '';

/**
 * The notification list of one user: the first page when opened, the next pages on demand, pull-to-refresh,
 * read marks. Failures are silent and leave the list as it was.
 */
export default function useNotificationList(userId: UserId | undefined | null) {
  const user = signedIn(userId) ? userId : undefined;
  const pages = useNotificationPages(user);
  const [refreshing, setRefreshing] = useState(false);

  const data = useMemo(() => pages.data?.pages.flatMap((page) => page.notifications) ?? [], [pages.data]);
  // No user: nothing to ask for, the list is complete as it is. Before the first page: not the end yet.
  const stopLoad = user === undefined || (pages.data !== undefined && !pages.hasNextPage);

  const onRefresh = useCallback(() => {
    if (user === undefined) return;
    setRefreshing(true);
    void reloadNotifications(user).finally(() => setRefreshing(false));
  }, [user]);

  const { fetchNextPage, isFetching } = pages;
  const loadMore = useCallback(async () => {
    // While the first page or a reload is on its way there is no cursor to follow yet.
    if (stopLoad || pages.data === undefined || isFetching) return;
    // A request already on its way is joined, not repeated.
    await fetchNextPage({ cancelRefetch: false });
  }, [stopLoad, pages.data, isFetching, fetchNextPage]);

  const readOne = useCallback(
    (item: NotificationRecord) => {
      if (user === undefined || item.id === undefined) return;
      // The entry as shown now: a press on a row drawn before an earlier press was taken in sends nothing.
      const entry = shownNotification(user, item.id) ?? item;
      if (isReadMark(entry.isRead)) return;
      markShownRead(user, item.id);
      // The answer is not looked at: the entry stays marked read whatever the server says.
      markRead(user, item.id).catch(() => {});
    },
    [user],
  );

  const readAll = usePress(
    async () => {
      if (user === undefined) return;
      try {
        await markAllRead(user);
      } catch (error) {
        if (!isFailure(error)) return;
      }
      // Accepted or refused, the server answered: reload to show its read marks.
      onRefresh();
    },
    { overlay: false },
  );

  return {
    data,
    stopLoad,
    refreshing,
    inLoadMore: pages.isFetchingNextPage,
    showLoading: !stopLoad && !refreshing,
    showEmpty: data.length === 0 && stopLoad && !refreshing,
    onRefresh,
    loadMore,
    readOne,
    readAll,
  };
}
