import { createHash } from 'node:crypto';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/**
 * Headers that keep the browser from running or showing what this server did not mean it to:
 * - every answer: `X-Content-Type-Options: nosniff` (a file is only what its type says) and
 *   `Referrer-Policy: no-referrer` (no address of the app leaks to the pages and pictures it loads);
 * - the web app's pages: a Content-Security-Policy that runs scripts only from the app's own files (an inline
 *   script of index.html only by the hash the web build took of it, `PAGE_POLICY_FILE`), connects only to this
 *   origin and the origins the build was given (API, site), and lets no other page frame it;
 * - the site's pages: framed by this origin only (the app's in-app browser), scripts from the site alone;
 * - API answers: nothing in them may run or load anything, should one ever be opened as a page.
 */

export interface SecurityHeaderOptions {
  /** The web build, whose index.html's inline scripts are allowed by the hashes its PAGE_POLICY_FILE holds. */
  webRoot: string;
  /** Origins the build talks to besides this one: its API host and its site (absolute addresses only count). */
  buildAddresses?: string[];
}

/** The origin of an absolute http(s) address; null for a path on this origin or anything else. */
export function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The sha256 sources of the inline scripts of a page (`<script>` elements without `src`). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2] === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

/**
 * What the web build wrote of its page's policy, beside index.html once that was final: the hashes of its inline
 * scripts and the origins it talks to besides its own. The substitute server and the host configurations that the
 * build writes (scripts/hostConfig.ts) both make the policy from this file, so they never disagree, and neither
 * trusts an inline script that was put into index.html after the build.
 */
export const PAGE_POLICY_FILE = '.page-policy.json';

export interface PagePolicy {
  scriptHashes: string[];
  origins: string[];
}

/** Takes the policy of the page `webRoot/index.html` as it is now and writes it into PAGE_POLICY_FILE. */
export function writePagePolicy(webRoot: string, buildAddresses: (string | undefined)[]): PagePolicy {
  const policy: PagePolicy = {
    scriptHashes: inlineScriptHashes(readFileSync(join(webRoot, 'index.html'), 'utf8')),
    origins: [...new Set(buildAddresses.map(originOf).filter((o): o is string => o !== null))],
  };
  writeFileSync(join(webRoot, PAGE_POLICY_FILE), `${JSON.stringify(policy, null, 2)}\n`);
  return policy;
}

const isTexts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

/** The build's page policy, or null when there is none (no build, or one made before it was written). */
export function readPagePolicy(webRoot: string): PagePolicy | null {
  try {
    const data = JSON.parse(readFileSync(join(webRoot, PAGE_POLICY_FILE), 'utf8')) as Partial<PagePolicy>;
    if (!isTexts(data.scriptHashes) || !isTexts(data.origins)) return null;
    // Only hash sources: nothing in the file can widen the policy beyond its own scripts.
    if (!data.scriptHashes.every((h) => /^'sha256-[A-Za-z0-9+/]+=*'$/.test(h))) return null;
    return { scriptHashes: data.scriptHashes, origins: data.origins.map(originOf).filter((o): o is string => !!o) };
  } catch {
    return null;
  }
}

/** The policy of the web app's pages. */
export function appPolicy(scriptHashes: string[], otherOrigins: string[]): string {
  const others = [...new Set(otherOrigins)];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes],
    // react-native-web writes its styles into style elements and style attributes as it renders.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Pictures come from the API's server and, on the programme's own server, from wherever it keeps them.
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...others],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...others],
    ['frame-src', "'self'", ...others],
    ['media-src', "'self'", 'blob:'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The site's pages: their own files only, framed only by this origin's app. */
export const SITE_POLICY =
  "default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; object-src 'none'; base-uri 'none'; " +
  "form-action 'self'; frame-ancestors 'self'";

/** API answers are data: nothing in them runs or loads, and no page frames them. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

export function registerSecurityHeaders(app: FastifyInstance, opts: SecurityHeaderOptions): void {
  const others = (opts.buildAddresses ?? []).map(originOf).filter((o): o is string => o !== null);
  const file = join(opts.webRoot, PAGE_POLICY_FILE);
  // The policy follows the build: read again whenever a build replaced its policy file.
  let cached: { mtimeMs: number; size: number; policy: string } | null = null;
  const pagePolicy = (): string => {
    let stat: { mtimeMs: number; size: number } | null = null;
    try {
      stat = statSync(file);
    } catch {
      stat = null;
    }
    if (!stat) return appPolicy([], others);
    if (!cached || cached.mtimeMs !== stat.mtimeMs || cached.size !== stat.size) {
      const built = readPagePolicy(opts.webRoot);
      cached = {
        mtimeMs: stat.mtimeMs,
        size: stat.size,
        policy: appPolicy(built?.scriptHashes ?? [], [...(built?.origins ?? []), ...others]),
      };
    }
    return cached.policy;
  };

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    const path = request.url.split('?')[0];
    if (path === '/api' || path.startsWith('/api/')) {
      reply.header('content-security-policy', API_POLICY);
    } else if (path === '/site' || path.startsWith('/site/')) {
      reply.header('content-security-policy', SITE_POLICY);
    } else if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('content-security-policy', pagePolicy());
    }
    return payload;
  });
}
