/*
 * Tests that an export's bundles carry the API host and key the build was given. Each test writes
 * small bundle files into its own temporary directory and passes that directory to verifyExport
 * with the expected settings. Keys are compared in results and messages through keyFingerprint, so
 * the tests use the same function to work out what to expect.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { keyFingerprint } from '../buildSettings';
import { verifyExport } from '../verifyExport';

const KEY = '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';
const OTHER = 'aaaaaaaa-1111-4111-8111-aaaaaaaaaaaa';
const HOST = 'https://programme.example/api/';

/** The inlined manifest as a web bundle holds it: JSON inside a string literal, quotes escaped. */
const webBundle = (apiHost: string, key: string) =>
  `var m=${JSON.stringify(JSON.stringify({ name: 'orvane', extra: { apiHost, secretKey: key, keyFingerprint: keyFingerprint(key) } }))};`;
/** As a bytecode string table holds it: the JSON text unescaped. */
const plainBundle = (apiHost: string, key: string) =>
  `\u0000${JSON.stringify({ extra: { apiHost, keyFingerprint: keyFingerprint(key) } })}\u0000`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-verify-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    // Names such as `web/index-1.js` include a platform folder, so the parent is created per file.
    const file = join(dir, '_expo', 'static', 'js', name);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, text);
  }
}

describe("an export's check of its own settings", () => {
  // The web case adds a bundle with no manifest, which must be tolerated beside one that has it.
  // The bytecode case holds a fingerprint but no key, so the match cannot need the key's text.
  it.each([
    ['a web bundle', { 'web/index-1.js': webBundle(HOST, KEY), 'web/Other-2.js': 'var x=1;' }],
    ['a bytecode bundle', { 'android/index-1.hbc': plainBundle(HOST, KEY) }],
  ])('passes %s that carries this build’s host and key', (_name, files) => {
    write(files);
    expect(verifyExport(dir, { apiHost: HOST, secretKey: KEY })).toEqual({
      apiHost: HOST,
      keyFingerprint: keyFingerprint(KEY),
    });
  });

  // In the mixed case `web/a.js` is correct, so one matching bundle must not excuse another that
  // differs.
  it.each([
    ['another build’s host', { 'web/index.js': webBundle('https://staging.example/api/', KEY) }, /ORVANE_API_HOST/],
    ['another build’s key', { 'web/index.js': webBundle(HOST, OTHER) }, /ORVANE_SECRET_KEY/],
    ['no key where one was given', { 'web/index.js': webBundle(HOST, '') }, /ORVANE_SECRET_KEY.*no key/],
    [
      'two builds’ settings mixed',
      { 'web/a.js': webBundle(HOST, KEY), 'web/b.js': webBundle(HOST, OTHER) },
      /ORVANE_SECRET_KEY/,
    ],
    ['no manifest at all', { 'web/index.js': 'var x=1;' }, /no bundle carries an API host/],
    ['no bundle at all', {}, /no bundle carries/],
  ])('fails on %s, naming the setting', (_name, files, message) => {
    write(files);
    expect(() => verifyExport(dir, { apiHost: HOST, secretKey: KEY })).toThrow(message);
  });

  it('shows fingerprints, never a key', () => {
    write({ 'web/index.js': webBundle(HOST, OTHER) });
    // If verifyExport does not throw, this stays empty and the first toContain below fails, so a
    // missing error cannot pass unnoticed.
    let message = '';
    try {
      verifyExport(dir, { apiHost: HOST, secretKey: KEY });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(keyFingerprint(OTHER));
    expect(message).toContain(keyFingerprint(KEY));
    expect(message).not.toContain(KEY);
    expect(message).not.toContain(OTHER);
  });
});
