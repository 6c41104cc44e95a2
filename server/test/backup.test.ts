/*
 * Checks that a backup taken from a running server is complete, consistent and usable, and that a
 * failed one leaves an earlier backup intact. The first test runs the backup script as a separate
 * process while four writers post purchases, then starts a second server on the copy and judges
 * its rows by the times noted around each request. The second calls backupDatabase directly to
 * provoke its failures. Each test works in a temporary directory that is deleted afterwards, so
 * the servers are closed inside the tests.
 */
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { backupDatabase } from '../src/backup';
import { MIGRATIONS, schemaVersion } from '../src/db';
import { AN_PHONE, startTestServer } from './helpers';

// Starting two servers and a separate process under load can take longer than Jest's default of
// five seconds.
jest.setTimeout(30_000);

const ROOT = resolve(__dirname, '..', '..');
/**
 * Resolves with stdout and stderr, and rejects on a non-zero exit with an error that carries
 * stderr, which the usage test reads. No shell is involved, so an empty argument arrives as an
 * empty string.
 */
const run = promisify(execFile);

/** `npm run backup -- FILE` as an operator runs it beside the server: its own process. */
const backupCommand = (dataDir: string, file: string) =>
  run(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'scripts', 'backup.ts'), file], {
    cwd: ROOT,
    env: { ...process.env, ORVANE_DATA_DIR: dataDir },
  });

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-backup-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The balances each holder's ledger adds up to, beside the balance stored with it. */
function balances(db: Database.Database) {
  // The left joins keep holders without ledger rows, whose sum would be NULL; COALESCE turns it
  // into 0 so that it compares with a stored balance of 0.
  return {
    collectors: db
      .prepare(
        `SELECT c.id, c.points, c.cash, COALESCE(SUM(l.points), 0) AS ledger_points, COALESCE(SUM(l.cash), 0) AS ledger_cash
         FROM collectors c LEFT JOIN collector_ledger l ON l.collector_id = c.id GROUP BY c.id`,
      )
      .all() as { points: number; cash: number; ledger_points: number; ledger_cash: number }[],
    customers: db
      .prepare(
        `SELECT c.id, c.points, COALESCE(SUM(l.points), 0) AS ledger_points
         FROM customers c LEFT JOIN customer_ledger l ON l.customer_id = c.id GROUP BY c.id`,
      )
      .all() as { points: number; ledger_points: number }[],
  };
}

