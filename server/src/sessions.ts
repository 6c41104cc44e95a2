import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './http';
import { refuse, SessionEnded } from './http';
import { newToken, sha256 } from './security';

interface SessionRow {
  token_hash: string;
  collector_id: number;
  created_at: number;
  expires_at: number;
  replaced_at: number | null;
}

/** Issues a session; sessions that have expired are removed on the way, so their table does not grow. */
export function issueSession(ctx: Ctx, collectorId: number): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, collector_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), collectorId, now, now + ctx.tokenTtlMs);
  return token;
}

/** The live session of a token, or null for a missing, unknown or expired one. */
export function findSession(ctx: Ctx, token: string | undefined): SessionRow | null {
  if (!token) return null;
  const row = ctx.db.prepare('SELECT * FROM sessions WHERE token_hash = ?').get(sha256(token)) as
    SessionRow | undefined;
  if (!row || row.expires_at <= ctx.now()) return null;
  return row;
}

/**
 * Past half its life a session is replaced by a new one; the old token keeps working for a short grace so that
 * requests already sent with it still pass. Returns the new token, or null when no renewal is due (or another
 * request renewed it first).
 */
export function renewIfDue(ctx: Ctx, tokenHash: string): string | null {
  const now = ctx.now();
  return ctx.db.transaction((): string | null => {
    const row = ctx.db.prepare('SELECT * FROM sessions WHERE token_hash = ?').get(tokenHash) as SessionRow | undefined;
    if (!row || row.replaced_at !== null || row.expires_at <= now) return null;
    if (now - row.created_at < (row.expires_at - row.created_at) / 2) return null;
    ctx.db
      .prepare('UPDATE sessions SET replaced_at = ?, expires_at = MIN(expires_at, ?) WHERE token_hash = ?')
      .run(now, now + ctx.renewalGraceMs, tokenHash);
    return issueSession(ctx, row.collector_id);
  })();
}

export function endAllSessions(ctx: Ctx, collectorId: number): void {
  ctx.db.prepare('DELETE FROM sessions WHERE collector_id = ?').run(collectorId);
}

/** Ends every session of the collector but the one of `keptTokenHash`. */
export function endOtherSessions(ctx: Ctx, collectorId: number, keptTokenHash: string): void {
  ctx.db.prepare('DELETE FROM sessions WHERE collector_id = ? AND token_hash != ?').run(collectorId, keptTokenHash);
}

/**
 * Checks again that the session a request came in with is live: called where a write commits (inside its
 * transaction) and once the body has arrived, since a body may take a while and the session may end meanwhile.
 * A request without a session passes.
 */
export function assertSessionLive(request: FastifyRequest): void {
  const hash = request.sessionTokenHash;
  if (hash === null) return;
  const row = request.server.ctx.db.prepare('SELECT expires_at FROM sessions WHERE token_hash = ?').get(hash) as
    { expires_at: number } | undefined;
  if (!row || row.expires_at <= request.server.ctx.now()) throw new SessionEnded();
}

/** Route guard: a missing, unknown or expired `x-access-token` gets a bare 401. */
export async function requireSession(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const ctx = request.server.ctx;
  const header = request.headers['x-access-token'];
  const session = findSession(ctx, typeof header === 'string' ? header : undefined);
  if (!session) {
    return reply.code(401).send();
  }
  request.collectorId = session.collector_id;
  request.sessionTokenHash = session.token_hash;
  request.sessionRenewHeader = 'x-access-token';
}

/** Route guard of the bearer lookup: "Authorization: Bearer <token>"; refusals carry a `message`. */
export async function requireBearer(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const ctx = request.server.ctx;
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  const session = findSession(ctx, match?.[1]);
  if (!session) {
    return reply.code(401).send({ message: 'Phiên làm việc hết hạn, vui lòng đăng nhập lại' });
  }
  request.collectorId = session.collector_id;
  request.sessionTokenHash = session.token_hash;
  request.sessionRenewHeader = 'refreshtoken';
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
}

/** Route guard after the session check: the user id in the path parameter `name` must be the collector's own. */
export function ownUserParam(name: string) {
  return async (request: FastifyRequest): Promise<void> => {
    const id = (request.params as Record<string, string | undefined>)[name];
    if (id !== String(request.collectorId)) refuse(403, 'error_not_permission');
  };
}
