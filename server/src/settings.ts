/**
 * The server's settings from the environment, checked before anything starts: a setting that cannot be read is
 * refused with a message that names it, rather than left to make the server misbehave.
 */

import { isIP } from 'node:net';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface EnvSettings {
  port: number;
  host: string;
  tokenTtlSeconds: number | undefined;
  trustProxy: string[];
  logLevel: LogLevel;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_BIND_HOST = '127.0.0.1';

/** A TCP port: a whole number from 0 (any free port) to 65535, written in digits. */
export function parsePort(text: string | undefined, name = 'PORT'): number {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  const value = text.trim();
  const n = Number(value);
  if (!/^\d{1,5}$/.test(value) || n > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${text}"`);
  }
  return n;
}

/** A session lifetime in whole seconds, at least 2 (a token is renewed past half of it). */
export function parseTokenTtl(text: string | undefined, name = 'ORVANE_TOKEN_TTL_SECONDS'): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = text.trim();
  const n = Number(value);
  if (!/^\d{1,9}$/.test(value) || n < 2) {
    throw new Error(`${name} must be a whole number of seconds from 2 up, not "${text}"`);
  }
  return n;
}

/** The address to bind: ORVANE_BIND_HOST, else 127.0.0.1. */
export function parseBindHost(text: string | undefined, name = 'ORVANE_BIND_HOST'): string {
  if (text === undefined || text.trim() === '') return DEFAULT_BIND_HOST;
  const value = text.trim();
  if (/[\s/]/.test(value)) throw new Error(`${name} must be a host name or an IP address, not "${text}"`);
  return value;
}

/** Names of address ranges that Fastify's proxy rules understand. */
const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

/**
 * The proxies whose X-Forwarded-* headers are believed: a comma-separated list of addresses, ranges
 * (10.0.0.0/8) or the names loopback, linklocal, uniquelocal. Empty: none (the default). Trusting every
 * sender is refused: anyone could then name their own address and protocol.
 */
export function parseTrustProxy(text: string | undefined, name = 'ORVANE_TRUST_PROXY'): string[] {
  if (text === undefined || text.trim() === '') return [];
  const entries = text.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const width = isIP(address);
    const bitsOk =
      bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (width === 6 ? 128 : 32) && extra === undefined);
    if (!(PROXY_RANGES.includes(entry) || (width !== 0 && bitsOk))) {
      throw new Error(
        `${name} must list proxy addresses or ranges (for example 127.0.0.1 or 10.0.0.0/8, or loopback), not "${entry}"`,
      );
    }
  }
  return entries;
}

/** How much the server logs: one of LOG_LEVELS (`silent`: nothing). */
export function parseLogLevel(
  text: string | undefined,
  fallback: LogLevel = 'info',
  name = 'ORVANE_LOG_LEVEL',
): LogLevel {
  if (text === undefined || text.trim() === '') return fallback;
  const value = text.trim().toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(value)) {
    throw new Error(`${name} must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
  }
  return value as LogLevel;
}

export function settingsFromEnv(env: Record<string, string | undefined>): EnvSettings {
  return {
    port: parsePort(env.PORT),
    host: parseBindHost(env.ORVANE_BIND_HOST),
    tokenTtlSeconds: parseTokenTtl(env.ORVANE_TOKEN_TTL_SECONDS),
    trustProxy: parseTrustProxy(env.ORVANE_TRUST_PROXY),
    logLevel: parseLogLevel(env.ORVANE_LOG_LEVEL),
  };
}