describe('npm run backup', () => {
  it('copies the live database while purchases go on: the restored copy holds every purchase answered before it', async () => {
    const dataDir = join(dir, 'live');
    // The data directory is passed on to the backup process too, so both work on the same database
    // file.
    const s = await startTestServer({ dataDir });
    const file = join(dir, 'orvane-backup.sqlite');
    let restoredServer: Awaited<ReturnType<typeof startTestServer>> | undefined;
    try {
      const tokens = await Promise.all([s.login(), s.login('thugom2')]);
      const { garbages } = (await s.get('rivo/garbages?type=', tokens[0])).body;
      type Write = { id: number; sentAt: number; answeredAt: number };
      const answered: Write[] = [];
      let stop = false;
      let sent = 0;
      const writer = async (token: string, n: number) => {
        while (!stop) {
          // Noted before the request leaves, as answeredAt is noted after the answer. The commit
          // lies between the two, which lets the checks below place a purchase before or after the
          // backup with certainty.
          const sentAt = Date.now();
          // The count is shared by the writers and makes the points run from 1 to 7: the sixth
          // purchase sends 7, the seventh 1.
          sent += 1;
          const res = await s.post(
            `rivo/user-orders-greenhouse-phone/${AN_PHONE}`,
            {
              phone: AN_PHONE,
              total_points: String(1 + (sent % 7)),
              total_cash: String(100 * n),
              collected: [
                { garbage_id: garbages[n % garbages.length].id, amount: '1.5' },
                { garbage_id: garbages[(n + 1) % garbages.length].id, amount: 2 },
              ],
            },
            token,
          );
          if (res.status !== 201) throw new Error(`purchase refused: ${res.status} ${res.text}`);
          answered.push({ id: res.body.order.id, sentAt, answeredAt: Date.now() });
        }
      };
      // Writers 0 and 2 use the first collector's session, 1 and 3 the second's, so purchases
      // compete both within one collector and across two, all for one customer.
      const writers = [0, 1, 2, 3].map((n) => writer(tokens[n % 2], n));
      // Some writes first, then the backup in the middle of them, then a few more.
      while (answered.length < 40) await new Promise((done) => setTimeout(done, 5));
      const backupStarted = Date.now();
      const { stdout } = await backupCommand(dataDir, file);
      const backupEnded = Date.now();
      const answeredWhile = answered.filter((w) => w.answeredAt > backupStarted && w.answeredAt < backupEnded).length;
      // With 30 answers during the backup this waits for 90 in all, so writing goes on past its
      // end and there are later purchases that the copy must lack.
      while (answered.length < 40 + answeredWhile + 20) await new Promise((done) => setTimeout(done, 5));
      stop = true;
      // A writer looks at `stop` only between requests, so this waits for the last answers; after
      // it `answered` no longer changes.
      await Promise.all(writers);
      expect(stdout).toMatch(/^Backed up .* to .*orvane-backup\.sqlite: \d+ pages, [\d.]+ MB, schema version \d+/);
      // The backup ran under load: writes were answered while it was taken.
      expect(answeredWhile).toBeGreaterThan(0);
      expect(readdirSync(dir).filter((f) => f.includes('.partial-'))).toEqual([]);

      // Restored as the README says: the copy in place of the database, no WAL files beside it.
      const restoredDir = join(dir, 'restored');
      mkdirSync(restoredDir);
      copyFileSync(file, join(restoredDir, 'orvane.sqlite'));
      restoredServer = await startTestServer({ dataDir: restoredDir });
      const restored = restoredServer.db;
      const ids = new Set((restored.prepare('SELECT id FROM purchases').all() as { id: number }[]).map((r) => r.id));
      // Purchases that overlap the backup may be in the copy or not, so they are left out of both
      // lists. Those answered before it began must be there, and those sent after it ended cannot
      // be.
      const before = answered.filter((w) => w.answeredAt < backupStarted);
      const after = answered.filter((w) => w.sentAt > backupEnded);
      expect(before.filter((w) => !ids.has(w.id))).toEqual([]);
      expect(after.filter((w) => ids.has(w.id))).toEqual([]);
      // Each purchase in the copy is whole: its lines and its rows in both ledgers.
      const partial = restored
        .prepare(
          `SELECT p.id FROM purchases p WHERE
             (SELECT COUNT(*) FROM purchase_items i WHERE i.purchase_id = p.id) = 0 OR
             (SELECT COUNT(*) FROM collector_ledger l WHERE l.purchase_id = p.id) <> 1 OR
             (SELECT COUNT(*) FROM customer_ledger l WHERE l.purchase_id = p.id) <> 1`,
        )
        .all();
      // The query lists purchases without lines or without exactly one row in each ledger. A copy
      // that caught a purchase halfway through its writes would show up here.
      expect(partial).toEqual([]);
      const { collectors, customers } = balances(restored);
      // Stored balances and ledger rows are written separately, so equal sums show that both come
      // from the same moment.
      for (const c of collectors) expect([c.points, c.cash]).toEqual([c.ledger_points, c.ledger_cash]);
      for (const c of customers) expect(c.points).toBe(c.ledger_points);
      // And it serves: the customer's balance as its ledger has it.
      const token = await restoredServer.login();
      expect((await restoredServer.customer(token, AN_PHONE)).balance).toBe(
        (restored.prepare('SELECT points FROM customers WHERE phone = ?').get(AN_PHONE) as { points: number }).points,
      );
      expect(schemaVersion(restored)).toBe(MIGRATIONS.length);
    } finally {
      // Still undefined if the test failed before the restore, hence the optional call.
      await restoredServer?.server.close();
      await s.server.close();
    }
  });

  it('leaves an earlier backup whole when a copy fails, and refuses to copy a database onto itself', async () => {
    const dataDir = join(dir, 'live');
    const s = await startTestServer({ dataDir });
    try {
      const file = join(dir, 'kept.sqlite');
      await backupDatabase(join(dataDir, 'orvane.sqlite'), file);
      const kept = new Database(file, { readonly: true });
      // The count to find again after the failures. The file is opened read-only here and below,
      // so that looking at it does not alter it.
      const purchases = (kept.prepare('SELECT COUNT(*) AS n FROM purchases').get() as { n: number }).n;
      kept.close();

      // Four failures follow, and the first two aim at the good backup: a missing source and a
      // source that is no database. Neither may touch the file already there.
      await expect(backupDatabase(join(dir, 'missing.sqlite'), file)).rejects.toThrow('No database at');
      writeFileSync(join(dir, 'not-a-database.sqlite'), 'this is not SQLite');
      // SQLite's own error, which is not an Error of every realm: its message says it.
      await expect(backupDatabase(join(dir, 'not-a-database.sqlite'), file)).rejects.toMatchObject({
        message: 'file is not a database',
      });
      await expect(backupDatabase(join(dataDir, 'orvane.sqlite'), join(dataDir, 'orvane.sqlite'))).rejects.toThrow(
        'another file',
      );
      await expect(backupDatabase(join(dataDir, 'orvane.sqlite'), join(dir, 'no', 'such', 'x.sqlite'))).rejects.toThrow(
        'does not exist',
      );
      const still = new Database(file, { readonly: true });
      expect((still.prepare('SELECT COUNT(*) AS n FROM purchases').get() as { n: number }).n).toBe(purchases);
      // In this journal mode the copy is complete as a single file. A copy still marked for WAL
      // could need a -wal file beside it, which is easily lost when a backup is moved.
      expect(still.pragma('journal_mode', { simple: true })).toBe('delete');
      still.close();
      expect(readdirSync(dir).filter((f) => f.includes('.partial-'))).toEqual([]);
      expect(existsSync(`${file}-wal`)).toBe(false);
    } finally {
      await s.server.close();
    }
  });

  it('says how it is used when no file is named', async () => {
    // An empty name is treated like a missing one: the script prints its usage to stderr and exits
    // with a failure, so a scheduled job would notice.
    await expect(backupCommand(dir, '')).rejects.toMatchObject({ stderr: expect.stringContaining('Usage') });
  });
});
