import Database from 'better-sqlite3';
import { createGuardSchema } from './guard';

/**
 * Lets other modules name the connection type without importing the driver themselves.
 */
export type Db = Database.Database;

/** The tables as the first versioned schema has them (version 1). */
const TABLES = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS collectors (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  fullname TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  full_address TEXT NOT NULL DEFAULT '',
  avatar TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  collector_id INTEGER NOT NULL REFERENCES collectors(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  replaced_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_collector ON sessions(collector_id);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);

CREATE TABLE IF NOT EXISTS one_time_codes (
  id INTEGER PRIMARY KEY,
  purpose TEXT NOT NULL CHECK (purpose IN ('password_reset', 'customer_identify')),
  phone TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  code_hash TEXT NOT NULL,
  requested_by INTEGER,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'verified', 'void'))
);
CREATE INDEX IF NOT EXISTS one_time_codes_phone ON one_time_codes(purpose, phone, created_at);
CREATE INDEX IF NOT EXISTS one_time_codes_requester ON one_time_codes(purpose, requested_by, created_at);

-- Signatures of signed requests already taken, kept while their time stamp could still pass.
CREATE TABLE IF NOT EXISTS used_signatures (
  ref TEXT PRIMARY KEY,
  ts INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS used_signatures_ts ON used_signatures(ts);

CREATE TABLE IF NOT EXISTS reset_grants (
  token_hash TEXT PRIMARY KEY,
  collector_id INTEGER NOT NULL REFERENCES collectors(id),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  fullname TEXT NOT NULL,
  full_address TEXT NOT NULL,
  province TEXT NOT NULL,
  district TEXT NOT NULL,
  ward TEXT NOT NULL,
  registered_by INTEGER REFERENCES collectors(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS phone_lookups (
  collector_id INTEGER PRIMARY KEY REFERENCES collectors(id),
  phone TEXT NOT NULL,
  looked_up_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS garbage_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  picture TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS garbages (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES garbage_types(id),
  name TEXT NOT NULL,
  unit TEXT NOT NULL,
  unit_points INTEGER NOT NULL CHECK (unit_points >= 0)
);

-- A purchase of waste from a customer, paid in points and/or cash.
CREATE TABLE IF NOT EXISTS purchases (
  id INTEGER PRIMARY KEY,
  collector_id INTEGER NOT NULL REFERENCES collectors(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  total_points INTEGER NOT NULL CHECK (total_points >= 0),
  total_cash INTEGER NOT NULL CHECK (total_cash >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS purchases_collector ON purchases(collector_id, created_at);

CREATE TABLE IF NOT EXISTS purchase_items (
  id INTEGER PRIMARY KEY,
  purchase_id INTEGER NOT NULL REFERENCES purchases(id),
  garbage_id INTEGER NOT NULL REFERENCES garbages(id),
  amount REAL NOT NULL CHECK (amount > 0),
  unit_points INTEGER NOT NULL,
  value_points INTEGER NOT NULL,
  paid_points INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS purchase_items_purchase ON purchase_items(purchase_id);

CREATE TABLE IF NOT EXISTS gifts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  search_name TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  picture TEXT NOT NULL
);

-- A gift sale: gifts handed to a customer against points and the rest in cash.
CREATE TABLE IF NOT EXISTS sales (
  id INTEGER PRIMARY KEY,
  collector_id INTEGER NOT NULL REFERENCES collectors(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  total_cash INTEGER NOT NULL CHECK (total_cash >= 0),
  total_points INTEGER NOT NULL CHECK (total_points >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sales_collector ON sales(collector_id, created_at);

CREATE TABLE IF NOT EXISTS sale_lines (
  id INTEGER PRIMARY KEY,
  sale_id INTEGER NOT NULL REFERENCES sales(id),
  gift_id INTEGER NOT NULL REFERENCES gifts(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  price INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sale_lines_sale ON sale_lines(sale_id);

-- Points and cash held by a collector: every row is one movement (positive in, negative out), added in time order.
CREATE TABLE IF NOT EXISTS collector_ledger (
  id INTEGER PRIMARY KEY,
  collector_id INTEGER NOT NULL REFERENCES collectors(id),
  points INTEGER NOT NULL,
  cash INTEGER NOT NULL,
  purchase_id INTEGER REFERENCES purchases(id),
  sale_id INTEGER REFERENCES sales(id),
  description TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS collector_ledger_by ON collector_ledger(collector_id, created_at);

-- Points held by a customer.
CREATE TABLE IF NOT EXISTS customer_ledger (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  points INTEGER NOT NULL,
  purchase_id INTEGER REFERENCES purchases(id),
  sale_id INTEGER REFERENCES sales(id),
  description TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS customer_ledger_by ON customer_ledger(customer_id);

CREATE TABLE IF NOT EXISTS promotions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  picture TEXT
);

CREATE TABLE IF NOT EXISTS voucher_codes (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  promotion_id INTEGER NOT NULL REFERENCES promotions(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  state TEXT NOT NULL CHECK (state IN ('active', 'used')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  used_by INTEGER REFERENCES collectors(id)
);

CREATE TABLE IF NOT EXISTS transaction_codes (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

-- A customer proved present to a collector (one-time code or transaction code); spending points needs one.
CREATE TABLE IF NOT EXISTS customer_identifications (
  collector_id INTEGER NOT NULL REFERENCES collectors(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  identified_at INTEGER NOT NULL,
  PRIMARY KEY (collector_id, customer_id)
);

-- Answers of money writes sent with an Idempotency-Key, per collector, kept for a day: the same request sent
-- again gets the same answer and moves nothing. Stored in the transaction of the write it answers.
CREATE TABLE IF NOT EXISTS idempotency_keys (
  collector_id INTEGER NOT NULL REFERENCES collectors(id),
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (collector_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_created ON idempotency_keys(created_at);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  collector_id INTEGER NOT NULL REFERENCES collectors(id),
  app TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  picture TEXT,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX IF NOT EXISTS notifications_by ON notifications(collector_id, app, id);
CREATE INDEX IF NOT EXISTS notifications_unread ON notifications(collector_id, app) WHERE read_at IS NULL;

-- "Read all" of a collector's notifications of one app: every one with an id up to read_up_to counts as read, so
-- marking any number of them writes one row. New notifications get higher ids (a rowid is one past the largest,
-- and the collector's own newest row stays until all of the collector's rows and marks are removed together).
CREATE TABLE IF NOT EXISTS notification_marks (
  collector_id INTEGER NOT NULL REFERENCES collectors(id),
  app TEXT NOT NULL,
  read_up_to INTEGER NOT NULL,
  PRIMARY KEY (collector_id, app)
);
`;

/**
 * Each collector's number of unread notifications of each app, kept by triggers in the transaction of every
 * write to `notifications` or `notification_marks` (whoever writes: the routes, the seed, a script), so the
 * unread count and "read all" read one row instead of counting. Derived data: no foreign key, and a database
 * made before it gets it filled from what it holds (`UNREAD_BACKFILL`). A notification counts while it has no
 * read_at and lies above its collector's mark of its app; a moved or removed mark has the counter recounted
 * above it (none to count when "read all" puts the mark at the newest row).
 */
/** A new or moved read mark: the unread count is that of the rows above it, counted again. */
function markMovedTrigger(event: 'INSERT' | 'UPDATE'): string {
  // Run for INSERT and UPDATE, this gives two triggers with the same body and different names,
  // ending in `_insert` and `_update`. `COUNT(*)` without GROUP BY yields a row even when nothing
  // matches, so a mark at the newest notification stores 0 instead of leaving the old count. With
  // unread ids 5, 8 and 9, a mark at 8 stores 1 and a mark at 9 stores 0. The count replaces the
  // stored number (`excluded.unread`) and is not added to it, so a mark moved back down is counted
  // correctly too.
  return `CREATE TRIGGER IF NOT EXISTS notification_unread_mark_${event.toLowerCase()} AFTER ${event} ON notification_marks
BEGIN
  INSERT INTO notification_unread (collector_id, app, unread)
  SELECT NEW.collector_id, NEW.app, COUNT(*) FROM notifications
  WHERE collector_id = NEW.collector_id AND app = NEW.app AND read_at IS NULL AND id > NEW.read_up_to
  ON CONFLICT (collector_id, app) DO UPDATE SET unread = excluded.unread;
END;
`;
}

/**
 * All these triggers share one test: a row counts when `read_at` is null and its id is above the
 * mark, or above 0 when there is no mark. The update trigger first takes away what the old row
 * counted for, then adds what the new row counts for. Setting `read_at` on a counted row turns 3
 * into 2, since the second statement selects nothing; moving it to another app lowers one counter
 * and raises the other; an edit that leaves it counted goes down and up by one. Change the test in
 * one place and it must change in all, `UNREAD_BACKFILL` included.
 */
const UNREAD_COUNTER = `
CREATE TABLE IF NOT EXISTS notification_unread (
  collector_id INTEGER NOT NULL,
  app TEXT NOT NULL,
  unread INTEGER NOT NULL,
  PRIMARY KEY (collector_id, app)
) WITHOUT ROWID;

CREATE TRIGGER IF NOT EXISTS notification_unread_insert AFTER INSERT ON notifications
WHEN NEW.read_at IS NULL AND NEW.id > COALESCE(
  (SELECT read_up_to FROM notification_marks WHERE collector_id = NEW.collector_id AND app = NEW.app), 0)
BEGIN
  INSERT INTO notification_unread (collector_id, app, unread) VALUES (NEW.collector_id, NEW.app, 1)
  ON CONFLICT (collector_id, app) DO UPDATE SET unread = unread + 1;
END;

CREATE TRIGGER IF NOT EXISTS notification_unread_update AFTER UPDATE OF id, collector_id, app, read_at ON notifications
BEGIN
  UPDATE notification_unread SET unread = unread - 1
  WHERE collector_id = OLD.collector_id AND app = OLD.app AND OLD.read_at IS NULL AND OLD.id > COALESCE(
    (SELECT read_up_to FROM notification_marks WHERE collector_id = OLD.collector_id AND app = OLD.app), 0);
  INSERT INTO notification_unread (collector_id, app, unread)
  SELECT NEW.collector_id, NEW.app, 1
  WHERE NEW.read_at IS NULL AND NEW.id > COALESCE(
    (SELECT read_up_to FROM notification_marks WHERE collector_id = NEW.collector_id AND app = NEW.app), 0)
  ON CONFLICT (collector_id, app) DO UPDATE SET unread = unread + 1;
END;

CREATE TRIGGER IF NOT EXISTS notification_unread_delete AFTER DELETE ON notifications
WHEN OLD.read_at IS NULL AND OLD.id > COALESCE(
  (SELECT read_up_to FROM notification_marks WHERE collector_id = OLD.collector_id AND app = OLD.app), 0)
BEGIN
  UPDATE notification_unread SET unread = unread - 1 WHERE collector_id = OLD.collector_id AND app = OLD.app;
END;

${(['INSERT', 'UPDATE'] as const).map(markMovedTrigger).join('\n')}

CREATE TRIGGER IF NOT EXISTS notification_unread_mark_delete AFTER DELETE ON notification_marks
BEGIN
  INSERT INTO notification_unread (collector_id, app, unread)
  SELECT OLD.collector_id, OLD.app, COUNT(*) FROM notifications
  WHERE collector_id = OLD.collector_id AND app = OLD.app AND read_at IS NULL
  ON CONFLICT (collector_id, app) DO UPDATE SET unread = excluded.unread;
END;
`;

/** Fills the unread counters of a database made before they were kept. */
const UNREAD_BACKFILL = `
DELETE FROM notification_unread;
INSERT INTO notification_unread (collector_id, app, unread)
SELECT n.collector_id, n.app, COUNT(*) FROM notifications n
LEFT JOIN notification_marks m ON m.collector_id = n.collector_id AND m.app = n.app
WHERE n.read_at IS NULL AND n.id > COALESCE(m.read_up_to, 0)
GROUP BY n.collector_id, n.app;
`;

/**
 * Columns of the stored balances and running totals, with how to fill them from what a database holds:
 * - collectors' points and cash, customers' points: the balances, changed in the same transaction as each ledger
 *   row;
 * - a purchase line's collector, waste type and time, copied from its purchase and waste item, so that a report of
 *   one type reads one index range; and the running totals of value_points and paid_points over this collector's
 *   lines of this type, this line included;
 * - a collector ledger row's running totals of this collector's movements up to and including it (points in:
 *   every row but a gift sale's; points out: gift sales; cash in: positive cash; out: negative), so the sums and
 *   the balance of any range are read from two rows.
 */
const STORED_TOTALS: { table: string; column: string; definition: string }[] = [
  { table: 'collectors', column: 'points', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'collectors', column: 'cash', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'customers', column: 'points', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'purchase_items', column: 'collector_id', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'purchase_items', column: 'type_id', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'purchase_items', column: 'created_at', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'purchase_items', column: 'value_total', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'purchase_items', column: 'paid_total', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'collector_ledger', column: 'points_in', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'collector_ledger', column: 'points_out', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'collector_ledger', column: 'cash_in', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'collector_ledger', column: 'cash_out', definition: 'INTEGER NOT NULL DEFAULT 0' },
];

/** Fills the stored balances and running totals of a database made before they were kept. */
const BACKFILL = `
UPDATE collectors SET
  points = (SELECT COALESCE(SUM(points), 0) FROM collector_ledger l WHERE l.collector_id = collectors.id),
  cash = (SELECT COALESCE(SUM(cash), 0) FROM collector_ledger l WHERE l.collector_id = collectors.id);
UPDATE customers SET
  points = (SELECT COALESCE(SUM(points), 0) FROM customer_ledger l WHERE l.customer_id = customers.id);
UPDATE collector_ledger SET points_in = r.points_in, points_out = r.points_out, cash_in = r.cash_in, cash_out = r.cash_out
FROM (
  SELECT id,
    SUM(CASE WHEN sale_id IS NULL THEN points ELSE 0 END) OVER w AS points_in,
    SUM(CASE WHEN sale_id IS NULL THEN 0 ELSE -points END) OVER w AS points_out,
    SUM(MAX(cash, 0)) OVER w AS cash_in,
    SUM(MAX(-cash, 0)) OVER w AS cash_out
  FROM collector_ledger
  WINDOW w AS (PARTITION BY collector_id ORDER BY created_at, id ROWS UNBOUNDED PRECEDING)
) r WHERE r.id = collector_ledger.id;
UPDATE purchase_items SET collector_id = r.collector_id, type_id = r.type_id, created_at = r.created_at,
  value_total = r.value_total, paid_total = r.paid_total
FROM (
  SELECT i.id, p.collector_id, g.type_id, p.created_at,
    SUM(i.value_points) OVER w AS value_total, SUM(i.paid_points) OVER w AS paid_total
  FROM purchase_items i JOIN purchases p ON p.id = i.purchase_id JOIN garbages g ON g.id = i.garbage_id
  WINDOW w AS (PARTITION BY p.collector_id, g.type_id ORDER BY p.created_at, i.id ROWS UNBOUNDED PRECEDING)
) r WHERE r.id = purchase_items.id;
`;

/**
 * A database made before versions were kept (user_version 0) may already have any of these columns: only the
 * missing ones are added, and the totals are computed only when some were missing (else they were kept all along).
 */
function addStoredTotals(db: Db): void {
  const missing = STORED_TOTALS.filter(
    ({ table, column }) =>
      !(db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).some(
        (c) => c.name === column,
      ),
  );
  for (const { table, column, definition } of missing)
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  if (missing.length > 0) db.exec(BACKFILL);
  db.exec('CREATE INDEX IF NOT EXISTS purchase_items_type ON purchase_items(collector_id, type_id, created_at);');
}

function addUnreadCounter(db: Db): void {
  const had = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'notification_unread'").get();
  db.exec(UNREAD_COUNTER);
  if (!had) db.exec(UNREAD_BACKFILL);
}

export interface Migration {
  /** What the step brings, for the message of a step that failed. */
  name: string;
  up(db: Db): void;
}

/**
 * The schema's steps, in order: a database at version N (`PRAGMA user_version`) has had the first N. A new step is
 * appended, never inserted or changed once released. Every step also brings up a database made before versions
 * were kept (version 0, made by the column checks that came before): tables and indexes only when missing.
 */
export const MIGRATIONS: readonly Migration[] = [
  { name: 'tables', up: (db) => db.exec(TABLES) },
  { name: 'stored balances and running totals', up: addStoredTotals },
  { name: 'unread notification counters', up: addUnreadCounter },
  { name: 'guard counts and paces', up: createGuardSchema },
];

/** An error's message, SQLite's errors included (which are not of every realm's Error). */
const messageOf = (error: unknown): string =>
  typeof (error as { message?: unknown })?.message === 'string' ? (error as Error).message : String(error);

export const schemaVersion = (db: Db): number => db.pragma('user_version', { simple: true }) as number;

/**
 * Runs the steps the database has not had, each in a transaction of its own with its version number, so a step
 * that fails leaves the database at the version before it. Another process migrating the same file at once waits
 * (the transactions take the write lock first) and finds the step done. A database of a newer schema than these
 * steps is refused: this server would not know what its tables mean.
 */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): { from: number; to: number } {
  const from = schemaVersion(db);
  if (from > migrations.length) {
    throw new Error(
      `The database is at schema version ${from}, newer than this server's ${migrations.length}: run a newer server on it`,
    );
  }
  migrations.forEach((migration, index) => {
    const version = index + 1;
    // Only a step still to run takes the write lock; it looks again once it holds it.
    if (schemaVersion(db) >= version) return;
    db.transaction(() => {
      if (schemaVersion(db) >= version) return;
      try {
        migration.up(db);
      } catch (error) {
        throw new Error(`Schema step ${version} (${migration.name}) failed: ${messageOf(error)}`, { cause: error });
      }
      db.pragma(`user_version = ${version}`);
    }).immediate();
  });
  return { from, to: schemaVersion(db) };
}

/** Opens (creating when needed) the database file and brings its schema to the newest version. */
export function openDatabase(file: string): { db: Db; fresh: boolean } {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const fresh = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
    migrate(db);
    return { db, fresh };
  } catch (error) {
    db.close();
    throw error;
  }
}
