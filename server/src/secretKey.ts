import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The key that the local app and the local server share: read from `<dataDir>/secret-key`, or generated there
 * (a random GUID text of 36 characters) when the file is missing or holds something else. The data folder is
 * never committed.
 */
export function ensureSecretKey(dataDir = '.data'): string {
  const file = join(dataDir, 'secret-key');
  if (existsSync(file)) {
    const key = readFileSync(file, 'utf8').trim();
    if (GUID.test(key)) return key;
  }
  mkdirSync(dataDir, { recursive: true });
  const key = randomUUID();
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  return key;
}
