/**
 * The export's own check of its output: the bundle must carry the API host and the key of this build. The key
 * is compared through its fingerprint and only fingerprints are ever printed.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { keyFingerprint } from './buildSettings';

export interface Expected {
  apiHost: string;
  secretKey: string;
}

export interface Carried {
  apiHosts: string[];
  keyFingerprints: string[];
}

const BUNDLE = /\.(js|hbc)$/;

function bundles(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) bundles(full, out);
    else if (BUNDLE.test(entry.name)) out.push(full);
  }
  return out;
}

// The settings sit in the inlined app manifest, a JSON text inside a string literal: its quotes may be escaped.
const FIELD = (name: string) => new RegExp(`${name}\\\\?":\\\\?"((?:[^"\\\\]|\\\\[^"])*)\\\\?"`, 'g');

function unescape(value: string): string {
  // One level of the string literal, then one of JSON.
  let text = value.replace(/\\\\/g, '\\');
  try {
    text = JSON.parse(`"${text}"`) as string;
  } catch {
    // left as found: the comparison then fails and says what was found
  }
  return text;
}

/** The API hosts and key fingerprints found in the bundles under an export's folder. */
export function carriedSettings(outDir: string): Carried {
  const apiHosts = new Set<string>();
  const keyFingerprints = new Set<string>();
  for (const file of bundles(join(outDir, '_expo'))) {
    const text = readFileSync(file, 'latin1');
    for (const m of text.matchAll(FIELD('apiHost'))) apiHosts.add(unescape(m[1]));
    for (const m of text.matchAll(FIELD('keyFingerprint'))) keyFingerprints.add(unescape(m[1]));
  }
  return { apiHosts: [...apiHosts], keyFingerprints: [...keyFingerprints] };
}

/** Throws unless every bundle of the export carries exactly this build's API host and key. */
export function verifyExport(outDir: string, expected: Expected): { apiHost: string; keyFingerprint: string } {
  const found = carriedSettings(outDir);
  const fingerprint = keyFingerprint(expected.secretKey);
  const problems: string[] = [];
  if (found.apiHosts.length === 0) {
    problems.push('no bundle carries an API host (ORVANE_API_HOST)');
  } else if (found.apiHosts.length > 1 || found.apiHosts[0] !== expected.apiHost) {
    problems.push(
      `ORVANE_API_HOST is "${expected.apiHost}" but the bundle carries ${found.apiHosts.map((h) => `"${h}"`).join(', ')}`,
    );
  }
  if (found.keyFingerprints.length === 0) {
    problems.push('no bundle carries a key fingerprint (ORVANE_SECRET_KEY)');
  } else if (found.keyFingerprints.length > 1 || found.keyFingerprints[0] !== fingerprint) {
    const shown = (f: string) => (f ? f : 'no key');
    problems.push(
      `ORVANE_SECRET_KEY has fingerprint ${shown(fingerprint)} but the bundle carries ` +
        found.keyFingerprints.map(shown).join(', '),
    );
  }
  if (problems.length) throw new Error(`The export in ${outDir} is not this build's: ${problems.join('; ')}`);
  return { apiHost: expected.apiHost, keyFingerprint: fingerprint };
}
