/**
 * What the reading layer weighs in the web build's first bundle: the query library (TanStack Query), the
 * app's query modules and the answer readers, raw and gzip, attributed through the bundle's source map.
 * It exports a build of its own with source maps into a temporary folder (dist/ is left as it is).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { exportEnv } from './build-web';

const ROOT = resolve(__dirname, '..');

type Explored = { bundles: { files: Record<string, { size: number }> }[] };

const GROUPS: [string, RegExp][] = [
  ['TanStack Query (library)', /node_modules\/@tanstack\//],
  ['query modules (src/store/queries, queryClient)', /src\/store\/(queries\/|queryClient)/],
  ['answer readers (src/api/read.ts)', /src\/api\/read\.ts$/],
];

function sum(files: Record<string, { size: number }>, pattern: RegExp): number {
  return Object.entries(files)
    .filter(([path]) => pattern.test(path))
    .reduce((total, [, file]) => total + file.size, 0);
}

type Sizes = { raw: number; gzip: number };

/**
 * Bytes of each group in the first bundle and in the whole app. Raw bytes are exact (from the source maps);
 * gzip is that code compressed file by file, an upper estimate of what it adds to a compressed bundle.
 */
export async function benchLayer(): Promise<Record<string, { firstBundle: Sizes; wholeApp: Sizes }> | string> {
  const out = mkdtempSync(join(tmpdir(), 'orvane-layer-'));
  try {
    const args = ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out];
    // The build's own settings, so that what is weighed is the bundle the web build ships.
    const run = spawnSync('npx', args, { cwd: ROOT, env: exportEnv(), stdio: 'ignore' });
    if (run.status !== 0) return 'the web export with source maps failed';
    const dir = join(out, '_expo', 'static', 'js', 'web');
    const chunks = readdirSync(dir).filter((f) => f.endsWith('.js') && existsSync(join(dir, `${f}.map`)));
    if (!chunks.some((f) => f.startsWith('index-'))) return 'no first bundle with a source map';
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { explore } = require('source-map-explorer') as {
      explore: (bundle: { code: string; map: string }, options: object) => Promise<Explored>;
    };
    const result: Record<string, { firstBundle: Sizes; wholeApp: Sizes }> = {};
    for (const [name] of GROUPS) result[name] = { firstBundle: { raw: 0, gzip: 0 }, wholeApp: { raw: 0, gzip: 0 } };
    for (const chunk of chunks) {
      const bundle = { code: join(dir, chunk), map: join(dir, `${chunk}.map`) };
      const options = { output: { format: 'json' }, noBorderChecks: true };
      const raw = (await explore(bundle, options)).bundles[0].files;
      const gzip = (await explore(bundle, { ...options, gzip: true })).bundles[0].files;
      for (const [name, pattern] of GROUPS) {
        const sizes = { raw: sum(raw, pattern), gzip: sum(gzip, pattern) };
        const entry = result[name];
        entry.wholeApp = { raw: entry.wholeApp.raw + sizes.raw, gzip: entry.wholeApp.gzip + sizes.gzip };
        if (chunk.startsWith('index-')) entry.firstBundle = sizes;
      }
    }
    return result;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchLayer().then((result) => console.log(JSON.stringify(result, null, 2)));
}
