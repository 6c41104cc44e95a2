import type { Db } from '../db';

export interface NotificationRow {
  id: number;
  collector_id: number;
  app: string;
  title: string;
  description: string;
  picture: string | null;
  created_at: number;
  read_at: number | null;
}

/** Statements whose plans matter as the table grows (checked with EXPLAIN QUERY PLAN). */
export const NOTIFICATION_SQL = {
  unreadCount: 'SELECT COUNT(*) AS n FROM notifications WHERE collector_id = ? AND app = ? AND read_at IS NULL',
};

export function notificationQueries(db: Db) {
  const page = db.prepare(
    `SELECT * FROM notifications WHERE collector_id = ? AND app = ? AND id < ? ORDER BY id DESC LIMIT ?`,
  );
  const one = db.prepare('SELECT id, read_at FROM notifications WHERE id = ? AND collector_id = ?');
  const markRead = db.prepare('UPDATE notifications SET read_at = ? WHERE id = ? AND read_at IS NULL');
  const markAllRead = db.prepare(
    'UPDATE notifications SET read_at = ? WHERE collector_id = ? AND app = ? AND read_at IS NULL',
  );
  const unread = db.prepare(NOTIFICATION_SQL.unreadCount);
  const removeAll = db.prepare('DELETE FROM notifications WHERE collector_id = ?');
  const insert = db.prepare(
    `INSERT INTO notifications (collector_id, app, title, description, picture, created_at, read_at)
     VALUES (@collectorId, @app, @title, @description, @picture, @at, @readAt)`,
  );

  return {
    /** The collector's notifications of one app with an id below `belowId`, newest first. */
    page: (collectorId: number, app: string, belowId: number, limit: number) =>
      page.all(collectorId, app, belowId, limit) as NotificationRow[],
    exists: (id: number, collectorId: number) => one.get(id, collectorId) !== undefined,
    markRead: (id: number, at: number) => void markRead.run(at, id),
    markAllRead: (collectorId: number, app: string, at: number) => markAllRead.run(at, collectorId, app).changes,
    unreadCount: (collectorId: number, app: string) => (unread.get(collectorId, app) as { n: number }).n,
    removeAll: (collectorId: number) => void removeAll.run(collectorId),
    insert: (n: {
      collectorId: number;
      app: string;
      title: string;
      description: string;
      picture: string | null;
      at: number;
      readAt: number | null;
    }) => void insert.run(n),
  };
}
