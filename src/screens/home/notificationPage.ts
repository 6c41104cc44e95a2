import { isFailure } from '../../api/ApiFailure';
import type { NotificationRecord } from '../../api/NotificationApi';

export type Page = { notifications: NotificationRecord[]; anchor: string };

const isRecord = (value: unknown): value is NotificationRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A `getNotifications` answer as a page: the records it lists (none for an empty body) and its cursor.
 * Undefined for a failure record or anything that is not a JSON object.
 */
export default function notificationPage(answer: unknown): Page | undefined {
  // A success with nothing in its body says the same as an empty record: no (more) notifications.
  if (answer === '' || answer === null) return { notifications: [], anchor: '' };
  if (!isRecord(answer) || isFailure(answer)) return undefined;
  const { notifications, anchor } = answer as { notifications?: unknown; anchor?: unknown };
  return {
    notifications: Array.isArray(notifications) ? notifications.filter(isRecord) : [],
    anchor:
      typeof anchor === 'string' ? anchor : typeof anchor === 'number' && Number.isFinite(anchor) ? String(anchor) : '',
  };
}

/** Whether a notification carries the read mark ("1" or 1). */
export const isReadMark = (isRead: unknown) => isRead === 1 || isRead === '1';

/** Whether a notification carries the unread mark ("0" or 0); anything else is drawn as read. */
export const isUnreadMark = (isRead: unknown) => isRead === 0 || isRead === '0';
