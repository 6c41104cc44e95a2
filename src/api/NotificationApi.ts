import { APP_ID } from './AccountApi';
import { get, post } from './ApiClient';
import type { ApiFailure } from './ApiFailure';

/** A notification as the server lists it; any field may be missing or of an unexpected type. */
export type NotificationRecord = {
  id?: string | number;
  title?: string;
  description?: string;
  image?: string;
  /** Nanoseconds since the epoch, as a number or as text. */
  created?: number | string;
  /** "0" unread, "1" read; the numbers 0 and 1 mean the same. */
  isRead?: string | number;
  [field: string]: unknown;
};

/** One page; an empty record means there are no (more) notifications. */
export type NotificationPage = { notifications?: NotificationRecord[]; anchor?: string };

export type UnreadCount = { counts?: number | string };

export type PageRequest = { user_id: string | number; limit: number; anchor: string };

const segment = (value: string | number) => encodeURIComponent(String(value));

const query = (fields: Record<string, string | number>) =>
  Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');

/** One page of the user's notifications, starting after `anchor` (empty for the first page). */
export function getNotifications({ user_id, limit, anchor }: PageRequest): Promise<NotificationPage | ApiFailure> {
  return get<NotificationPage>(`notification/inapp/${segment(user_id)}?${query({ limit, anchor, app: APP_ID })}`);
}

export function readOneNotification({ id, user_id }: { id: string | number; user_id: string | number }) {
  return post(`notification/inapp/${segment(user_id)}/notify/${segment(id)}/read`);
}

export function readAllNotification(userId: string | number) {
  return post(`notification/inapp/${segment(userId)}/app/${APP_ID}/reads`);
}

export function counNotiUnRead(userId: string | number): Promise<UnreadCount | ApiFailure> {
  return get<UnreadCount>(`notification/inapp/${segment(userId)}/app/${APP_ID}/unread`);
}
