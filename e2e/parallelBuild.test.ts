// Two web exports of this checkout at the same time, each with its own API host and key: each bundle must carry
// its own (Metro's cache must not hand one build the other's transforms).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { keyFingerprint } from '../scripts/buildSettings';
import { exportWeb } from '../scripts/build-web';
import { carriedSettings } from '../scripts/verifyExport';

jest.setTimeout(600_000);

const builds = [
  {
    name: 'staging',
    env: {
      ORVANE_API_HOST: 'https://staging.orvane.test/api/',
      ORVANE_SECRET_KEY: 'aaaaaaaa-1111-4111-8111-aaaaaaaaaaaa',
    },
  },
  {
    name: 'production',
    env: { ORVANE_API_HOST: 'https://orvane.test/api/', ORVANE_SECRET_KEY: 'bbbbbbbb-2222-4222-8222-bbbbbbbbbbbb' },
  },
];

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'orvane-parallel-build-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('two web builds at once', () => {
  it('ship each its own API host and key', async () => {
    const outDirs = builds.map(({ name }) => join(scratch, name));
    const results = await Promise.allSettled(
      builds.map(({ env }, i) => exportWeb(outDirs[i], { ...process.env, ...env }, {})),
    );
    // Read the bundles afresh rather than trusting the builds' own checks.
    builds.forEach(({ name, env }, i) => {
      const result = results[i];
      const reason = result.status === 'rejected' ? String(result.reason) : undefined;
      expect({ name, status: result.status, reason }).toEqual({ name, status: 'fulfilled', reason: undefined });
      expect(carriedSettings(outDirs[i])).toEqual({
        apiHosts: [env.ORVANE_API_HOST],
        keyFingerprints: [keyFingerprint(env.ORVANE_SECRET_KEY)],
      });
    });
  });
});
