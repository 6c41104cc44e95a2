/*
 * Exercises the schema steps on real database files: upgrading from older versions, creating a new
 * file, refusing a newer schema and stopping at a step that fails. Older databases are made by
 * filling one at the newest schema through a running server, closing it, and undoing steps with
 * takeBack. The server is then started again on the same file, and its answers and row counts are
 * compared with those recorded before. Each connection is closed before the next one opens the
 * file.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrate, MIGRATIONS, openDatabase, schemaVersion, type Db } from '../src/db';
import { AN_PHONE, startTestServer } from './helpers';

/** The columns that the stored balances and running totals added. */
const STORED_TOTALS = {
  collectors: ['points', 'cash'],
  customers: ['points'],
  purchase_items: ['collector_id', 'type_id', 'created_at', 'value_total', 'paid_total'],
  collector_ledger: ['points_in', 'points_out', 'cash_in', 'cash_out'],
};

/**
 * Takes a database of the newest schema back to what the step numbered `version` + 1 found: step `n` of this
 * table undoes step `n` of the schema.
 */
const UNDO: Record<number, (db: Db) => void> = {
  4: (db) => {
    db.exec('DROP TABLE guard_counts; DROP TABLE guard_paces; DROP INDEX one_time_codes_created');
  },
  3: (db) => {
    // The triggers are looked up by prefix, so the undo does not depend on how many there are or
    // on their full names.
    const triggers = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'notification_unread%'")
      .all() as { name: string }[];
    // all() has already read every row, so no query on sqlite_master is still open while the
    // triggers are dropped.
    for (const { name } of triggers) db.exec(`DROP TRIGGER ${name}`);
    db.exec('DROP TABLE notification_unread');
  },
  2: (db) => {
    // SQLite refuses to drop a column that an index uses, so the index goes before the columns.
    db.exec('DROP INDEX purchase_items_type');
    for (const [table, columns] of Object.entries(STORED_TOTALS)) {
      for (const column of columns) db.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
    }
  },
};

/**
 * Opens the file directly, since openDatabase would bring the schema forward again. Steps are
 * undone newest first: with four steps and version 2, UNDO[4] runs and then UNDO[3]. A step added
 * to MIGRATIONS needs its own entry in UNDO, or the call here throws. `userVersion` can differ
 * from the shape, to imitate a file whose version was not recorded.
 */
function takeBack(file: string, version: number, userVersion = version): void {
  const db = new Database(file);
  for (let step = MIGRATIONS.length; step > version; step -= 1) UNDO[step](db);
  db.pragma(`user_version = ${userVersion}`);
  db.close();
}

/**
 * The two garbage types match the two lines bought in databaseInUse, so both by-garbage reports
 * have a purchase of the test's own to cover.
 */
const reads = (id: number) => [
  'rivo/me?type=collector',
  'rivo/transaction-point-report?start_date=0&end_date=0',
  'rivo/transaction-cash-report?start_date=0&end_date=0',
  'rivo/collector-ordered/by-garbage/report?garbage_type_id=1&from=0&to=0',
  'rivo/collector-ordered/by-garbage/report?garbage_type_id=2&from=0&to=0',
  `notification/inapp/${id}/app/com.rivo.collector/unread`,
  `notification/inapp/${id}?app=com.rivo.collector&limit=20`,
];

/**
 * Row counts reveal a step that loses or duplicates rows; changed values show in the compared
 * answers instead.
 */
const TABLES = ['collectors', 'customers', 'purchases', 'purchase_items', 'collector_ledger', 'notifications'];
const counts = (db: Db) =>
  Object.fromEntries(TABLES.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]));

let dir: string;
// Each test gets its own directory, so they can all use the same file name without meeting each
// other's data.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-upgrade-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A database in use: the demo data, a purchase of the test's own (lines of two types, points and cash) and one
 * notification marked read. Returns what the reads answered and what the tables held.
 */
