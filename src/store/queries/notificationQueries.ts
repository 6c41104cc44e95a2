import { queryOptions, useInfiniteQuery, useQuery, type InfiniteData } from '@tanstack/react-query';
import { isFailure } from '../../api/ApiFailure';
import {
  counNotiUnRead,
  getNotifications,
  isReadMark,
  isUnreadMark,
  readAllNotification,
  readOneNotification,
  type NotificationPage,
  type NotificationRecord,
} from '../../api/NotificationApi';
import queryClient from '../queryClient';
import answered from './answered';

export { isReadMark, isUnreadMark, type NotificationRecord };

export const PAGE_SIZE = 20;

export type UserId = string | number;

// A user's notifications and unread count are that user's: their keys carry the user id.
export const notificationsKey = (userId: UserId) => ['notifications', String(userId)] as const;
export const unreadCountKey = (userId: UserId) => ['unreadCount', String(userId)] as const;

type Pages = InfiniteData<NotificationPage, string>;

/** The cursor of the page after this one; none when this page was short or gave no cursor to follow. */
const nextAnchor = (page: NotificationPage) =>
  page.notifications.length < PAGE_SIZE || page.anchor === '' ? undefined : page.anchor;

function pageOptions(userId: UserId) {
  return {
    queryKey: notificationsKey(userId),
    queryFn: async ({ pageParam }: { pageParam: string }) => {
      const answer = await getNotifications({ user_id: userId, limit: PAGE_SIZE, anchor: pageParam });
      if (isFailure(answer)) throw answer;
      return answer;
    },
    initialPageParam: '',
    getNextPageParam: nextAnchor,
  };
}

/**
 * The user's notifications page by page, following the server's `anchor`. A failed page or reload is an
 * error of the query: the pages shown, and so the cursor and the end, stay as they were. The list is
 * dropped once no screen shows it, so opening it again starts from the first page.
 */
export function useNotificationPages(userId: UserId | undefined) {
  return useInfiniteQuery(
    {
      ...pageOptions(userId ?? ''),
      enabled: userId !== undefined,
      gcTime: 0,
    },
    queryClient,
  );
}

/**
 * Loads the first page again, in place of every page shown; a next page still on its way is dropped. Until
 * the new first page has come, and if it fails, the pages shown stay.
 */
export async function reloadNotifications(userId: UserId): Promise<void> {
  const filters = { queryKey: notificationsKey(userId), exact: true };
  // Cancelled at once, so that the reload below starts a request of its own instead of joining that one.
  void queryClient.cancelQueries(filters);
  await queryClient.infiniteQuery({ ...pageOptions(userId), pages: 1, staleTime: 0 }).catch(() => {});
}

/** Marks one notification read in the pages shown. */
export function markShownRead(userId: UserId, id: string | number): void {
  queryClient.setQueryData<Pages>(notificationsKey(userId), (pages) =>
    pages
      ? {
          ...pages,
          pages: pages.pages.map((page) => ({
            ...page,
            notifications: page.notifications.map((entry) =>
              entry.id !== undefined && String(entry.id) === String(id) ? { ...entry, isRead: true } : entry,
            ),
          })),
        }
      : pages,
  );
}

/** The entry with this id as the pages shown hold it now. */
export function shownNotification(userId: UserId, id: string | number): NotificationRecord | undefined {
  const pages = queryClient.getQueryData<Pages>(notificationsKey(userId));
  for (const page of pages?.pages ?? []) {
    const found = page.notifications.find((entry) => entry.id !== undefined && String(entry.id) === String(id));
    if (found) return found;
  }
  return undefined;
}

/** The read of the unread count, as Home's bell and the prefetch at sign-in share it. */
export const unreadCountQuery = (userId: UserId) =>
  queryOptions({
    queryKey: unreadCountKey(userId),
    queryFn: async () => {
      const answer = await counNotiUnRead(userId);
      return isFailure(answer) ? 0 : answer;
    },
    // A count that failed (at sign-in, say) is not asked again by Home: the bell shows none.
    retryOnMount: false,
  });

/** The unread count, asked once per signed-in user; a refusal counts 0, a failed call leaves no answer. */
export function useUnreadCount(userId: UserId | undefined) {
  return useQuery({ ...unreadCountQuery(userId ?? ''), enabled: userId !== undefined }, queryClient);
}

/** The unread count is no longer what the server holds: Home's bell asks again. */
export function invalidateUnreadCount(userId: UserId): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: unreadCountKey(userId), exact: true, refetchType: 'all' });
}

/** Tells the server one notification was read; the bell keeps the count it was given for this sign-in. */
export async function markRead(userId: UserId, id: string | number): Promise<void> {
  await readOneNotification({ id, user_id: userId });
}

/** Marks every notification read; a refusal is thrown. Once the server has answered, the bell asks again. */
export async function markAllRead(userId: UserId): Promise<void> {
  try {
    await answered(readAllNotification(userId) as Promise<unknown>);
  } finally {
    void invalidateUnreadCount(userId);
  }
}
