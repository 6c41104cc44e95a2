/**
 * `npm run backup -- FILE`: a consistent copy of the server's database (ORVANE_DATA_DIR's orvane.sqlite, `.data/`
 * by default; `--database PATH` for another) written to FILE while the server runs. Restoring: stop the server,
 * put the copy in place of orvane.sqlite, delete orvane.sqlite-wal and orvane.sqlite-shm beside it, and start the
 * server (which brings an older copy's schema up to date).
 */
import { join, resolve } from 'node:path';
import { backupDatabase } from '../server/src/backup';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf('--database');
  const database =
    at >= 0 ? args.splice(at, 2)[1] : join(resolve(process.env.ORVANE_DATA_DIR || '.data'), 'orvane.sqlite');
  const [target, ...rest] = args;
  if (!target || rest.length > 0 || !database) {
    throw new Error('Usage: npm run backup -- FILE [--database PATH]');
  }
  const result = await backupDatabase(database, target);
  console.log(
    `Backed up ${database} to ${result.target}: ${result.pages} pages, ${(result.bytes / 1024 / 1024).toFixed(1)} MB, ` +
      `schema version ${result.schemaVersion}, in ${(result.ms / 1000).toFixed(2)} s.`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