async function databaseInUse(dbFile: string, now: number) {
  // The clock stands still at `now`, and the later server is given the same value, so answers that
  // depend on the time can be compared.
  const s = await startTestServer({ dbFile, now: () => now });
  try {
    const token = await s.login();
    const { id } = await s.profile(token);
    const { garbages } = (await s.get('rivo/garbages?type=', token)).body;
    const ofType = (type: number) => garbages.find((g: any) => g.garbage_type_id === type);
    const bought = await s.post(
      `rivo/user-orders-greenhouse-phone/${AN_PHONE}`,
      {
        phone: AN_PHONE,
        total_points: '100',
        total_cash: '200',
        collected: [
          { garbage_id: ofType(1).id, amount: '1.5' },
          { garbage_id: ofType(2).id, amount: 2 },
        ],
      },
      token,
    );
    expect(bought.status).toBe(201);
    const { notifications } = (await s.get(`notification/inapp/${id}?app=com.rivo.collector&limit=20`, token)).body;
    // With one notification read, the unread count has to differ from the total, so a counter
    // rebuilt by counting every row would be noticed.
    const unread = notifications.find((n: any) => n.isRead === '0');
    expect((await s.post(`notification/inapp/${id}/notify/${unread.id}/read`, {}, token)).status).toBe(200);
    // Read after the purchase and the read mark, so the answers describe the state left in the
    // file.
    const answers = await answersOf(s, token, id);
    return { answers, counts: counts(s.db), customer: (await s.customer(token, AN_PHONE)).balance };
  } finally {
    // Awaited before the caller gets the result, so takeBack can open the file straight
    // afterwards.
    await s.server.close();
  }
}

/**
 * Promise.all keeps the order of `reads`, so two lists can be compared entry by entry. The raw
 * text is kept, which makes a change in number format or key order count as a difference too.
 */
async function answersOf(s: Awaited<ReturnType<typeof startTestServer>>, token: string, id: number) {
  // Picture addresses carry the server's port, which differs between runs.
  return Promise.all(reads(id).map(async (path) => (await s.get(path, token)).text.replaceAll(s.server.url, 'SERVER')));
}

