/**
 * Exports the app's web build into dist/ when it is missing or stale.
 *
 *   npm run build:web            build when needed
 *   npm run build:web -- --force build anyway
 *
 *   npm run build:web -- --clear empty Metro's cache first (never needed for correctness; for measuring)
 *
 * Stale means: the hash of the app's sources (src/, assets/, app.config.ts, app.json, index.ts, babel.config.js,
 * metro.config.js, package-lock.json), of the build settings (scripts/buildSettings.js) and of the bundler's
 * options below differs from the stamp written into dist/ by the last good build.
 *
 * Metro's cache belongs to this checkout and its keys include the settings (metro.config.js), and the export is
 * checked before it counts: its bundle must carry this build's API host and key (scripts/verifyExport.ts).
 *
 * Before the export, the icon subsets are remade from the icons the code draws (scripts/build-icons.ts); after it,
 * the sign-in screen is drawn into index.html (scripts/prerender.ts), the page's policy is taken from the final
 * index.html (its inline scripts' hashes, dist/.page-policy.json), and every file of dist/ and the demo pictures
 * get brotli and gzip twins, which the server sends by Accept-Encoding. Last, the host configurations are written
 * beside dist/ (dist-hosting/, scripts/hostConfig.ts), also when dist/ was up to date.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { PAGE_POLICY_FILE, writePagePolicy } from '../server/src/securityHeaders';
import { precompressFolder } from '../server/src/staticFiles';
import { HOSTING_DIR, writeHostConfigs } from './hostConfig';
import { buildIcons } from './build-icons';
import { prerenderSignIn } from './prerender';
import { BUILD_SETTINGS, buildSettings } from './buildSettings';
import { verifyExport } from './verifyExport';

const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist');
const STAMP = join(DIST, '.build-stamp.json');
const SOURCE_DIRS = ['src', 'assets'];
const SOURCE_FILES = [
  'app.config.ts',
  'app.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/buildSettings.js',
  'scripts/build-installable.ts',
  'scripts/prerender.ts',
  'scripts/prerender-entry.tsx',
  'package-lock.json',
];
export { BUILD_SETTINGS };
/** The bundler's options of the web build: Metro's tree shaking, which drops the exports nothing imports. */
export const BUNDLER_OPTIONS: Record<string, string> = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
const PICTURES = join(ROOT, 'server', 'seed', 'pictures');
const SKIPPED = new Set(['__tests__', 'node_modules', '.DS_Store']);

function listFiles(dir: string, out: string[]): void {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const full = join(dir, entry.name);
    if (entry.isDirectory()) listFiles(full, out);
    else if (entry.isFile()) out.push(full);
  }
}

/** Hash of everything the web build is made from. */
export function sourceHash(env: NodeJS.ProcessEnv = process.env): string {
  const files: string[] = [];
  for (const dir of SOURCE_DIRS) listFiles(join(ROOT, dir), files);
  for (const file of SOURCE_FILES) if (existsSync(join(ROOT, file))) files.push(join(ROOT, file));
  const hash = createHash('sha256');
  for (const file of files.map((f) => relative(ROOT, f)).sort()) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(ROOT, file)));
    hash.update('\0');
  }
  for (const name of BUILD_SETTINGS) hash.update(`${name}=${env[name] ?? ''}\0`);
  for (const [name, value] of Object.entries(BUNDLER_OPTIONS)) hash.update(`${name}=${value}\0`);
  return hash.digest('hex');
}

/** Whether the app's sources are there to be built (the root component and its entry). */
export function webSourcesPresent(): boolean {
  const app = join(ROOT, 'src', 'app');
  return (
    existsSync(join(ROOT, 'index.ts')) &&
    existsSync(app) &&
    statSync(app).isDirectory() &&
    readdirSync(app).some((f) => /^App\.(t|j)sx?$/.test(f))
  );
}

