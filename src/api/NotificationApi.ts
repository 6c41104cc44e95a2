import { APP_ID } from './AccountApi';
import { get, post } from './ApiClient';
import { isFailure, type ApiFailure } from './ApiFailure';
import { readId, readList, readMark, readNumber, readRecord, readStamp, readText, UnreadableAnswer } from './read';

/** A notification as the list shows it. */
export type NotificationRecord = {
  id?: string | number;
  title: string;
  description: string;
  /** Address of a picture; empty when there is none. */
  image: string;
  /** The digits of its nanoseconds since the epoch (see `readStamp`). */
  created?: string;
  /** True for the read mark ("1" or 1), false for the unread mark ("0" or 0); absent for any other. */
  isRead?: boolean;
};

/** Whether a notification carries the read mark. */
export const isReadMark = (isRead: boolean | undefined) => isRead === true;

/** Whether a notification carries the unread mark; one without either mark is drawn as read. */
export const isUnreadMark = (isRead: boolean | undefined) => isRead === false;

/** One page; no notifications and an empty cursor when there are no (more). */
export type NotificationPage = { notifications: NotificationRecord[]; anchor: string };

export type PageRequest = { user_id: string | number; limit: number; anchor: string };

const segment = (value: string | number) => encodeURIComponent(String(value));

const query = (fields: Record<string, string | number>) =>
  Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');

function readNotification(value: unknown): NotificationRecord | undefined {
  const record = readRecord(value);
  if (!record) return undefined;
  const image = readText(record.image) ?? '';
  return {
    id: readId(record.id),
    title: readText(record.title) ?? '',
    description: readText(record.description) ?? '',
    image: image.trim() === '' ? '' : image,
    created: readStamp(record.created),
    isRead: readMark(record.isRead),
  };
}

/** A page answer: an empty body (empty record, no body, null) lists none; a text or a list cannot be read. */
export function readNotificationPage(answer: unknown): NotificationPage {
  if (answer === '' || answer === null) return { notifications: [], anchor: '' };
  const record = readRecord(answer);
  if (!record) throw new UnreadableAnswer('notification page', answer);
  return { notifications: readList(record.notifications, readNotification), anchor: readText(record.anchor) ?? '' };
}

/** One page of the user's notifications, starting after `anchor` (empty for the first page). */
export async function getNotifications({
  user_id,
  limit,
  anchor,
}: PageRequest): Promise<NotificationPage | ApiFailure> {
  const answer = await get(`notification/inapp/${segment(user_id)}?${query({ limit, anchor, app: APP_ID })}`);
  return isFailure(answer) ? answer : readNotificationPage(answer);
}

export function readOneNotification({ id, user_id }: { id: string | number; user_id: string | number }) {
  return post(`notification/inapp/${segment(user_id)}/notify/${segment(id)}/read`);
}

export function readAllNotification(userId: string | number) {
  return post(`notification/inapp/${segment(userId)}/app/${APP_ID}/reads`);
}

/** The unread count as a whole number; a success without a usable `counts` counts 0. */
export async function counNotiUnRead(userId: string | number): Promise<number | ApiFailure> {
  const answer = await get(`notification/inapp/${segment(userId)}/app/${APP_ID}/unread`);
  if (isFailure(answer)) return answer;
  const counts = readNumber(readRecord(answer)?.counts);
  return counts !== undefined && counts > 0 ? Math.floor(counts) : 0;
}
