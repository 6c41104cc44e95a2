/**
 * Makes the web build an installable app that opens without a connection (run by scripts/build-web.ts after the
 * export and before the compression):
 *
 * - a web app manifest (`manifest.webmanifest`) with the app's names, colours and icons, linked from index.html;
 * - a service worker (`sw.js`, Workbox) precaching index.html and every file of the build, and answering the
 *   app's own addresses with index.html when offline. API answers, the site's pages and the demo pictures are
 *   never cached: they always come from the server.
 *
 * The worker waits when a new build is deployed: the running app offers to reload (src/platform/appUpdates.web.ts)
 * and never reloads by itself.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { generateSW } from 'workbox-build';
import Colors from '../src/theme/Colors';

const ROOT = resolve(__dirname, '..');

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';

/**
 * The icons offered to the system (drawn by scripts/draw-app-icons.ts); each is copied into the build under a name
 * with its hash. The first is also the home-screen icon of iOS.
 */
const ICONS: { source: string; purpose: 'any' | 'maskable' }[] = [
  { source: 'assets/web/icon-192.png', purpose: 'any' },
  { source: 'assets/web/icon-512.png', purpose: 'any' },
  { source: 'assets/web/icon-maskable-512.png', purpose: 'maskable' },
];

/** Addresses the server answers itself, which the worker leaves to the network even when offline. */
export const NETWORK_ONLY = [/^\/api\//, /^\/site(\/|$)/, /^\/media\//, /^\/dev\//];

/** Width and height of a PNG, from its header. */
export function pngSize(data: Buffer): { width: number; height: number } | undefined {
  const signature = '89504e470d0a1a0a';
  if (data.length < 24 || data.subarray(0, 8).toString('hex') !== signature) return undefined;
  if (data.subarray(12, 16).toString('ascii') !== 'IHDR') return undefined;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

type Icon = { src: string; sizes: string; type: 'image/png'; purpose: 'any' | 'maskable' };

function copyIcons(dist: string): Icon[] {
  const icons: Icon[] = [];
  mkdirSync(join(dist, 'icons'), { recursive: true });
  for (const { source, purpose } of ICONS) {
    const file = join(ROOT, source);
    if (!existsSync(file)) throw new Error(`The web app's icon ${source} is missing: npm run draw:app-icons`);
    const data = readFileSync(file);
    const size = pngSize(data);
    if (!size || size.width !== size.height) throw new Error(`${source} is not a square PNG`);
    const hash = createHash('md5').update(data).digest('hex');
    const name = `${basename(source, '.png')}.${hash}.png`;
    copyFileSync(file, join(dist, 'icons', name));
    icons.push({ src: `/icons/${name}`, sizes: `${size.width}x${size.height}`, type: 'image/png', purpose });
  }
  return icons;
}

export function manifest(icons: Icon[]) {
  return {
    id: '/',
    name: 'Orvane – thu gom Rivo',
    short_name: 'Thu gom Rivo',
    description: 'Ứng dụng của điểm thu gom rác tái chế Rivo',
    lang: 'vi',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: Colors.PRIMARY,
    background_color: Colors.PRIMARY,
    icons,
  };
}

/** Adds the manifest, the theme colour and the home-screen icon to index.html's head (once). */
export function linkManifest(html: string, icon: Icon): string {
  if (html.includes(`href="/${MANIFEST_FILE}"`)) return html;
  const head = [
    `<link rel="manifest" href="/${MANIFEST_FILE}"/>`,
    `<link rel="apple-touch-icon" href="${icon.src}"/>`,
    html.includes('name="theme-color"') ? '' : `<meta name="theme-color" content="${Colors.PRIMARY}"/>`,
  ].join('');
  return html.replace('</head>', `${head}</head>`);
}

export async function makeInstallable(dist: string): Promise<{ files: number; bytes: number }> {
  const icons = copyIcons(dist);
  writeFileSync(join(dist, MANIFEST_FILE), `${JSON.stringify(manifest(icons), null, 2)}\n`);
  const index = join(dist, 'index.html');
  writeFileSync(index, linkManifest(readFileSync(index, 'utf8'), icons[0]));
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*'],
    // The compressed twins are the server's business; the icons are fetched by the system when installing; the
    // icon families' full fonts are exported but never drawn (the app draws its own subsets of them).
    globIgnores: [
      '**/*.br',
      '**/*.gz',
      '**/*.map',
      '.build-stamp.json',
      'metadata.json',
      WORKER_FILE,
      'icons/**',
      'assets/node_modules/@expo/vector-icons/**',
    ],
    swDest: join(dist, WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // Names with their content's hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NETWORK_ONLY,
    cleanupOutdatedCaches: true,
    // A new build waits until the collector chooses to reload.
    skipWaiting: false,
    clientsClaim: false,
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker ${WORKER_FILE}: ${count} files precached, ${(size / 1024).toFixed(0)} KB.`);
  return { files: count, bytes: size };
}