export function buildIsCurrent(hash = sourceHash()): boolean {
  if (![join(DIST, 'index.html'), join(DIST, PAGE_POLICY_FILE), STAMP].every((file) => existsSync(file))) return false;
  try {
    return (JSON.parse(readFileSync(STAMP, 'utf8')) as { hash?: string }).hash === hash;
  } catch {
    return false;
  }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolvePromise() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

/** The page's note of the signed-in app's chunk (read by src/app/prefetchSignedInApp.web.ts). */
const SIGNED_IN_CHUNK_META = 'orvane-signed-in-chunk';

/**
 * Names the signed-in app's chunk in index.html. What the first screen draws besides its code (its icon fonts and
 * its logo) is in the page itself (scripts/prerender.ts), so nothing else is hinted.
 */
export function noteSignedInChunk(dist = DIST): string[] {
  const index = join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  const hints: string[] = [];
  // Named for the page to prefetch once the collector starts on the sign-in (a hint in the page itself would be
  // fetched while the first screen loads, competing with it).
  const chunks = join(dist, '_expo', 'static', 'js', 'web');
  const signedIn = existsSync(chunks)
    ? readdirSync(chunks).find((f) => /^SignedInApp-[0-9a-f]{32}\.js$/.test(f))
    : undefined;
  const chunkHref = signedIn && `/_expo/static/js/web/${signedIn}`;
  if (chunkHref && !html.includes(`content="${chunkHref}"`)) {
    hints.push(`<meta name="${SIGNED_IN_CHUNK_META}" content="${chunkHref}"/>`);
  }
  if (hints.length) writeFileSync(index, html.replace('</head>', `${hints.join('')}</head>`));
  return hints;
}

/**
 * The project's .env files as Expo's CLI reads them for a production export (the environment wins), so that
 * the build's stamp and its check see the settings the bundle is given. Read with the CLI's own reader.
 */
export function withDotEnv(base: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const cli = require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo/package.json')] });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the CLI's own copy, found at run time
  const { parseProjectEnv } = require(require.resolve('@expo/env', { paths: [cli] })) as {
    parseProjectEnv(root: string, options: { mode: string; silent?: boolean }): { env: Record<string, string> };
  };
  return { ...parseProjectEnv(ROOT, { mode: 'production', silent: true }).env, ...base };
}

/** The environment of a production web export: no prompts, telemetry or network checks, and the bundler options. */
export function exportEnv(base: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return {
    ...base,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    NODE_ENV: 'production',
    ...BUNDLER_OPTIONS,
  };
}

/**
 * Exports the web app into outDir with the given environment and checks that what it wrote is this build's:
 * an index.html, and bundles that carry the API host and key of these settings.
 */
export async function exportWeb(
  outDir: string,
  baseEnv: NodeJS.ProcessEnv = process.env,
  { clear = false }: { clear?: boolean } = {},
): Promise<{ apiHost: string; keyFingerprint: string }> {
  const env = exportEnv(withDotEnv(baseEnv));
  const settings = buildSettings(env);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : [])];
  await run('npx', args, env);
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`The web export wrote no ${outDir}/index.html`);
  try {
    return verifyExport(outDir, settings);
  } catch (error) {
    // A bundle with another build's settings must not be served by anyone.
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}

export async function buildWeb({ force = false, clear = false }: { force?: boolean; clear?: boolean } = {}) {
  await buildIcons({ quiet: true });
  const hash = sourceHash(withDotEnv(process.env));
  if (!force && buildIsCurrent(hash)) {
    console.log('Web build is up to date (dist/).');
    writeHosting();
    return;
  }
  console.log('Exporting the web build into dist/ ...');
  const carried = await exportWeb(DIST, process.env, { clear });
  console.log(
    `The bundle carries API host ${carried.apiHost} and ${carried.keyFingerprint ? `the key with fingerprint ${carried.keyFingerprint}` : 'no key'}.`,
  );
  noteSignedInChunk();
  // Drawn with the export's own settings, before the service worker takes the page's revision.
  const page = await prerenderSignIn(DIST, exportEnv(withDotEnv(process.env)));
  console.log(
    `Sign-in screen drawn into index.html (+${(page.added / 1024).toFixed(1)} KB): ` +
      `${(page.bytes / 1024).toFixed(1)} KB, brotli ${(page.brotli / 1024).toFixed(1)} KB, gzip ${(page.gzip / 1024).toFixed(1)} KB.`,
  );
  await (await import('./build-installable')).makeInstallable(DIST);
  // index.html is final: the hashes of its inline scripts are the page policy's, for every server of the build.
  const settings = buildSettings(withDotEnv(process.env));
  const policy = writePagePolicy(DIST, [settings.apiHost, settings.siteUrl]);
  console.log(
    `Page policy: ${policy.scriptHashes.length} inline script(s) allowed by hash (dist/${PAGE_POLICY_FILE}).`,
  );
  const packed = precompressFolder(DIST);
  precompressFolder(PICTURES);
  console.log(
    `Compressed ${packed.files} files of ${(packed.bytes / 1024).toFixed(0)} KB: ` +
      `brotli ${(packed.br / 1024).toFixed(0)} KB, gzip ${(packed.gzip / 1024).toFixed(0)} KB.`,
  );
  writeFileSync(STAMP, JSON.stringify({ hash, builtAt: new Date().toISOString() }, null, 2));
  console.log('Web build written to dist/.');
  writeHosting();
}

/** The host configurations of the build in dist/, with the operator's settings of now. */
function writeHosting(): void {
  const files = writeHostConfigs(DIST, join(ROOT, HOSTING_DIR), withDotEnv(process.env));
  console.log(`Host configurations: ${files.map((f) => relative(ROOT, f)).join(', ')}.`);
}

if (require.main === module) {
  buildWeb({ force: process.argv.includes('--force'), clear: process.argv.includes('--clear') }).catch(
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
