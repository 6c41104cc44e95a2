import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { Db } from './db';
import type { ErrorCode } from './errorCodes';
import type { SignInThrottle } from './signInThrottle';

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
  signIns: SignInThrottle;
  /** Customer one-time codes allowed per phone and per collector within an hour. */
  customerCodeLimits: { perPhone: number; perCollector: number };
}

/** A refused request: answered with `status` and the body `{ code }`. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(code);
  }
}

export function refuse(status: number, code: ErrorCode, extra?: Record<string, unknown>): never {
  throw new Refusal(status, code, extra);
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
