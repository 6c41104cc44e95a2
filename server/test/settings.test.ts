/*
 * Checks how settings are read from environment values, and that a database keeps the demo
 * password it was seeded with. The first group passes plain objects to settingsFromEnv instead of
 * setting process.env: one table compares the whole result, the other the message of the error
 * thrown. The second group runs two servers in turn on one data directory, so the second finds
 * what the first stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { settingsFromEnv } from '../src/settings';
import { startTestServer } from './helpers';

describe('settings from the environment', () => {
  it.each([
    [
      'nothing set',
      {},
      { port: 8787, host: '127.0.0.1', tokenTtlSeconds: undefined, trustProxy: [], logLevel: 'info' },
    ],
    [
      'empty values',
      { PORT: '', ORVANE_BIND_HOST: '', ORVANE_TOKEN_TTL_SECONDS: '' },
      { port: 8787, host: '127.0.0.1', tokenTtlSeconds: undefined, trustProxy: [], logLevel: 'info' },
    ],
    [
      'a port and a lifetime',
      { PORT: '9000', ORVANE_TOKEN_TTL_SECONDS: '600' },
      { port: 9000, host: '127.0.0.1', tokenTtlSeconds: 600, trustProxy: [], logLevel: 'info' },
    ],
    [
      'port 0 for any free port',
      { PORT: '0' },
      { port: 0, host: '127.0.0.1', tokenTtlSeconds: undefined, trustProxy: [], logLevel: 'info' },
    ],
    [
      'a bind address of its own',
      { ORVANE_BIND_HOST: '0.0.0.0' },
      { port: 8787, host: '0.0.0.0', tokenTtlSeconds: undefined, trustProxy: [], logLevel: 'info' },
    ],
    [
      'a log level, in any case',
      { ORVANE_LOG_LEVEL: 'Warn' },
      { port: 8787, host: '127.0.0.1', tokenTtlSeconds: undefined, trustProxy: [], logLevel: 'warn' },
    ],
    [
      'the generic HOST, which is not this server’s',
      { HOST: '0.0.0.0' },
      { port: 8787, host: '127.0.0.1', tokenTtlSeconds: undefined, trustProxy: [], logLevel: 'info' },
    ],
  ])('reads %s', (_name, env, expected) => {
    // The whole object is compared, so a new setting with a defined default has to be added to
    // each row. toEqual treats an undefined property like a missing one, so tokenTtlSeconds may be
    // either.
    expect(settingsFromEnv(env)).toEqual(expected);
  });

  // Each pattern is anchored at the start, so the message has to begin with the variable's name.
  // The rows '80a' and '80.5' rule out a lenient parseInt, which would read both as 80.
  it.each([
    ['a port that is not a number', { PORT: 'abc' }, /^PORT .*"abc"/],
    ['a port with a unit', { PORT: '80a' }, /^PORT /],
    ['a port out of range', { PORT: '70000' }, /^PORT /],
    ['a negative port', { PORT: '-1' }, /^PORT /],
    ['a port with a fraction', { PORT: '80.5' }, /^PORT /],
    ['a lifetime that is not a number', { ORVANE_TOKEN_TTL_SECONDS: '12h' }, /^ORVANE_TOKEN_TTL_SECONDS .*"12h"/],
    ['a lifetime of 0', { ORVANE_TOKEN_TTL_SECONDS: '0' }, /^ORVANE_TOKEN_TTL_SECONDS /],
    ['a negative lifetime', { ORVANE_TOKEN_TTL_SECONDS: '-60' }, /^ORVANE_TOKEN_TTL_SECONDS /],
    ['a bind address with a space', { ORVANE_BIND_HOST: '127.0.0.1 x' }, /^ORVANE_BIND_HOST /],
    ['a log level that is none', { ORVANE_LOG_LEVEL: 'verbose' }, /^ORVANE_LOG_LEVEL .*silent, not "verbose"/],
  ])('refuses %s with a message naming the setting', (_name, env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });
});

describe('demo password of an existing database', () => {
  it('is the one the data was seeded with, not the one set now', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvane-data-'));
    try {
      const first = await startTestServer({ dataDir, demoPassword: 'first-pass' });
      expect(first.server.seededPassword).toBe('first-pass');
      // Closed before the next start, so the second server meets the directory as after a restart.
      await first.server.close();

      const second = await startTestServer({ dataDir, demoPassword: 'other-pass' });
      try {
        expect(second.server.seededPassword).toBe('first-pass');
        // Logging in proves which password the stored account accepts, beyond what seededPassword
        // reports.
        expect(await second.login('demo', 'first-pass')).toEqual(expect.any(String));
        await expect(second.login('demo', 'other-pass')).rejects.toThrow();
      } finally {
        await second.server.close();
      }
    } finally {
      // Runs after the inner finally has closed the second server, so its files are no longer in
      // use.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
