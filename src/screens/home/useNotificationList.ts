import { useCallback, useEffect, useRef, useState } from 'react';
import {
  getNotifications,
  readAllNotification,
  readOneNotification,
  type NotificationRecord,
} from '../../api/NotificationApi';
import notificationPage, { isReadMark } from './notificationPage';

export const PAGE_SIZE = 20;

type UserId = string | number | undefined | null;

const request = (userId: string | number, anchor: string) =>
  getNotifications({ user_id: userId, limit: PAGE_SIZE, anchor }).catch(() => undefined);

/**
 * The notification list of one user: the first page when opened, the next pages on demand, pull-to-refresh,
 * read marks. Failures are silent and leave the list as it was.
 */
export default function useNotificationList(userId: UserId) {
  const [data, setData] = useState<NotificationRecord[]>([]);
  const [stopLoad, setStopLoadState] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [inLoadMore, setInLoadMore] = useState(false);

  // What the guards read at once, before React has drawn the last change.
  const anchor = useRef('');
  const stop = useRef(false);
  const moreInFlight = useRef(false);
  const firstInFlight = useRef(false);
  const readAllInFlight = useRef(false);
  // Bumped by every first-page load: answers that belong to an older list are dropped.
  const generation = useRef(0);
  // Entries whose read request went out since the list was last loaded from the first page.
  const sentReads = useRef(new Set<string>());
  const mounted = useRef(true);

  const setStopLoad = (value: boolean) => {
    stop.current = value;
    setStopLoadState(value);
  };

  const hasUser = userId !== undefined && userId !== null && userId !== '';

  const getData = useCallback(async () => {
    if (!hasUser) return;
    const mine = ++generation.current;
    firstInFlight.current = true;
    const page = notificationPage(await request(userId, ''));
    if (!mounted.current || mine !== generation.current) return;
    firstInFlight.current = false;
    setRefreshing(false);
    if (!page) return;
    sentReads.current.clear();
    setData(page.notifications);
    anchor.current = page.anchor;
    // A full page without a cursor cannot be followed: asking again would repeat the first page.
    setStopLoad(page.notifications.length < PAGE_SIZE || page.anchor === '');
  }, [hasUser, userId]);

  const onRefresh = useCallback(() => {
    if (!hasUser) return;
    setStopLoad(false);
    setRefreshing(true);
    anchor.current = '';
    void getData();
  }, [getData, hasUser]);

  const loadMore = useCallback(async () => {
    // While the first page is on its way there is no cursor yet, so a next page would repeat it.
    if (moreInFlight.current || stop.current || firstInFlight.current || !hasUser) return;
    moreInFlight.current = true;
    setInLoadMore(true);
    const mine = generation.current;
    const page = notificationPage(await request(userId, anchor.current));
    if (!mounted.current) return;
    moreInFlight.current = false;
    setInLoadMore(false);
    // The list was reloaded meanwhile: this page followed the old one.
    if (mine !== generation.current || !page) return;
    if (page.notifications.length === 0) {
      setStopLoad(true);
      anchor.current = '';
      return;
    }
    setData((shown) => [...shown, ...page.notifications]);
    anchor.current = page.anchor;
    setStopLoad(page.notifications.length < PAGE_SIZE || page.anchor === '');
  }, [hasUser, userId]);

  const readOne = useCallback(
    (item: NotificationRecord) => {
      if (isReadMark(item.isRead) || item.id === undefined || item.id === null || !hasUser) return;
      const key = String(item.id);
      if (sentReads.current.has(key)) return;
      sentReads.current.add(key);
      setData((shown) => shown.map((entry) => (String(entry.id) === key ? { ...entry, isRead: 1 } : entry)));
      // The answer is not looked at: the entry stays marked read whatever the server says.
      readOneNotification({ id: item.id, user_id: userId }).catch(() => {});
    },
    [hasUser, userId],
  );

  const readAll = useCallback(async () => {
    if (readAllInFlight.current || !hasUser) return;
    readAllInFlight.current = true;
    let reached = true;
    try {
      await readAllNotification(userId);
    } catch {
      reached = false;
    }
    readAllInFlight.current = false;
    // Accepted or refused, the server answered: reload to show its read marks.
    if (reached && mounted.current) onRefresh();
  }, [hasUser, onRefresh, userId]);

  useEffect(() => {
    mounted.current = true;
    // The list's state changes when the answer arrives, not during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getData();
    return () => {
      mounted.current = false;
    };
    // The first page is asked once, when the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without a signed-in user there is nothing to ask for: the list is complete as it is.
  const stopped = stopLoad || !hasUser;
  return {
    data,
    stopLoad: stopped,
    refreshing,
    inLoadMore,
    showLoading: !stopped && !refreshing,
    showEmpty: data.length === 0 && stopped && !refreshing,
    onRefresh,
    loadMore,
    readOne,
    readAll,
  };
}
