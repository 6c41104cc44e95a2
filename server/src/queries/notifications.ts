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

/**
 * Statements whose plans matter as the table grows (checked with EXPLAIN QUERY PLAN). A notification is unread
 * when it has no read_at and lies above the collector's "read all" mark of its app (`notification_marks`); the
 * database keeps how many are, per collector and app (`notification_unread`, see db.ts), so the count is one row.
 * `unreadCounted` counts them from the rows: what the kept number must always equal.
 */
export const NOTIFICATION_SQL = {
  unreadCount: 'SELECT unread AS n FROM notification_unread WHERE collector_id = @collectorId AND app = @app',
  unreadCounted: `SELECT COUNT(*) AS n FROM notifications
     WHERE collector_id = @collectorId AND app = @app AND read_at IS NULL
       AND id > COALESCE((SELECT read_up_to FROM notification_marks WHERE collector_id = @collectorId AND app = @app), 0)`,
  newestId: 'SELECT MAX(id) AS id FROM notifications WHERE collector_id = ? AND app = ?',
};

export function notificationQueries(db: Db) {
  const page = db.prepare(
    `SELECT * FROM notifications WHERE collector_id = ? AND app = ? AND id < ? ORDER BY id DESC LIMIT ?`,
  );
  const one = db.prepare('SELECT id, read_at FROM notifications WHERE id = ? AND collector_id = ?');
  const markRead = db.prepare('UPDATE notifications SET read_at = ? WHERE id = ? AND read_at IS NULL');
  const readUpTo = db.prepare('SELECT read_up_to AS id FROM notification_marks WHERE collector_id = ? AND app = ?');
  const newestId = db.prepare(NOTIFICATION_SQL.newestId);
  const setMark = db.prepare(
    `INSERT INTO notification_marks (collector_id, app, read_up_to) VALUES (?, ?, ?)
     ON CONFLICT (collector_id, app) DO UPDATE SET read_up_to = MAX(read_up_to, excluded.read_up_to)`,
  );
  const unread = db.prepare(NOTIFICATION_SQL.unreadCount);
  const removeAll = db.prepare('DELETE FROM notifications WHERE collector_id = ?');
  const removeMarks = db.prepare('DELETE FROM notification_marks WHERE collector_id = ?');
  const insert = db.prepare(
    `INSERT INTO notifications (collector_id, app, title, description, picture, created_at, read_at)
     VALUES (@collectorId, @app, @title, @description, @picture, @at, @readAt)`,
  );

  const unreadCount = (collectorId: number, app: string) =>
    (unread.get({ collectorId, app }) as { n: number } | undefined)?.n ?? 0;
  const markOf = (collectorId: number, app: string) =>
    (readUpTo.get(collectorId, app) as { id: number } | undefined)?.id ?? 0;

  const markAllRead = db.transaction((collectorId: number, app: string): number => {
    const count = unreadCount(collectorId, app);
    const newest = (newestId.get(collectorId, app) as { id: number | null }).id;
    if (newest !== null) setMark.run(collectorId, app, newest);
    return count;
  });

  return {
    /**
     * The collector's notifications of one app with an id below `belowId`, newest first, each with whether it
     * counts as read.
     */
    page(collectorId: number, app: string, belowId: number, limit: number): (NotificationRow & { read: boolean })[] {
      const mark = markOf(collectorId, app);
      return (page.all(collectorId, app, belowId, limit) as NotificationRow[]).map((n) => ({
        ...n,
        read: n.read_at !== null || n.id <= mark,
      }));
    },
    exists: (id: number, collectorId: number) => one.get(id, collectorId) !== undefined,
    markRead: (id: number, at: number) => void markRead.run(at, id),
    /**
     * Marks every notification of the collector's app read; how many were unread. Immediate, so that another
     * connection to the file cannot add one between the count and the mark.
     */
    markAllRead: (collectorId: number, app: string): number => markAllRead.immediate(collectorId, app),
    unreadCount,
    /** Removes every notification of the collector, and the marks that covered their ids. */
    removeAll: db.transaction((collectorId: number) => {
      removeAll.run(collectorId);
      removeMarks.run(collectorId);
    }),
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
