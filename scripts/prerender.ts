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
 * What the drawing needs to paint whole comes with the page, so that its first paint is the screen: the icon fonts
 * it draws from, declared in the page's style (`@font-face` with the font as a `data:` address, WOFF2), and its
 * small pictures (the logo) as `data:` addresses. The app's own drawing names the picture's file: the browser shows
 * the same picture, and taking the drawing over keeps the page's attributes as they are.
 *
 *   npx tsx scripts/prerender.ts [dist]   draw into an export already made (build-web does it itself)
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import subsetFont from 'subset-font';
import { bundleLoaderScript, FIRST_PAINT_STYLE, firstPaintScript, PRERENDERED } from '../src/app/prerendered';
import { fontFace, ICON_FONT_FAMILIES_ATTRIBUTE, ICON_FONT_STYLE_ID } from '../src/platform/iconFont.web';
import { fullFamily, iconUsage, type IconUsage } from './iconUsage';

const ROOT = resolve(__dirname, '..');
export const PRERENDER_ENTRY = 'scripts/prerender-entry.tsx';
const EMPTY_ROOT = '<div id="root"></div>';
/** What the drawing must hold to be the sign-in screen: its fields and its button. */
const SIGN_IN_MARKS = ['data-testid="login-username"', 'data-testid="login-password"', 'data-testid="login-submit"'];

/** The drawing's HTML and style sheet, and the icon fonts it drew from (the family, the font's address). */
export type Drawing = { html: string; css: string; fonts?: { fontFamily: string; address: string }[] };

/** Pictures of the drawing up to this size go into the page as `data:` addresses. */
const INLINE_PICTURE_BYTES = 4096;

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
export function withDrawing(html: string, drawing: Drawing & { fontStyle?: string }): string {
  if (html.includes(` ${PRERENDERED}`)) throw new Error('index.html already holds a prerendered screen');
  if (html.split(EMPTY_ROOT).length !== 2) throw new Error(`index.html has no single empty root (${EMPTY_ROOT})`);
  if (html.split('</head>').length !== 2) throw new Error('index.html has no single </head>');
  const missing = SIGN_IN_MARKS.filter((mark) => !drawing.html.includes(mark));
  if (missing.length) throw new Error(`The drawing is not the sign-in screen: no ${missing.join(', ')}`);
  if (!/^<style id="react-native-stylesheet">[\s\S]+<\/style>$/.test(drawing.css)) {
    throw new Error('The drawing came without its style sheet');
  }
  // The export's script tags become the page's loader, which asks for them after the first paint.
  const bundles: string[] = [];
  const page = html.replace(/<script src="([^"]+)" defer><\/script>/g, (_tag, src: string) => {
    bundles.push(src);
    return '';
  });
  if (bundles.length === 0) throw new Error('index.html names no script of the app');
  const head =
    `<script>${firstPaintScript()}</script><style>${FIRST_PAINT_STYLE}</style>` +
    `${drawing.fontStyle ?? ''}${drawing.css}`;
  return page
    .replace('</head>', `${head}</head>`)
    .replace(
      EMPTY_ROOT,
      `<div id="root" ${PRERENDERED}="">${drawing.html}</div><script>${bundleLoaderScript(bundles)}</script>`,
    );
}

/** The addresses of the files the drawing loads (its pictures) that the export in `dist` does not hold. */
export function missingFiles(drawing: Drawing, dist: string): string[] {
  const addresses = [...drawing.html.matchAll(/\ssrc="([^"]*)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));
  return addresses.filter((address) => {
    const path = address.split(/[?#]/)[0];
    return !path.startsWith('/') || !existsSync(join(dist, decodeURIComponent(path)));
  });
}

const addressPath = (address: string) => decodeURIComponent(address.replace(/&amp;/g, '&').split(/[?#]/)[0]);

/**
 * The drawing with its small pictures as `data:` addresses, and the page's style declaring the icon fonts it draws
 * from (each subset font of the export as WOFF2, every glyph of the subset kept: the app draws the others from it).
 */
export async function selfContained(drawing: Drawing, dist: string): Promise<Drawing & { fontStyle: string }> {
  const html = drawing.html.replace(/\ssrc="([^"]*)"/g, (whole, address: string) => {
    const file = join(dist, addressPath(address));
    if (!/\.png$/.test(file) || !existsSync(file)) return whole;
    const data = readFileSync(file);
    return data.length > INLINE_PICTURE_BYTES ? whole : ` src="data:image/png;base64,${data.toString('base64')}"`;
  });
  const faces: string[] = [];
  const families: string[] = [];
  const used: IconUsage['used'] = drawing.fonts?.length ? iconUsage(join(ROOT, 'src')).used : {};
  for (const { fontFamily, address } of drawing.fonts ?? []) {
    const file = join(dist, addressPath(address));
    const family = /([A-Za-z]+)\.[0-9a-f]{32}\.ttf$/.exec(file)?.[1] as keyof typeof used | undefined;
    const names = family ? used[family] : undefined;
    if (!family || !names || !existsSync(file)) {
      throw new Error(`The drawing's icon font ${address} is not a subset of the export`);
    }
    const { glyphs } = fullFamily(family);
    const points = names.map((name) => glyphs[name]).filter((point) => typeof point === 'number');
    const woff2 = await subsetFont(readFileSync(file), String.fromCodePoint(...points), { targetFormat: 'woff2' });
    faces.push(fontFace(fontFamily, `data:font/woff2;base64,${woff2.toString('base64')}`, 'woff2').trim());
    families.push(fontFamily);
  }
  const fontStyle = faces.length
    ? `<style id="${ICON_FONT_STYLE_ID}" ${ICON_FONT_FAMILIES_ATTRIBUTE}="${families.join(' ')}">${faces.join('')}</style>`
    : '';
  return { ...drawing, html, fontStyle };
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
  const page = withDrawing(before, await selfContained(drawing, dist));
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
