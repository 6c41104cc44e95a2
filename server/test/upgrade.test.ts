/*
 * Builds a database file with a current server, strips it back to the older layout, and starts a
 * second server on the same file to see that nothing it reports has changed. The answers and one
 * customer's balance taken from the first run are the expected values for the second, so the two
 * runs must share the file and the clock.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer } from './helpers';

/** The columns that a database made before stored balances and running totals lacks. */
const ADDED = {
  collectors: ['points', 'cash'],
  customers: ['points'],
  purchase_items: ['collector_id', 'type_id', 'created_at', 'value_total', 'paid_total'],
  collector_ledger: ['points_in', 'points_out', 'cash_in', 'cash_out'],
};

const reads = [
  'rivo/me?type=collector',
  'rivo/transaction-point-report?start_date=0&end_date=0',
  'rivo/transaction-cash-report?start_date=0&end_date=0',
  'rivo/collector-ordered/by-garbage/report?garbage_type_id=1&from=0&to=0',
  'rivo/collector-ordered/by-garbage/report?garbage_type_id=2&from=0&to=0',
];

describe('a database made before balances were stored', () => {
  it('gets the columns, filled from its ledger, and answers as a new one does', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-upgrade-'));
    const dbFile = join(dir, 'orvane.sqlite');
    try {
      // One frozen time serves both runs, so an answer that depends on the clock cannot differ
      // between them.
      const now = Date.now();
      const first = await startTestServer({ dbFile, now: () => now });
      const token = await first.login();
      // Picture addresses carry the server's port, which differs between the two runs.
      const answers = async (s: typeof first, tok: string) =>
        Promise.all(reads.map(async (path) => (await s.get(path, tok)).text.replaceAll(s.server.url, 'SERVER')));
      const before = await answers(first, token);
      const an = await first.customer(token, '0912345678');
      await first.server.close();

      const old = new Database(dbFile);
      // SQLite refuses to drop a column that an index still uses, so the index goes first.
      old.exec('DROP INDEX purchase_items_type');
      for (const [table, columns] of Object.entries(ADDED)) {
        // SQLite drops one column per statement; `purchase_items` alone takes five.
        for (const column of columns) old.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
      }
      old.close();

      const again = await startTestServer({ dbFile, now: () => now });
      try {
        const tok = await again.login();
        const after = await answers(again, tok);
        // These are raw response texts, so even a changed key order or number format fails here.
        expect(after).toEqual(before);
        expect((await again.customer(tok, '0912345678')).balance).toBe(an.balance);
      } finally {
        // Runs after a failed expectation too, and before the outer `finally` deletes the
        // directory holding the open database.
        await again.server.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
