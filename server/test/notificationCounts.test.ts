/*
 * Checks that the unread count stored for a collector and app equals a count taken from the
 * notification rows. `bothCounts` reads the two side by side and `expectExact` compares them after
 * writes of many kinds: random sequences, a rolled-back transaction, several processes on one
 * file, an upgrade from an older schema and simultaneous requests. Each test makes its own
 * database, or a fresh one per random sequence, so no counts carry over.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { openDatabase, type Db } from '../src/db';
import { queriesOf } from '../src/queries';
import { NOTIFICATION_SQL } from '../src/queries/notifications';
import { startTestServer } from './helpers';

/**
 * Random operations refer to these by position, 0 or 1, so the array must keep at least two
 * entries.
 */
const APPS = ['com.rivo.collector', 'com.rivo.user'];

/**
 * Makes a new directory on each call; the caller must call `remove`. Deleting the whole directory
 * also takes any files placed beside the database, such as the `.go` file used below.
 */
function scratch() {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-unread-'));
  return { dir, file: join(dir, 'orvane.sqlite'), remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Returns the ids in creation order, so a position in the result stands for a collector. The
 * position is also appended to the phone: 1 gives 0900000001, and the number stays ten digits long
 * for up to ten collectors.
 */
function withCollectors(db: Db, n: number): number[] {
  const add = db.prepare(
    `INSERT INTO collectors (username, password_hash, fullname, phone, created_at) VALUES (?, 'x', ?, ?, 0)`,
  );
  return Array.from({ length: n }, (_, i) => Number(add.run(`c${i}`, `C ${i}`, `090000000${i}`).lastInsertRowid));
}

/** The kept count and the count from the rows, for every collector and app. */
function bothCounts(db: Db, collectors: number[]) {
  const counted = db.prepare(NOTIFICATION_SQL.unreadCounted);
  const { notifications } = queriesOf(db);
  // Two collectors and two apps give four entries in a fixed order, which lets two results taken
  // at different times be compared directly.
  return collectors.flatMap((collectorId) =>
    APPS.map((app) => ({
      collectorId,
      app,
      kept: notifications.unreadCount(collectorId, app),
      counted: (counted.get({ collectorId, app }) as { n: number }).n,
    })),
  );
}

const expectExact = (db: Db, collectors: number[]) => {
  // Expects the entry itself with `kept` replaced by `counted`. With 3 kept and 2 counted, the
  // failure shows the collector and app along with the two numbers.
  for (const c of bothCounts(db, collectors)) expect(c).toEqual({ ...c, kept: c.counted });
};

/**
 * `who` and `app` are positions in arrays. `nth` is an offset among all notifications in id order,
 * whoever owns them, and not an id.
 */
type Op =
  | { kind: 'add'; who: number; app: number; read: boolean }
  | { kind: 'readOne'; who: number; nth: number }
  | { kind: 'readAll'; who: number; app: number }
  | { kind: 'unreadAgain'; nth: number }
  | { kind: 'removeOne'; nth: number }
  | { kind: 'removeAll'; who: number }
  | { kind: 'dropMark'; who: number; app: number }
  | { kind: 'moveRow'; nth: number; who: number; app: number };

const who = fc.nat(1);
const app = fc.nat(1);
/**
 * Offsets run from 0 to 30 and may pass the last row, in which case the operation does nothing.
 */
const nth = fc.nat(30);
/**
 * The weights add up to 15, so about a third of the operations are adds. That keeps rows available
 * for the others to change.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('add' as const), who, app, read: fc.boolean() }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('readOne' as const), who, nth }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('readAll' as const), who, app }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('unreadAgain' as const), nth }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('removeOne' as const), nth }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('removeAll' as const), who }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('dropMark' as const), who, app }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('moveRow' as const), nth, who, app }) },
);

describe('the kept unread count', () => {
  it('equals the count from the rows after every kind of write, in any order', () => {
    // `size: 'max'` lets lists grow towards the full 60 operations, where the default size would
    // favour shorter ones.
    fc.assert(
      fc.property(fc.array(op, { minLength: 1, maxLength: 60, size: 'max' }), (ops) => {
        // A fresh database per list makes the result depend on the list alone, which fast-check
        // needs when it shrinks a failing case.
        const { db } = openDatabase(':memory:');
        try {
          const collectors = withCollectors(db, 2);
          const { notifications } = queriesOf(db);
          const counted = db.prepare(NOTIFICATION_SQL.unreadCounted);
          const nthRow = (n: number) =>
            db.prepare('SELECT id FROM notifications ORDER BY id LIMIT 1 OFFSET ?').get(n) as
              { id: number } | undefined;
          let t = 0;
          for (const o of ops) {
            // Serves as the time of each step, so later writes have strictly later times.
            t++;
            switch (o.kind) {
              case 'add':
                notifications.insert({
                  collectorId: collectors[o.who],
                  app: APPS[o.app],
                  title: 't',
                  description: 'd',
                  picture: null,
                  at: t,
                  readAt: o.read ? t : null,
                });
                break;
              case 'readOne': {
                const row = nthRow(o.nth);
                // `markRead` is given no collector, so ownership is asked about first: a row of
                // the other collector is left as it is.
                if (row && notifications.exists(row.id, collectors[o.who])) notifications.markRead(row.id, t);
                break;
              }
              case 'readAll': {
                // Has to be read before `markAllRead`, which changes the very rows being counted.
                const before = (counted.get({ collectorId: collectors[o.who], app: APPS[o.app] }) as { n: number }).n;
                // The answer is how many were unread.
                expect(notifications.markAllRead(collectors[o.who], APPS[o.app])).toBe(before);
                break;
              }
              case 'unreadAgain': {
                const row = nthRow(o.nth);
                // Goes straight to the table, past the `notifications` queries, so the count has
                // to be kept up by the database itself.
                if (row) db.prepare('UPDATE notifications SET read_at = NULL WHERE id = ?').run(row.id);
                break;
              }
              case 'removeOne': {
                const row = nthRow(o.nth);
                if (row) db.prepare('DELETE FROM notifications WHERE id = ?').run(row.id);
                break;
              }
              case 'removeAll':
                notifications.removeAll(collectors[o.who]);
                break;
              case 'dropMark':
                // Deletes a mark without touching any notification, so the kept count must also
                // hold for writes to this second table.
                db.prepare('DELETE FROM notification_marks WHERE collector_id = ? AND app = ?').run(
                  collectors[o.who],
                  APPS[o.app],
                );
                break;
              case 'moveRow': {
                const row = nthRow(o.nth);
                // Changing the owner or app can affect two counts at once: the one the row leaves
                // and the one it joins.
                if (row)
                  db.prepare('UPDATE notifications SET collector_id = ?, app = ? WHERE id = ?').run(
                    collectors[o.who],
                    APPS[o.app],
                    row.id,
                  );
                break;
              }
            }
            // Comparing after each step, and not only at the end, catches an error that a later
            // operation would cancel out.
            expectExact(db, collectors);
          }
        } finally {
          db.close();
        }
      }),
      { numRuns: 150 },
    );
  });

  it('is set back by a write that fails half-way, with the rest of its transaction', () => {
    const { db } = openDatabase(':memory:');
    try {
      const [me] = withCollectors(db, 1);
      const { notifications } = queriesOf(db);
      const add = () =>
        notifications.insert({
          collectorId: me,
          app: APPS[0],
          title: 't',
          description: 'd',
          picture: null,
          at: 1,
          readAt: null,
        });
      add();
      expect(() =>
        db.transaction(() => {
          // These two adds are undone by the throw, so the count must return to 1, from the add
          // made before the transaction, and not stay at 3.
          add();
          add();
          throw new Error('cut');
        })(),
      ).toThrow('cut');
      expect(notifications.unreadCount(me, APPS[0])).toBe(1);
      expectExact(db, [me]);
    } finally {
      db.close();
    }
  });

  it('stays exact while other processes add, read and read all in the same file', async () => {
    const s = scratch();
    try {
      // Opened before the writers are started, so the schema and the collectors exist by the time
      // they use the file.
      const { db } = openDatabase(s.file);
      const collectors = withCollectors(db, 3);
      const writer = join(__dirname, 'notificationWriter.ts');
      // Four writers at once, each its own connection, their steps interleaving with each other's.
      const children = [11, 23, 37, 41].map((seed) =>
        spawn(process.execPath, ['--import', 'tsx', writer, s.file, String(seed), '2000', ...collectors.map(String)]),
      );
      const outputs = children.map((child) => {
        let out = '';
        let err = '';
        child.stderr.on('data', (d: Buffer) => (err += d.toString()));
        const ready = new Promise<void>((resolve) =>
          child.stdout.on('data', (d: Buffer) => {
            // Output is gathered before it is tested, since one line may arrive split over several
            // chunks.
            out += d.toString();
            if (out.startsWith('ready\n')) resolve();
          }),
        );
        // Collects error output for the message, so a writer that exits with a code other than 0
        // fails the test with its own explanation.
        const done = new Promise<string>((resolve, reject) =>
          child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(`writer ${code}: ${err}`)))),
        );
        return { ready, done };
      });
      await Promise.all(outputs.map((o) => o.ready));
      // Written only once all four have printed ready, so that differences in process start-up do
      // not leave one writer working alone.
      writeFileSync(`${s.file}.go`, '');
      // The first line of output is the ready message; the second is the JSON result.
      const answers = (await Promise.all(outputs.map((o) => o.done))).map((out) => ({
        stdout: out.split('\n')[1],
      }));
      expect(answers.map((a) => JSON.parse(a.stdout).readAlls).every((n: number) => n > 0)).toBe(true);
      const writers = (db.prepare('SELECT title FROM notifications ORDER BY id').all() as { title: string }[]).map(
        (r) => r.title,
      );
      // Asks for more than 4000 rows, half of the 8000 steps, so that the comparison covers a
      // substantial amount of writing.
      expect(writers.length).toBeGreaterThan(4 * 2000 * 0.5);
      // Their writes did interleave: the writer changes often from one row to the next.
      expect(writers.filter((w, i) => i > 0 && w !== writers[i - 1]).length).toBeGreaterThan(100);
      expectExact(db, collectors);
      // Guards against an empty success: if every count were zero, agreement would say little.
      expect(bothCounts(db, collectors).some((c) => c.kept > 0)).toBe(true);
      db.close();
    } finally {
      s.remove();
    }
  }, 90_000);

  it('is filled from the rows when a database made before it is opened', () => {
    const s = scratch();
    try {
      const first = openDatabase(s.file).db;
      const collectors = withCollectors(first, 2);
      const { notifications } = queriesOf(first);
      // Spreads rows over collectors, apps and read states. Row 0 goes to the first collector and
      // second app, already read; row 1 to the second collector and first app, unread. After the
      // loop the first collector has 2 and 1 unread, the second 4 and 2.
      for (let i = 0; i < 12; i++)
        notifications.insert({
          collectorId: collectors[i % 2],
          app: APPS[i % 3 === 0 ? 1 : 0],
          title: 't',
          description: 'd',
          picture: null,
          at: i,
          readAt: i % 4 === 0 ? i : null,
        });
      notifications.markAllRead(collectors[1], APPS[0]);
      // Arrives after the read-all, so the rebuilt count has to tell the rows that it covered from
      // one added later.
      notifications.insert({
        collectorId: collectors[1],
        app: APPS[0],
        title: 't',
        description: 'd',
        picture: null,
        at: 99,
        readAt: null,
      });
      const before = bothCounts(first, collectors);
      first.close();

      // Uses the plain driver because `openDatabase` is what brings the schema up to date, and
      // here it has to be taken back.
      const old = new Database(s.file);
      // `all` fetches the names before the loop starts; the driver does not allow other statements
      // to run while a query is still being iterated.
      for (const { name } of old
        .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'notification_unread%'")
        .all() as { name: string }[])
        old.exec(`DROP TRIGGER ${name}`);
      old.exec('DROP TABLE notification_unread');
      // The schema as it was before the counters' step.
      old.pragma('user_version = 2');
      old.close();

      const again = openDatabase(s.file).db;
      // The counters were dropped with their table, so equal numbers can come only from rebuilding
      // them out of the rows.
      expect(bothCounts(again, collectors)).toEqual(before);
      expect(before.filter((c) => c.kept > 0).length).toBeGreaterThan(1);
      again.close();
    } finally {
      s.remove();
    }
  });
});

describe('the unread routes under requests at once', () => {
  it('answer exact counts when reads of one and "read all" arrive together', async () => {
    const s = await startTestServer();
    try {
      const token = await s.login();
      const { id } = await s.profile(token);
      const APP = APPS[0];
      const unread = async () => (await s.get(`notification/inapp/${id}/app/${APP}/unread`, token)).body.counts;
      const page = await s.get(`notification/inapp/${id}?limit=100&anchor=&app=${APP}`, token);
      const unreadIds: number[] = page.body.notifications.filter((n: any) => n.isRead === '0').map((n: any) => n.id);
      const start = await unread();
      // Holds only while all unread notifications fit in the page of 100 fetched above.
      expect(start).toBe(unreadIds.length);
      // The steps below need five different unread ids: three read one by one and two more that
      // compete with the read-alls.
      expect(start).toBeGreaterThan(4);

      // Three read one by one, at once, each sent twice.
      const some = unreadIds.slice(0, 3);
      // Six requests for three ids. The repeat of each must not lower the count again, so the
      // total falls by 3 and not by 6.
      await Promise.all(
        [...some, ...some].map((n) => s.post(`notification/inapp/${id}/notify/${n}/read`, undefined, token)),
      );
      expect(await unread()).toBe(start - 3);

      // "Read all" twice at once with reads of one: between them they answer what was unread, once.
      const rest = unreadIds.slice(3, 5);
      const answers = await Promise.all([
        s.post(`notification/inapp/${id}/app/${APP}/reads`, undefined, token),
        ...rest.map((n) => s.post(`notification/inapp/${id}/notify/${n}/read`, undefined, token)),
        s.post(`notification/inapp/${id}/app/${APP}/reads`, undefined, token),
      ]);
      // `Promise.all` keeps the order of its input, so the two read-all answers are the first and
      // the last whatever order they finished in.
      const readAlls = [answers[0], answers[answers.length - 1]].map((a) => a.body.counts as number);
      expect(readAlls.includes(0)).toBe(true);
      // The single reads may land before or after the read-all that does the work. From a start of
      // 8, three are already read, so it answers 5 if it comes first and 3 if both single reads
      // precede it.
      expect(Math.max(...readAlls)).toBeGreaterThanOrEqual(start - 5);
      expect(Math.max(...readAlls)).toBeLessThanOrEqual(start - 3);
      expect(await unread()).toBe(0);
      expectExact(s.db, [id]);
    } finally {
      await s.server.close();
    }
  });
});
