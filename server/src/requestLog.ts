/**
 * The server's log, for an operator: Fastify's own logger (pino, one JSON object a line on standard output), with
 * one line a request once it is answered (its id, method, route, status and time; a refusal's or an error's code
 * beside them) and a line for each error with its stack.
 *
 * What a request carries that could let someone in is never written: no headers, no bodies, no query strings (the
 * signed code request carries its signature there), and of an API path only the route it matched (a path may hold
 * a phone number); a file's path, or one that matched no route, is written without its query. Should anything log a request or an
 * answer whole, its token headers are censored all the same.
 */
import { randomUUID } from 'node:crypto';
import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { LogLevel } from './settings';

export interface LogOptions {
  /** Default `info`; `silent` writes nothing. */
  level?: LogLevel;
  /** Where the lines go; default standard output. */
  stream?: NodeJS.WritableStream;
}

/** The headers that carry a session, a password-reset grant or a key, wherever they might be logged. */
const CENSORED = [
  'req.headers["x-access-token"]',
  'req.headers.authorization',
  'req.headers.cookie',
  'req.headers["idempotency-key"]',
  'res.headers["x-access-token"]',
  'res.headers.refreshtoken',
  'res.headers["set-cookie"]',
];

/** A request id a proxy in front may hand down (nginx's `$request_id`), so both logs name a request alike. */
const FORWARDED_ID = /^[A-Za-z0-9._:-]{1,64}$/;

/** The logger part of the server's Fastify options. */
export function loggerOptions(log: LogOptions | undefined): Pick<FastifyServerOptions, 'logController' | 'genReqId'> & {
  logger: false | Record<string, unknown>;
} {
  const level = log?.level ?? 'info';
  return {
    logger:
      level === 'silent'
        ? false
        : {
            level,
            ...(log?.stream ? { stream: log.stream } : {}),
            redact: { paths: CENSORED, censor: '[hidden]' },
            // Of a request only its id: the line written when it is answered says the rest.
            serializers: { req: () => undefined, res: () => undefined },
          },
    // Fastify's own two lines a request would write the query string: one line of ours instead.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: (request) => {
      const forwarded = request.headers['x-request-id'];
      return typeof forwarded === 'string' && FORWARDED_ID.test(forwarded) ? forwarded : randomUUID();
    },
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The code of the refusal or error this request was answered with. */
    answeredCode?: string;
  }
}

const CODE_OF_BODY = /^\{"code":"([A-Za-z0-9_]{1,64})"/;

/** Adds the line written when a request is answered and the line of an error. */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode >= 400 && typeof payload === 'string') {
      const code = CODE_OF_BODY.exec(payload)?.[1];
      if (code) request.answeredCode = code;
    }
    return payload;
  });

  app.addHook('onError', async (request, _reply, error) => {
    // A refusal (the server's own, with its `status`, or Fastify's, with its `statusCode`) is an answer like any
    // other; only what went wrong gets its stack written.
    const { status, statusCode } = error as { status?: unknown; statusCode?: unknown };
    const refused = [status, statusCode].some((s) => typeof s === 'number' && s >= 400 && s < 500);
    if (refused) return;
    request.log.error({ err: error }, 'request failed');
  });

  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url;
    const status = reply.statusCode;
    const line = {
      method: request.method,
      // The static files' catch-all route says nothing of the file: its path (the app's addresses, the build's files).
      ...(route && !route.endsWith('*') ? { route } : { path: request.url.split('?')[0].slice(0, 200) }),
      status,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ...(request.answeredCode ? { code: request.answeredCode } : {}),
    };
    if (status >= 500) request.log.error(line, 'answered');
    else if (status >= 400) request.log.warn(line, 'answered');
    else request.log.info(line, 'answered');
  });
}
