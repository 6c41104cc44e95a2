import type { Db } from '../db';

/** The answer kept for a collector's key, and what the request it answered was. */
export interface KeptAnswer {
  fingerprint: string;
  status: number;
  answer: string;
}

export function idempotencyQueries(db: Db) {
  const find = db.prepare(
    'SELECT fingerprint, status, answer FROM idempotency_keys WHERE collector_id = ? AND key = ? AND created_at > ?',
  );
  const insert = db.prepare(
    `INSERT INTO idempotency_keys (collector_id, key, fingerprint, status, answer, created_at)
     VALUES (@collectorId, @key, @fingerprint, @status, @answer, @at)`,
  );
  const purge = db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?');
  const count = db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys WHERE collector_id = ? AND key = ?');

  return {
    /** The answer kept for the key, when it was stored after `after` (milliseconds). */
    find: (collectorId: number, key: string, after: number) =>
      find.get(collectorId, key, after) as KeptAnswer | undefined,
    insert: (x: {
      collectorId: number;
      key: string;
      fingerprint: string;
      status: number;
      answer: string;
      at: number;
    }) => void insert.run(x),
    /** Removes every answer stored at or before `upTo`. */
    purge: (upTo: number) => purge.run(upTo).changes,
    /** How many rows the key has, expired ones included (for tests). */
    rowsOf: (collectorId: number, key: string) => (count.get(collectorId, key) as { n: number }).n,
  };
}
