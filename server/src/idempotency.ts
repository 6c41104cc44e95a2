import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { refuse } from './http';
import { queriesOf } from './queries';
import { assertSessionLive } from './sessions';

/**
 * Money writes (a purchase, a gift sale, a voucher redemption) may carry an `Idempotency-Key` header: one key per
 * attempt, sent again when the app retries after an answer that never came. The answer of a write that went
 * through is kept with the key, per collector, for a day:
 *
 * - the same key with the same request gets the kept answer again (same status and body) and nothing moves;
 * - the same key with another request is refused (422 `error_idempotency_key_reused`);
 * - a refused write keeps nothing (it moved nothing), so the same attempt may be sent again once its cause is gone.
 *
 * Where requests can interleave: the server runs one handler at a time, but between the arrival of a request and
 * its handler lie the reading of its body and the hooks, which yield. So the key is looked up, the write made and
 * its answer stored in one synchronous transaction inside the handler: a second request with the key, however its
 * arrival overlaps the first, reaches its handler either before the first's (and is the one that writes) or after
 * it (and finds the answer). The transaction is IMMEDIATE, so another process on the same file waits for it too.
 */

/** How long an answer is kept with its key. */
export const IDEMPOTENCY_TTL_MS = 24 * 3600_000;
const MAX_KEY_LENGTH = 255;
/** Set on an answer given again for a key, so a client can tell a replay from the write itself. */
export const REPLAYED_HEADER = 'idempotent-replayed';

interface Attempt {
  key: string;
  /** Hash of the method, the path and the body as parsed (its object keys in order), so equal requests match. */
  fingerprint: string;
}

const attempts = new WeakMap<FastifyRequest, Attempt>();

/**
 * The key of a header value: a structured-field string ("..." with \" and \\ escapes) or, as many clients send it,
 * the bare text. Null when the value is neither (empty, too long, control characters, a list of several).
 */
export function readIdempotencyKey(value: string): string | null {
  const text = value.trim();
  let key: string;
  if (text.startsWith('"')) {
    let out = '';
    let i = 1;
    for (; i < text.length; i++) {
      const c = text[i];
      if (c === '"') break;
      if (c === '\\') {
        const next = text[++i];
        if (next !== '"' && next !== '\\') return null;
        out += next;
      } else {
        out += c;
      }
    }
    if (i !== text.length - 1) return null;
    key = out;
  } else {
    key = text;
    if (/[",]/.test(key)) return null;
  }
  if (key.length === 0 || key.length > MAX_KEY_LENGTH || !/^[\x20-\x7e]+$/.test(key)) return null;
  return key;
}

/** Deeper than any body a write reads (a purchase is three levels deep): such a body is refused, not walked. */
export const MAX_BODY_DEPTH = 32;

/** The JSON text of a value with the keys of every object in order; null when it nests deeper than `depth`. */
function canonicalJson(value: unknown, depth = MAX_BODY_DEPTH): string | null {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (depth === 0) return null;
  const parts: string[] = [];
  if (Array.isArray(value)) {
    for (const item of value) {
      const text = canonicalJson(item, depth - 1);
      if (text === null) return null;
      parts.push(text);
    }
    return `[${parts.join(',')}]`;
  }
  for (const k of Object.keys(value).sort()) {
    const text = canonicalJson((value as Record<string, unknown>)[k], depth - 1);
    if (text === null) return null;
    parts.push(`${JSON.stringify(k)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/**
 * Route hook (preValidation: the body is parsed but not yet read by the route's schema): notes the attempt's key
 * and fingerprint. A header that holds no usable key is refused; no header, no attempt.
 */
export async function idempotencyKey(request: FastifyRequest): Promise<void> {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return;
  const key = typeof header === 'string' ? readIdempotencyKey(header) : null;
  if (key === null) refuse(400, 'error_type_invalid');
  const path = request.url.split('?')[0];
  const body = canonicalJson(request.body);
  if (body === null) refuse(400, 'error_type_invalid');
  const fingerprint = createHash('sha256').update(`${request.method} ${path}\n${body}`).digest('hex');
  attempts.set(request, { key, fingerprint });
}

export interface WriteAnswer {
  status: number;
  body: unknown;
}

/**
 * Runs a money write, answering with its status and JSON body. With an attempt noted by `idempotencyKey`, the
 * write runs only when the key has no answer yet, and its answer is stored in the write's own transaction. A
 * refusal thrown by `write` rolls everything back and keeps nothing.
 */
export function idempotently(request: FastifyRequest, reply: FastifyReply, write: () => WriteAnswer): string {
  const { db, now } = request.server.ctx;
  const attempt = attempts.get(request);
  const collectorId = request.collectorId as number;
  const store = queriesOf(db).idempotency;
  const outcome = db
    .transaction((): { status: number; text: string; replayed: boolean } => {
      // The session may have ended while the body arrived: then nothing is written, and no answer replayed.
      assertSessionLive(request);
      if (!attempt) {
        const fresh = write();
        return { status: fresh.status, text: JSON.stringify(fresh.body), replayed: false };
      }
      const at = now();
      const kept = store.find(collectorId, attempt.key, at - IDEMPOTENCY_TTL_MS);
      if (kept) {
        if (kept.fingerprint !== attempt.fingerprint) refuse(422, 'error_idempotency_key_reused');
        return { status: kept.status, text: kept.answer, replayed: true };
      }
      const fresh = write();
      const text = JSON.stringify(fresh.body);
      store.purge(at - IDEMPOTENCY_TTL_MS);
      store.insert({
        collectorId,
        key: attempt.key,
        fingerprint: attempt.fingerprint,
        status: fresh.status,
        answer: text,
        at,
      });
      return { status: fresh.status, text, replayed: false };
    })
    .immediate();
  reply.code(outcome.status).type('application/json; charset=utf-8');
  if (outcome.replayed) reply.header(REPLAYED_HEADER, 'true');
  return outcome.text;
}
