import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import { constants as zlibConstants } from 'node:zlib';
import { openDatabase, type Db } from './db';
import type { ErrorCode } from './errorCodes';
import { CUSTOMER_LOOKUPS, Guard, SECRET_RULES, VOUCHER_LOOKUPS, type GuardSize, type PaceRule } from './guard';
import { checkedValidator, Refusal, sendRefusal, SessionEnded, type Ctx } from './http';
import { accountRoutes } from './routes/account';
import { garbageRoutes } from './routes/garbage';
import { giftRoutes } from './routes/gifts';
import { notificationRoutes } from './routes/notifications';
import { reportRoutes } from './routes/reports';
import { devRoutes, transactionCodeRoutes } from './routes/transactionCodes';
import { isDemoCollector, seedCatalogue, seedDemoData } from './seed';
import { assertSessionLive, renewIfDue } from './sessions';
import { registerStaticFiles } from './staticFiles';
import { registerSecurityHeaders } from './securityHeaders';
import { loggerOptions, registerRequestLog, type LogOptions } from './requestLog';
import { healthRoutes } from './routes/health';
import { parseLogLevel } from './settings';

export interface StartOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  host?: string;
  /** Folder of the database file `orvane.sqlite`; ignored when `dbFile` is given. */
  dataDir?: string;
  dbFile?: string;
  /** Development endpoints under /dev/ (the SMS outbox, transaction codes on demand). */
  demo?: boolean;
  /** Shared with the app; signs the customer one-time-code request. */
  secretKey: string;
  /** The app's web build, served at /. Default: dist/ of the repository. */
  webRoot?: string;
  /** Session lifetime; a token is renewed past half of it. Default 12 hours. */
  tokenTtlSeconds?: number;
  /** No console output (the SMS outbox is not printed). */
  quiet?: boolean;
  /** Password of the seeded collectors. Default: ORVANE_DEMO_PASSWORD, else "demo1234". */
  demoPassword?: string;
  /**
   * The proxies (addresses, ranges, or loopback / linklocal / uniquelocal) whose X-Forwarded-For, -Proto and
   * -Host are believed: picture links then use the forwarded protocol and host, and the sign-in throttle the
   * forwarded address. Default: none.
   */
  trustProxy?: string[];
  /** Clock, for tests. */
  now?: () => number;
  /** Customer one-time codes allowed per phone and per collector within an hour. Default 5 and 30. */
  customerCodeLimits?: { perPhone: number; perCollector: number };
  /**
   * The addresses the web build was given (its API host, its site): their origins are allowed in the page's
   * Content-Security-Policy beside this one. Paths on this origin add nothing.
   */
  buildAddresses?: string[];
  /** The pace of customer and voucher lookups per collector. Default CUSTOMER_LOOKUPS and VOUCHER_LOOKUPS. */
  lookupRules?: { customers?: PaceRule; vouchers?: PaceRule };
  /**
   * The request log (src/requestLog.ts). Default: `info` on standard output; when `quiet`, the level of
   * ORVANE_LOG_LEVEL, else nothing.
   */
  log?: LogOptions;
  /** How many of the guard's counts are kept exactly before keys share rows (tests, the bench). */
  guardSize?: GuardSize;
  /** In demo mode, `/dev/` answers other addresses than loopback too (ORVANE_DEV_REMOTE=1). Default false. */
  devRemote?: boolean;
  /** Time-outs of a request, its headers and an idle connection (tests). Default TIMEOUTS. */
  timeouts?: Partial<Timeouts>;
}

/**
 * How long a request may take to arrive in full, its headers alone, and a connection may idle between requests;
 * and how often Node looks for requests past their time (its own default, 30 s, would let one live 60 s more).
 */
export interface Timeouts {
  requestMs: number;
  headersMs: number;
  keepAliveMs: number;
  idleMs: number;
  checkEveryMs: number;
}

export const TIMEOUTS: Timeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  idleMs: 60_000,
  checkEveryMs: 2_000,
};

export interface RunningServer {
  url: string;
  apiUrl: string;
  db: Db;
  /**
   * The password the seeded collectors were given when this database was made, or null for data seeded before it
   * was kept. A password changed in the app since then is not reflected.
   */
  seededPassword: string | null;
  close(): Promise<void>;
}

const REPO_ROOT = resolve(__dirname, '..', '..');
const PICTURES_DIR = resolve(__dirname, '..', 'seed', 'pictures');
const SITE_DIR = resolve(__dirname, '..', 'site');
const RENEWAL_GRACE_MS = 60_000;
/**
 * Customer codes: each gives a few tries at a 4-digit code, so their number is capped per phone (as for password
 * recovery) and per collector, who could otherwise grind through one customer's codes after another.
 */
const DEFAULT_CUSTOMER_CODE_LIMITS = { perPhone: 5, perCollector: 30 };
/**
 * Answers over 1 KB in brotli or gzip, as the client accepts; request bodies are read as sent (never inflated).
 * Brotli at quality 5: the library's default (4) makes the long report answers larger than gzip does, and browsers
 * prefer brotli; 5 is the first quality that models the text's context, at about gzip's cost.
 */
