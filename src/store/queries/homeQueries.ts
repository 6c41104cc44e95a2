import { vietnamDay } from '../../format/vietnamDay';
import queryClient from '../queryClient';
import { dayBookQuery } from './dayQueries';
import { unreadCountQuery, type UserId } from './notificationQueries';

/**
 * Home's first reads, into the entries Home reads: the unread count and the day's book (the waste types, then
 * each type's purchases, and the gift sales). Sent as soon as a sign-in has the collector's profile (see
 * `store/homeReads`), so that they are on their way while Main is being drawn. An entry already held and not
 * stale is not asked again (the collector whose session ended goes back to a Home that has its answers).
 */
export function prefetchHome(userId: UserId): void {
  void queryClient.prefetchQuery(unreadCountQuery(userId));
  void queryClient.prefetchQuery(dayBookQuery(userId, vietnamDay(Date.now())));
}
