import Database from 'better-sqlite3';
import { existsSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

export interface BackupResult {
  target: string;
  pages: number;
  bytes: number;
  schemaVersion: number;
  ms: number;
}

/**
 * Copies the live database `source` into `target` with SQLite's online backup while the server goes on reading
 * and writing it: the copy is the database as one moment left it, every transaction answered before that moment
 * in it whole and none after it in part. It is taken in one step (the server's writes meanwhile would restart a
 * copy made in pieces), as a read of the file that holds up no writer (the database is in WAL mode). The copy is
 * written beside the target and renamed over it once checked, so an earlier backup under that name stays whole
 * until the new one is; it is a single file (its journal mode DELETE), ready to be copied away or restored.
 */
export async function backupDatabase(source: string, target: string): Promise<BackupResult> {
  const started = Date.now();
  const from = resolve(source);
  const to = resolve(target);
  if (from === to) throw new Error('The backup must go to another file than the database');
  if (!existsSync(from)) throw new Error(`No database at ${from}`);
  if (!existsSync(dirname(to))) throw new Error(`The folder of ${to} does not exist`);
  const partial = `${to}.partial-${process.pid}`;
  const db = new Database(from, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const { totalPages } = await db.backup(partial, { progress: () => 0x7fffffff });
    const copy = new Database(partial);
    let schemaVersion: number;
    try {
      copy.pragma('journal_mode = DELETE');
      const check = copy.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(`The copy failed its check: ${String(check)}`);
      schemaVersion = copy.pragma('user_version', { simple: true }) as number;
    } finally {
      copy.close();
    }
    renameSync(partial, to);
    return { target: to, pages: totalPages, bytes: statSync(to).size, schemaVersion, ms: Date.now() - started };
  } catch (error) {
    for (const leftover of [partial, `${partial}-journal`, `${partial}-wal`, `${partial}-shm`]) {
      rmSync(leftover, { force: true });
    }
    throw error;
  } finally {
    db.close();
  }
}