const API_COMPRESSION = {
  threshold: 1024,
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  globalDecompression: false,
};

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  if (typeof opts.secretKey !== 'string' || opts.secretKey.length === 0) {
    throw new Error('startServer needs the secret key shared with the app');
  }
  let tempDir: string | null = null;
  let dbFile: string;
  if (opts.dbFile) {
    dbFile = opts.dbFile;
  } else if (opts.dataDir) {
    mkdirSync(opts.dataDir, { recursive: true });
    dbFile = join(opts.dataDir, 'orvane.sqlite');
  } else {
    tempDir = mkdtempSync(join(tmpdir(), 'orvane-server-'));
    dbFile = join(tempDir, 'orvane.sqlite');
  }

  const { db } = openDatabase(dbFile);
  const now = opts.now ?? Date.now;
  const ctx: Ctx = {
    db,
    secretKey: opts.secretKey,
    tokenTtlMs: (opts.tokenTtlSeconds ?? 12 * 3600) * 1000,
    renewalGraceMs: RENEWAL_GRACE_MS,
    demo: opts.demo ?? false,
    quiet: opts.quiet ?? false,
    now,
    customerCodeLimits: opts.customerCodeLimits ?? DEFAULT_CUSTOMER_CODE_LIMITS,
    guard: new Guard(
      db,
      now,
      SECRET_RULES,
      {
        customers: opts.lookupRules?.customers ?? CUSTOMER_LOOKUPS,
        vouchers: opts.lookupRules?.vouchers ?? VOUCHER_LOOKUPS,
      },
      opts.guardSize,
    ),
  };
  if (!db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get()) seedCatalogue(db, ctx.now());
  // The demo collectors and their known password: only where demo mode asks for them, and only once.
  if (ctx.demo && !db.prepare('SELECT 1 FROM collectors LIMIT 1').get()) {
    seedDemoData(db, {
      now: ctx.now(),
      demoPassword: opts.demoPassword ?? process.env.ORVANE_DEMO_PASSWORD ?? 'demo1234',
    });
  }
  if (!ctx.demo) endDemoSessions(db);

  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'demo_password'").get() as
    { value: string } | undefined;

  const log: LogOptions = {
    level: ctx.quiet ? parseLogLevel(process.env.ORVANE_LOG_LEVEL, 'silent') : 'info',
    ...opts.log,
  };
  const app = buildApp(ctx, {
    webRoot: opts.webRoot ?? join(REPO_ROOT, 'dist'),
    buildAddresses: opts.buildAddresses ?? [],
    trustProxy: opts.trustProxy ?? [],
    devRemote: opts.devRemote ?? false,
    timeouts: { ...TIMEOUTS, ...opts.timeouts },
    log,
  });
  const host = opts.host ?? '127.0.0.1';
  try {
    await app.listen({ port: opts.port ?? 8787, host });
  } catch (err) {
    db.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  const url = `http://${shownHost}:${port}`;
  if (!ctx.quiet) console.log(`Orvane programme server listening on ${url} (API ${url}/api/)`);
  const warning = demoExposureWarning(ctx.demo, host, opts.devRemote ?? false);
  if (warning) console.warn(warning);

  let closed = false;
  return {
    url,
    apiUrl: `${url}/api/`,
    db,
    seededPassword: seeded?.value ?? null,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}

/**
 * The code of a refusal that Fastify or the static files answer by themselves: a body that is not JSON, too
 * large or of another type; a path outside the served folders; a request that cannot be read at all.
 */
function codeOfStatus(status: number): ErrorCode {
  if (status === 403) return 'error_not_permission';
  if (status === 404) return 'not_found_id';
  if (status === 431) return 'error_trouble_to_read_data';
  return 'error_missing_body';
}

/** Answers a request that Node's HTTP parser refused (headers too large, a malformed request line). */
function refuseUnreadable(error: Error & { code?: string }, socket: Duplex): void {
  if (!socket.writable) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ code: 'error_trouble_to_read_data' satisfies ErrorCode });
  socket.end(
    `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
      `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
      `connection: close\r\n\r\n${body}`,
  );
}

/**
 * What demo mode risks on an address other machines reach, printed at the start; null on loopback or outside
 * demo mode.
 */
export function demoExposureWarning(demo: boolean, host: string, devRemote: boolean): string | null {
  if (!demo || isLoopbackHost(host)) return null;
  return (
    `WARNING: demo mode on ${host}, which other machines reach: anyone there can sign in as the demo collectors ` +
    '(demo, thugom2) with their published password and buy, sell and redeem as them' +
    (devRemote ? ', and read every code sent at /dev/outbox (ORVANE_DEV_REMOTE)' : '') +
    '. Use it on a network you trust, or start without ORVANE_DEMO.'
  );
}

/** True for an address that only this machine reaches. */
function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host) || host === '::ffff:127.0.0.1';
}

