/**
 * What the web build's code is made of, from a build of its own with source maps (dist/ is left as it is):
 * - `attributeFiles`: for the given bundles, the bytes of each package (or folder of the app), with each
 *   file's compressed size (gzip and brotli, as its twins are written) shared out in proportion to each package's
 *   raw bytes in that file. Compressing each module apart would count the dictionary once per module and add up
 *   to more than the file;
 * - `benchLayer`: the reading layer (query library, query modules, answer readers) in the first bundle and in the
 *   whole app, with the same apportioning.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { exportEnv } from './build-web';

const ROOT = resolve(__dirname, '..');

type Explored = { bundles: { files: Record<string, { size: number }> }[] };
export type Sizes = { raw: number; gzip: number; brotli: number };

const GROUPS: [string, RegExp][] = [
  ['TanStack Query (library)', /node_modules\/@tanstack\//],
  ['query modules (src/store/queries, queryClient)', /src\/store\/(queries\/|queryClient)/],
  ['answer readers (src/api/read.ts)', /src\/api\/read\.ts$/],
];

/** A chunk's name without its content hash: `index-<32 hex>.js` → `index`. */
export const chunkName = (file: string) =>
  file
    .split('/')
    .pop()!
    .replace(/-[0-9a-f]{32}\.js$/, '');

/** The package a source belongs to (`react-native-web`, `@tanstack/query-core`), or the app's folder. */
export function packageOf(source: string): string {
  const path = source.replace(/\\/g, '/');
  const inModules = path.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const parts = path.slice(inModules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const app = /(?:^|\/)(src\/[^/]+|scripts|index\.ts|app\.config\.ts)/.exec(path);
  if (app) return `app: ${app[1]}`;
  if (path.startsWith('[')) return path; // [unmapped], [no source]
  return `other: ${path.split('/').slice(-2).join('/')}`;
}

export const compressed = (data: Buffer) => ({
  gzip: gzipSync(data, { level: 9 }).length,
  brotli: brotliCompressSync(data, {
    params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
  }).length,
});

/** Shares a file's compressed sizes out over its sources in proportion to their raw bytes. */
export function apportion(
  rawBySource: Record<string, number>,
  file: { gzip: number; brotli: number },
  group: (source: string) => string = packageOf,
): Record<string, Sizes> {
  const total = Object.values(rawBySource).reduce((a, b) => a + b, 0);
  const out: Record<string, Sizes> = {};
  for (const [source, raw] of Object.entries(rawBySource)) {
    const key = group(source);
    const share = total > 0 ? raw / total : 0;
    const entry = (out[key] ??= { raw: 0, gzip: 0, brotli: 0 });
    entry.raw += raw;
    entry.gzip += share * file.gzip;
    entry.brotli += share * file.brotli;
  }
  return out;
}

function addInto(into: Record<string, Sizes>, from: Record<string, Sizes>): void {
  for (const [key, s] of Object.entries(from)) {
    const entry = (into[key] ??= { raw: 0, gzip: 0, brotli: 0 });
    entry.raw += s.raw;
    entry.gzip += s.gzip;
    entry.brotli += s.brotli;
  }
}

/** A web export with source maps in a folder of its own; the caller removes it. */
function exportWithMaps(): { dir: string; out: string } {
  const out = mkdtempSync(join(tmpdir(), 'orvane-layer-'));
  const args = ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out];
  // The build's own settings, so that what is weighed is the bundle the web build ships.
  const run = spawnSync('npx', args, { cwd: ROOT, env: exportEnv(), stdio: 'ignore' });
  if (run.status !== 0) {
    rmSync(out, { recursive: true, force: true });
    throw new Error('the web export with source maps failed');
  }
  return { dir: join(out, '_expo', 'static', 'js', 'web'), out };
}

async function rawSources(dir: string, chunk: string): Promise<Record<string, number>> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { explore } = require('source-map-explorer') as {
    explore: (bundle: { code: string; map: string }, options: object) => Promise<Explored>;
  };
  const bundle = { code: join(dir, chunk), map: join(dir, `${chunk}.map`) };
  const files = (await explore(bundle, { output: { format: 'json' }, noBorderChecks: true })).bundles[0].files;
  return Object.fromEntries(Object.entries(files).map(([source, { size }]) => [source, size]));
}

/**
 * The packages of the named chunks (names without hashes, as `chunkName` gives them), each file's compressed
 * size apportioned by raw bytes, largest first. `sizeOf` gives the compressed size of the file as served (its
 * twins), by chunk name; the mapped build's own file is compressed when it gives none.
 */
export async function attributeFiles(
  names: string[],
  sizeOf: (name: string) => { gzip: number; brotli: number } | undefined = () => undefined,
): Promise<{ packages: [string, Sizes][]; files: string[] }> {
  const { dir, out } = exportWithMaps();
  try {
    const chunks = readdirSync(dir).filter((f) => f.endsWith('.js') && names.includes(chunkName(f)));
    const totals: Record<string, Sizes> = {};
    for (const chunk of chunks) {
      const sizes = sizeOf(chunkName(chunk)) ?? compressed(readFileSync(join(dir, chunk)));
      if (!existsSync(join(dir, `${chunk}.map`))) continue;
      addInto(totals, apportion(await rawSources(dir, chunk), sizes));
    }
    return { packages: Object.entries(totals).sort((a, b) => b[1].gzip - a[1].gzip), files: chunks.map(chunkName) };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The reading layer in the first bundle and in the whole app, compressed sizes apportioned by raw bytes. */
export async function benchLayer(): Promise<Record<string, { firstBundle: Sizes; wholeApp: Sizes }> | string> {
  const { dir, out } = exportWithMaps();
  try {
    const chunks = readdirSync(dir).filter((f) => f.endsWith('.js') && existsSync(join(dir, `${f}.map`)));
    if (!chunks.some((f) => f.startsWith('index-'))) return 'no first bundle with a source map';
    const groupOf = (source: string) => GROUPS.find(([, pattern]) => pattern.test(source))?.[0] ?? 'rest';
    const result: Record<string, { firstBundle: Sizes; wholeApp: Sizes }> = {};
    for (const [name] of GROUPS) {
      result[name] = { firstBundle: { raw: 0, gzip: 0, brotli: 0 }, wholeApp: { raw: 0, gzip: 0, brotli: 0 } };
    }
    for (const chunk of chunks) {
      const shares = apportion(await rawSources(dir, chunk), compressed(readFileSync(join(dir, chunk))), groupOf);
      for (const [name] of GROUPS) {
        const s = shares[name] ?? { raw: 0, gzip: 0, brotli: 0 };
        const whole = result[name].wholeApp;
        result[name].wholeApp = { raw: whole.raw + s.raw, gzip: whole.gzip + s.gzip, brotli: whole.brotli + s.brotli };
        if (chunk.startsWith('index-')) result[name].firstBundle = s;
      }
    }
    const round = (s: Sizes): Sizes => ({ raw: s.raw, gzip: Math.round(s.gzip), brotli: Math.round(s.brotli) });
    for (const entry of Object.values(result)) {
      entry.firstBundle = round(entry.firstBundle);
      entry.wholeApp = round(entry.wholeApp);
    }
    return result;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchLayer().then((result) => console.log(JSON.stringify(result, null, 2)));
}
