import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { Db } from './db';
import type { ErrorCode } from './errorCodes';
import type { Guard } from './guard';

/** What every route needs: the database and the settings of this server. */
export interface Ctx {
  db: Db;
  secretKey: string;
  tokenTtlMs: number;
  /** How long a renewed token keeps working, so requests already under way still pass. */
  renewalGraceMs: number;
  demo: boolean;
  quiet: boolean;
  now(): number;
  /** Customer one-time codes allowed per phone and per collector within an hour. */
  customerCodeLimits: { perPhone: number; perCollector: number };
  /** Failures at every guessable secret, and the pace of lookups: kept in the database. */
  guard: Guard;
}

/** A refused request: answered with `status` and the body `{ code }`. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    readonly extra: Record<string, unknown> = {},
    /** Headers sent with the refusal, such as `retry-after`. */
    readonly headers: Record<string, string> = {},
  ) {
    super(code);
  }
}

export function refuse(status: number, code: ErrorCode, extra?: Record<string, unknown>): never {
  throw new Refusal(status, code, extra);
}

/**
 * The session a request was let in with has ended (a password change, a sign-out elsewhere) before its write
 * committed: answered as a request without a session, and nothing it asked for is stored.
 */
export class SessionEnded extends Error {
  constructor() {
    super('session ended');
  }
}

/** Refuses a request that came too soon: 429 `error_time_request_out_of_range`, `retry-after` in whole seconds. */
export function refuseTooSoon(waitMs: number, extra: Record<string, unknown> = {}): never {
  throw new Refusal(429, 'error_time_request_out_of_range', extra, {
    'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });
}

/**
 * What a route declares for its body or query string (`schema: { body, querystring }`): how that part is read,
 * refusing with an error-table code when it does not fit. The server's validator runs it before the handler,
 * which receives what it returned.
 */
export class Checked<T> {
  constructor(readonly read: (data: unknown) => T) {}
}

/** What a declared reader gives the handler. */
export type ReadOf<C> = C extends Checked<infer T> ? T : never;

/** A JSON object body read with `schema`; a missing or non-object body, or one that does not fit, is refused. */
export function bodySchema<S extends z.ZodType>(schema: S, code: ErrorCode): Checked<z.infer<S>> {
  return new Checked((data) => parseBody(schema, data, code));
}

/** A query string read with `schema`, refused with `code` when it does not fit. */
export function querySchema<S extends z.ZodType>(schema: S, code: ErrorCode): Checked<z.infer<S>> {
  return new Checked((data) => parseQuery(schema, data, code));
}

/** Runs a declared `Checked` for Fastify: its value replaces the part, a refusal becomes the answer. */
export function checkedValidator({ schema }: { schema: unknown }) {
  if (!(schema instanceof Checked)) throw new Error('Route schemas here are Checked readers (bodySchema, querySchema)');
  return (data: unknown) => {
    try {
      return { value: schema.read(data) };
    } catch (error) {
      if (error instanceof Refusal) return { error };
      throw error;
    }
  };
}

/** Reads a JSON object body with `schema`; a missing or non-object body, or one that does not fit, is refused. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown, code: ErrorCode): z.infer<S> {
  if (body === undefined || body === null || typeof body !== 'object' || Array.isArray(body)) {
    refuse(400, 'error_missing_body');
  }
  const result = schema.safeParse(body);
  if (!result.success) refuse(400, code);
  return result.data;
}

export function parseQuery<S extends z.ZodType>(schema: S, query: unknown, code: ErrorCode): z.infer<S> {
  const result = schema.safeParse(query ?? {});
  if (!result.success) refuse(400, code);
  return result.data;
}

/** The address of this server as the client reached it. */
export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function pictureUrl(request: FastifyRequest, file: string | null | undefined): string {
  return file ? `${origin(request)}/media/${encodeURIComponent(file)}` : '';
}

/** Server time stamps go out as nanoseconds since the epoch. */
export function nanos(ms: number): number {
  return ms * 1_000_000;
}

export function sendRefusal(reply: FastifyReply, refusal: Refusal): FastifyReply {
  reply.headers(refusal.headers);
  return reply.code(refusal.status).send({ ...refusal.extra, code: refusal.code });
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in collector, set by the session check. */
    collectorId: number | null;
    /** The session in use, for the renewal after a successful answer. */
    sessionTokenHash: string | null;
    sessionRenewHeader: string | null;
  }
}
