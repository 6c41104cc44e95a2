/**
 * A second process writing notifications into the same database file as the test, as a script or another server
 * would: `node --import tsx notificationWriter.ts FILE SEED STEPS COLLECTOR...`. It prints "ready" and waits for the
 * file FILE.go (so that the writers run at once), then adds, reads one and reads all in a seeded random order, each write through the
 * server's own queries, its notifications titled with its seed; prints how many times it read all.
 */
import { existsSync } from 'node:fs';
import { openDatabase } from '../src/db';
import { queriesOf } from '../src/queries';

const [file, seedText, stepsText, ...collectorTexts] = process.argv.slice(2);
const collectors = collectorTexts.map(Number);
const APPS = ['com.rivo.collector', 'com.rivo.user'];

let seed = Number(seedText);
/** mulberry32 */
const next = (n: number) => {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
};

const { db } = openDatabase(file);
const { notifications } = queriesOf(db);
const anyRow = db.prepare('SELECT id FROM notifications WHERE collector_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?');
let readAlls = 0;
// A short pause after each step hands the file's write lock to the other writers, so that their steps interleave
// however busy the machine is (without it, one writer may hold the lock for long runs of steps).
const pauseCell = new Int32Array(new SharedArrayBuffer(4));
const pause = () => Atomics.wait(pauseCell, 0, 0, 0.2);
process.stdout.write('ready\n');
while (!existsSync(`${file}.go`)) {
  // Waits for the others.
}
for (let step = 0; step < Number(stepsText); step++) {
  const collectorId = collectors[next(collectors.length)];
  const app = APPS[next(APPS.length)];
  const kind = next(10);
  if (kind < 6) {
    notifications.insert({
      collectorId,
      app,
      title: seedText,
      description: '',
      picture: null,
      at: Date.now(),
      readAt: kind === 0 ? Date.now() : null,
    });
  } else if (kind < 9) {
    const row = anyRow.get(collectorId, next(20)) as { id: number } | undefined;
    if (row) notifications.markRead(row.id, Date.now());
  } else {
    notifications.markAllRead(collectorId, app);
    readAlls++;
  }
  pause();
}
db.close();
process.stdout.write(`${JSON.stringify({ readAlls })}\n`);
