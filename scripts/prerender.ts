/**
 * Draws the sign-in screen into the export's index.html (run by scripts/build-web.ts after the export, before the
 * service worker is made and the files are compressed), so that the page paints the screen while its bundle
 * downloads; the app then takes that drawing over (hydrates it, index.ts) instead of drawing it again.
 *
 * The drawing is made by the app's own code: Metro bundles scripts/prerender-entry.tsx for the web as it bundles
 * the app (same transforms, same react-native-web), the bundle runs once in a Node process of its own, and
 * react-native-web's `AppRegistry.getApplication` with `react-dom/server` gives the screen's HTML and its style
 * sheet. Into the page go: the style sheet (which the app's style sheet then continues), the drawing inside the
 * root, and the page's first script with its style (src/app/prerendered.ts), which keep the drawing out of sight
 * for a visit that starts elsewhere (another screen's address, a saved session).
 *
 *   npx tsx scripts/prerender.ts [dist]   draw into an export already made (build-web does it itself)
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { FIRST_PAINT_STYLE, firstPaintScript, PRERENDERED } from '../src/app/prerendered';

const ROOT = resolve(__dirname, '..');
export const PRERENDER_ENTRY = 'scripts/prerender-entry.tsx';
const EMPTY_ROOT = '<div id="root"></div>';
/** What the drawing must hold to be the sign-in screen: its fields and its button. */
const SIGN_IN_MARKS = ['data-testid="login-username"', 'data-testid="login-password"', 'data-testid="login-submit"'];

export type Drawing = { html: string; css: string };

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolvePromise() : reject(new Error(`${command} ${args[0]} ended with ${signal ?? code}`)),
    );
  });
}

// Runs the bundle and writes the drawing; exits at once, whatever timers the app's modules started.
const RUNNER = `
const { readFileSync, writeFileSync } = require('node:fs');
const vm = require('node:vm');
const [bundle, out] = process.argv.slice(1);
vm.runInThisContext(readFileSync(bundle, 'utf8'), { filename: bundle });
writeFileSync(out, JSON.stringify(globalThis.orvanePrerender()));
process.exit(0);
`;

/** Bundles the prerender entry with the export's environment and draws the sign-in screen with it. */
export async function drawSignIn(env: NodeJS.ProcessEnv): Promise<Drawing> {
  const work = mkdtempSync(join(tmpdir(), 'orvane-prerender-'));
  try {
    const bundle = join(work, 'prerender.js');
    await run(
      'npx',
      ['expo', 'export:embed', '--platform', 'web', '--entry-file', PRERENDER_ENTRY, '--bundle-output', bundle].concat([
        '--dev',
        'false',
        '--minify',
        'false',
      ]),
      env,
    );
    const out = join(work, 'drawing.json');
    // The bundle is the browser's code: it runs in a process without the build's own modules and settings.
    await run(process.execPath, ['-e', RUNNER, bundle, out], { PATH: env.PATH, NODE_ENV: 'production' });
    return JSON.parse(readFileSync(out, 'utf8')) as Drawing;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** index.html with the drawing in its root, its style sheet and the first script in its head. */
export function withDrawing(html: string, drawing: Drawing): string {
  if (html.includes(` ${PRERENDERED}`)) throw new Error('index.html already holds a prerendered screen');
  if (html.split(EMPTY_ROOT).length !== 2) throw new Error(`index.html has no single empty root (${EMPTY_ROOT})`);
  if (html.split('</head>').length !== 2) throw new Error('index.html has no single </head>');
  const missing = SIGN_IN_MARKS.filter((mark) => !drawing.html.includes(mark));
  if (missing.length) throw new Error(`The drawing is not the sign-in screen: no ${missing.join(', ')}`);
  if (!/^<style id="react-native-stylesheet">[\s\S]+<\/style>$/.test(drawing.css)) {
    throw new Error('The drawing came without its style sheet');
  }
  const head = `<script>${firstPaintScript()}</script><style>${FIRST_PAINT_STYLE}</style>${drawing.css}`;
  return html
    .replace('</head>', `${head}</head>`)
    .replace(EMPTY_ROOT, `<div id="root" ${PRERENDERED}="">${drawing.html}</div>`);
}

/** The addresses of the files the drawing loads (its pictures) that the export in `dist` does not hold. */
export function missingFiles(drawing: Drawing, dist: string): string[] {
  const addresses = [...drawing.html.matchAll(/\ssrc="([^"]*)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));
  return addresses.filter((address) => {
    const path = address.split(/[?#]/)[0];
    return !path.startsWith('/') || !existsSync(join(dist, decodeURIComponent(path)));
  });
}

/** Draws the sign-in screen into `dist`/index.html; returns what the page weighs now. */
export async function prerenderSignIn(
  dist: string,
  env: NodeJS.ProcessEnv,
): Promise<{ bytes: number; gzip: number; brotli: number; added: number }> {
  const index = join(dist, 'index.html');
  const before = readFileSync(index, 'utf8');
  const drawing = await drawSignIn(env);
  const missing = missingFiles(drawing, dist);
  if (missing.length) throw new Error(`The drawing loads files the export does not hold: ${missing.join(', ')}`);
  const page = withDrawing(before, drawing);
  writeFileSync(index, page);
  const bytes = Buffer.byteLength(page);
  return {
    bytes,
    gzip: gzipSync(page).length,
    brotli: brotliCompressSync(page).length,
    added: bytes - Buffer.byteLength(before),
  };
}

if (require.main === module) {
  const dist = resolve(process.argv[2] ?? join(ROOT, 'dist'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the build's own environment, loaded only here
  const { exportEnv, withDotEnv } = require('./build-web') as typeof import('./build-web');
  prerenderSignIn(dist, exportEnv(withDotEnv(process.env))).then(
    (weight) => console.log(`Sign-in screen drawn into ${dist}/index.html: ${JSON.stringify(weight)}`),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