describe('the schema steps', () => {
  // The numbers are the shape to go back to and the version to record. The last row undoes down to
  // shape 1 but records 0.
  it.each([
    ['version 2 (before the unread counters)', 2, 2],
    ['version 1 (before the stored balances and running totals)', 1, 1],
    ['version 0 (made before versions were kept), lacking the stored totals and counters', 1, 0],
  ])('bring a database in use at %s to the newest, and it answers as before', async (_name, shape, userVersion) => {
    const dbFile = join(dir, 'orvane.sqlite');
    const now = Date.now();
    const before = await databaseInUse(dbFile, now);
    takeBack(dbFile, shape, userVersion);

    // Starting on the old file is what runs the missing steps.
    const again = await startTestServer({ dbFile, now: () => now });
    try {
      expect(schemaVersion(again.db)).toBe(MIGRATIONS.length);
      const token = await again.login();
      const { id } = await again.profile(token);
      expect(await answersOf(again, token, id)).toEqual(before.answers);
      expect(counts(again.db)).toEqual(before.counts);
      expect((await again.customer(token, AN_PHONE)).balance).toBe(before.customer);
    } finally {
      await again.server.close();
    }
  });

  it('take a database made before versions were kept, with every table and column, as it is', async () => {
    const dbFile = join(dir, 'orvane.sqlite');
    const now = Date.now();
    await databaseInUse(dbFile, now);
    const old = new Database(dbFile);
    // Only the recorded version changes; the tables and columns stay complete, so the steps have
    // nothing to add.
    old.pragma('user_version = 0');
    // A stored balance that a recount would change: it must stay as stored.
    old.exec("UPDATE collectors SET points = points + 7 WHERE username = 'demo'");
    // Read after the update, so the 7 extra points are part of what must survive.
    const kept = old.prepare("SELECT points, cash FROM collectors WHERE username = 'demo'").get();
    old.close();

    const { db } = openDatabase(dbFile);
    try {
      expect(schemaVersion(db)).toBe(MIGRATIONS.length);
      expect(db.prepare("SELECT points, cash FROM collectors WHERE username = 'demo'").get()).toEqual(kept);
    } finally {
      db.close();
    }
  });

  it('make a new file at the newest version, seeded once', async () => {
    const dbFile = join(dir, 'orvane.sqlite');
    const first = openDatabase(dbFile);
    expect({ fresh: first.fresh, version: schemaVersion(first.db) }).toEqual({
      fresh: true,
      version: MIGRATIONS.length,
    });
    first.db.close();
    const second = openDatabase(dbFile);
    expect({ fresh: second.fresh, version: schemaVersion(second.db) }).toEqual({
      fresh: false,
      version: MIGRATIONS.length,
    });
    // On a file already at the newest version, migrate reports the same number for both ends.
    expect(migrate(second.db)).toEqual({ from: MIGRATIONS.length, to: MIGRATIONS.length });
    second.db.close();
  });

  it('refuse a database of a newer schema and leave it untouched', async () => {
    const dbFile = join(dir, 'orvane.sqlite');
    await databaseInUse(dbFile, Date.now());
    const newer = new Database(dbFile);
    // One above the newest is the smallest version that has to be refused.
    newer.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    // Moves what the write-ahead log holds into the main file and empties the log, so the bytes
    // read next are the whole database and no later checkpoint has pages to write into it.
    newer.pragma('wal_checkpoint(TRUNCATE)');
    newer.close();
    const bytes = readFileSync(dbFile);
    expect(() => openDatabase(dbFile)).toThrow(`schema version ${MIGRATIONS.length + 1}, newer than this server's`);
    await expect(startTestServer({ dbFile })).rejects.toThrow('newer than this server');
    // Compares the entire file, so even a rewritten version number would show.
    expect(readFileSync(dbFile).equals(bytes)).toBe(true);
  });

  it('stop at the version before a step that fails, keeping none of its changes', () => {
    const db = new Database(join(dir, 'steps.sqlite'));
    try {
      const steps = [
        { name: 'a table', up: (d: Db) => d.exec('CREATE TABLE a (x INTEGER); INSERT INTO a VALUES (1)') },
        {
          name: 'a broken step',
          // The first exec succeeds and the second fails, so both a new table and a changed row
          // have to be rolled back.
          up: (d: Db) => {
            d.exec('CREATE TABLE b (y INTEGER); UPDATE a SET x = 2');
            d.exec('INSERT INTO missing VALUES (1)');
          },
        },
        { name: 'a later step', up: (d: Db) => d.exec('CREATE TABLE c (z INTEGER)') },
      ];
      expect(() => migrate(db, steps)).toThrow('Schema step 2 (a broken step) failed: no such table: missing');
      // The first step keeps its effect: the version stays at 1, not 0.
      expect(schemaVersion(db)).toBe(1);
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
      // The absence of `b` shows the rollback, and that of `c` shows that no later step ran after
      // the failure.
      expect(tables).toEqual([{ name: 'a' }]);
      expect(db.prepare('SELECT x FROM a').all()).toEqual([{ x: 1 }]);

      // Mended, the same list goes on from where it stopped.
      steps[1] = { name: 'a mended step', up: (d: Db) => d.exec('CREATE TABLE b (y INTEGER)') };
      // Step 1 is not repeated: its CREATE TABLE would fail because `a` exists. Steps 2 and 3 run,
      // giving from 1 to 3.
      expect(migrate(db, steps)).toEqual({ from: 1, to: 3 });
      expect(db.prepare('SELECT x FROM a').all()).toEqual([{ x: 1 }]);
    } finally {
      db.close();
    }
  });
});
