import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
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

-- Points and cash held by a collector: every row is one movement (positive in, negative out).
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
`;

/** Opens (creating when needed) the database file and makes sure every table exists. */
export function openDatabase(file: string): { db: Db; fresh: boolean } {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const fresh = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  db.exec(SCHEMA);
  return { db, fresh };
}
