/*
 * Reads and updates collector accounts and keeps the grants for setting a new password. The
 * factory prepares its statements once and returns functions that share them; the single-row reads
 * give undefined when nothing matches. No transaction is opened here, so a caller whose steps must
 * succeed or fail together has to wrap them itself.
 */
import type { Db } from '../db';

export interface CollectorRow {
  id: number;
  username: string;
  password_hash: string;
  fullname: string;
  phone: string;
  email: string;
  full_address: string;
  avatar: string | null;
  points: number;
  cash: number;
}

/** A grant to set a new password, given once the recovery code was verified. */
export interface ResetGrantRow {
  token_hash: string;
  collector_id: number;
  expires_at: number;
  used_at: number | null;
  phone: string;
}

const COLUMNS = 'id, username, password_hash, fullname, phone, email, full_address, avatar, points, cash';

export function collectorQueries(db: Db) {
  const byId = db.prepare(`SELECT ${COLUMNS} FROM collectors WHERE id = ?`);
  const byUsername = db.prepare(`SELECT ${COLUMNS} FROM collectors WHERE username = ?`);
  const byPhone = db.prepare(`SELECT ${COLUMNS} FROM collectors WHERE phone = ?`);
  const otherWithPhone = db.prepare('SELECT id FROM collectors WHERE phone = ? AND id <> ?');
  const setPassword = db.prepare('UPDATE collectors SET password_hash = ? WHERE id = ?');
  const setProfile = db.prepare(
    'UPDATE collectors SET fullname = @fullname, phone = @phone, full_address = @full_address, email = @email WHERE id = @id',
  );
  const insertGrant = db.prepare('INSERT INTO reset_grants (token_hash, collector_id, expires_at) VALUES (?, ?, ?)');
  // The row comes back even when the grant is expired or used, so the caller must check
  // `expires_at` and `used_at`.
  const grant = db.prepare(
    `SELECT g.token_hash, g.collector_id, g.expires_at, g.used_at, c.phone FROM reset_grants g
     JOIN collectors c ON c.id = g.collector_id WHERE g.token_hash = ?`,
  );
  // The `used_at IS NULL` condition lets only the first use change a row; a repeat, or an unknown
  // hash, changes none. Expiry is not tested here.
  const useGrant = db.prepare('UPDATE reset_grants SET used_at = ? WHERE token_hash = ? AND used_at IS NULL');

  return {
    byId: (id: number) => byId.get(id) as CollectorRow | undefined,
    byUsername: (username: string) => byUsername.get(username) as CollectorRow | undefined,
    byPhone: (phone: string) => byPhone.get(phone) as CollectorRow | undefined,
    // Leaves out the collector's own row, so collector 7 saving a profile with an unchanged phone
    // gets false.
    phoneTakenByOther: (phone: string, id: number) => otherWithPhone.get(phone, id) !== undefined,
    setPassword: (id: number, hash: string) => void setPassword.run(hash, id),
    setProfile: (p: { id: number; fullname: string; phone: string; full_address: string; email: string }) =>
      void setProfile.run(p),
    addResetGrant: (tokenHash: string, collectorId: number, expiresAt: number) =>
      void insertGrant.run(tokenHash, collectorId, expiresAt),
    resetGrant: (tokenHash: string) => grant.get(tokenHash) as ResetGrantRow | undefined,
    /** Uses a grant up; false when it was used already. */
    useResetGrant: (tokenHash: string, at: number) => useGrant.run(at, tokenHash).changes === 1,
  };
}