/** True for a client on this machine (through a believed proxy: the client it forwarded for). */
function isLoopbackClient(address: string): boolean {
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

/** Outside demo mode the demo collectors sign in no more: sessions they still hold are ended. */
function endDemoSessions(db: Db): void {
  const ids = (db.prepare('SELECT id FROM collectors').pluck().all() as number[]).filter((id) =>
    isDemoCollector(db, id),
  );
  const end = db.prepare('DELETE FROM sessions WHERE collector_id = ?');
  for (const id of ids) end.run(id);
}

interface AppSettings {
  webRoot: string;
  buildAddresses: string[];
  trustProxy: string[];
  devRemote: boolean;
  timeouts: Timeouts;
  log: LogOptions;
}

function buildApp(ctx: Ctx, settings: AppSettings): FastifyInstance {
  const { webRoot, buildAddresses, trustProxy, timeouts, log } = settings;
  const app = fastify({
    ...loggerOptions(log),
    trustProxy: trustProxy.length ? trustProxy : false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    // A request lives as long as it takes to arrive in full, no longer: a half-sent one is closed.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
    clientErrorHandler: refuseUnreadable,
    // A URL that cannot be decoded, and the like: answered before any route, with a code like every refusal.
    frameworkErrors: (error, _request, reply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 400;
      const code: ErrorCode = status === 400 ? 'error_trouble_to_read_data' : codeOfStatus(status);
      (reply as FastifyReply).code(status).send({ code });
    },
  });
  app.decorate('ctx', ctx);
  registerRequestLog(app);
  app.setValidatorCompiler(checkedValidator);
  app.decorateRequest('collectorId', null);
  app.decorateRequest('sessionTokenHash', null);
  app.decorateRequest('sessionRenewHeader', null);

  // Bodies: JSON only, declared as such; an empty body counts as none, whatever its declared type. A body of any
  // other type is refused (415), so that a page of another site cannot post a form or plain text as JSON.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body !== 'string' || body.trim() === '') return done(null, undefined);
    json(request, body, done);
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    if (typeof body !== 'string' || body === '') return done(null, undefined);
    done(new Refusal(415, 'error_missing_body'), undefined);
  });

  // No cross-origin header: the web build is served from this origin and the phone app needs none, so a page of
  // another site can neither read the answers nor send the token headers.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });

  registerSecurityHeaders(app, { webRoot, buildAddresses });

  // The session was checked before the body was read; the body may take a while, and the session may end
  // meanwhile (a password change elsewhere): checked again once it is all there. Writes check once more as they
  // commit.
  app.addHook('preHandler', async (request) => {
    assertSessionLive(request);
  });

  // A session past half its life is renewed on a successful answer.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.sessionTokenHash && request.sessionRenewHeader && reply.statusCode >= 200 && reply.statusCode < 300) {
      const fresh = renewIfDue(ctx, request.sessionTokenHash);
      if (fresh) reply.header(request.sessionRenewHeader, fresh);
    }
    return payload;
  });

  app.setErrorHandler((error: FastifyError | Refusal | SessionEnded, request, reply) => {
    const bearer = request.url.startsWith('/api/code/');
    if (error instanceof SessionEnded) {
      return bearer
        ? reply.code(401).send({ message: 'Phiên làm việc hết hạn, vui lòng đăng nhập lại' })
        : reply.code(401).send();
    }
    if (error instanceof Refusal) {
      return bearer
        ? reply
            .headers(error.headers)
            .code(error.status)
            .send({ code: error.code, message: error.extra.message ?? error.code })
        : sendRefusal(reply, error);
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const code = codeOfStatus(status);
      return reply.code(status).send(bearer ? { code, message: 'Yêu cầu không hợp lệ' } : { code });
    }
    // Written to the log by the request log's error hook.
    return reply
      .code(500)
      .send(bearer ? { code: 'internal_errors', message: 'Lỗi nội bộ' } : { code: 'internal_errors' });
  });

  app.register(fastifyStatic, { root: SITE_DIR, prefix: '/site/', decorateReply: false, redirect: true });
  app.get('/site', async (_request, reply) => reply.redirect('/site/'));

  app.register(
    async (api) => {
      // API answers only: the web build and the pictures are sent as their precompressed twins.
      await api.register(fastifyCompress, API_COMPRESSION);
      await api.register(healthRoutes);
      await api.register(accountRoutes);
      await api.register(notificationRoutes);
      await api.register(garbageRoutes);
      await api.register(giftRoutes);
      await api.register(reportRoutes);
      await api.register(transactionCodeRoutes);
    },
    { prefix: '/api' },
  );
  if (ctx.demo) {
    app.register(async (dev) => {
      // The outbox holds every code sent: it answers this machine only, unless a setting opens it.
      if (!settings.devRemote) {
        dev.addHook('onRequest', async (request, reply) => {
          if (!isLoopbackClient(request.ip)) return reply.code(404).send({ code: 'not_found_id' });
        });
      }
      await dev.register(devRoutes);
    });
  }

  registerStaticFiles(app, { webRoot, picturesDir: PICTURES_DIR });
  return app;
}
