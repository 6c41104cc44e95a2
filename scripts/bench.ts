/**
 * `npm run bench`: measures and prints, never asserts.
 * - the web build's JavaScript as built: the scripts index.html names and the whole app, raw and gzip;
 * - the icon fonts shipped: the subsets of the glyphs drawn, and the full families kept for any other name;
 * - side by side with Expo's blank app exported and served the same way in the same run: every file fetched
 *   before the sign-in screen works (gzip and brotli), Lighthouse's score, LCP and TBT, the ratios, the packages
 *   of that code, and what signing in and each tab fetch (bench-weight);
 * - at 4x slower CPU: sign-in to Home, each tab and each report on first opening, and leaving each report
 *   (bench-interaction);
 * - the directory lookups, cart operations on a large cart and the ward picker's list (their own scripts);
 * - what the reading layer (query library, query modules, answer readers) weighs (bench-layer.ts);
 * - the server under guessing, flooding and scraping, on its injectable clock, each figure beside the one measured
 *   before the guard (bench-abuse.ts).
 * - purchases kept on the device sent when the connection returns, with cut answers and reloads (bench-kept.ts).
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { walk } from './bench-floor';

const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function sizes(files: string[]) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const data = readFileSync(file);
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip };
}

function webBuild(): Record<string, unknown> | undefined {
  const index = join(DIST, 'index.html');
  if (!existsSync(index)) {
    console.log('No web build in dist/ (npm run build:web): bundle sizes skipped.');
    return undefined;
  }
  const html = readFileSync(index, 'utf8');
  const firstScreen = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => join(DIST, m[1]));
  const allJs = walk(DIST).filter((f) => f.endsWith('.js'));
  const fonts = walk(DIST).filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
  const first = sizes(firstScreen);
  const all = sizes(allJs);
  console.log('\nWeb build JavaScript');
  console.log(
    `  first screen (${firstScreen.length} files before sign-in): ${kb(first.raw)} raw, ${kb(first.gzip)} gzip`,
  );
  console.log(`  whole app (${allJs.length} files):                 ${kb(all.raw)} raw, ${kb(all.gzip)} gzip`);
  const chunks = allJs
    .map((f) => ({
      name: f
        .split('/')
        .pop()!
        .replace(/-[0-9a-f]{32}\.js$/, ''),
      size: statSync(f).size,
    }))
    .sort((a, b) => b.size - a.size);
  for (const chunk of chunks.slice(0, 8)) console.log(`    ${chunk.name.padEnd(28)} ${kb(chunk.size)}`);
  const directory = allJs.find((f) => readFileSync(f, 'utf8').includes('"32248"'));
  if (directory) {
    const share = sizes([directory]);
    console.log(
      `  area directory: in ${directory
        .split('/')
        .pop()!
        .replace(/-[0-9a-f]{32}\.js$/, '')}, loaded with the payment screen; ` +
        `that chunk ${kb(share.raw)} raw, ${kb(share.gzip)} gzip (${((100 * share.raw) / all.raw).toFixed(0)}% of the app)`,
    );
  }
  const subsets = fonts.filter((f) => f.includes('/src/components/icons/'));
  const full = fonts.filter((f) => !subsets.includes(f));
  const [subsetSize, fullSize] = [sizes(subsets), sizes(full)];
  console.log(
    `  icon subsets (${subsets.length}, the glyphs the code draws): ${kb(subsetSize.raw)} raw, ${kb(subsetSize.gzip)} gzip`,
  );
  for (const font of subsets)
    console.log(
      `    ${font
        .split('/')
        .pop()!
        .replace(/\.[0-9a-f]{32}/, '')
        .padEnd(40)} ${kb(statSync(font).size)}`,
    );
  console.log(
    `  full icon families (${full.length}, fetched only for a name outside the subsets): ${kb(fullSize.raw)} raw, ${kb(fullSize.gzip)} gzip`,
  );
  return { firstScreen: first, wholeApp: all, fonts: fonts.length };
}

async function optional(file: string, exported: string): Promise<void> {
  if (!existsSync(join(__dirname, `${file}.ts`))) return;
  const mod = (await import(`./${file}`)) as Record<string, () => Promise<unknown>>;
  if (typeof mod[exported] !== 'function') return;
  const result = await mod[exported]();
  if (result === undefined) return; // it printed its own figures
  console.log(`\n${file}`);
  console.log(JSON.stringify(result, null, 2));
}

async function main() {
  webBuild();
  await optional('bench-directory', 'benchDirectory');
  await optional('bench-cart', 'benchCart');
  await optional('bench-picker', 'benchPicker');
  await optional('bench-layer', 'benchLayer');
  await optional('bench-server', 'benchServer');
  await optional('bench-abuse', 'benchAbuse');
  try {
    await optional('bench-browser', 'benchBrowser');
  } catch (error) {
    console.log(`\nbench-browser skipped: ${error instanceof Error ? error.message : String(error)}`);
  }
  try {
    await optional('bench-weight', 'benchWeight');
  } catch (error) {
    console.log(`\nbench-weight skipped: ${error instanceof Error ? error.message : String(error)}`);
  }
  try {
    await optional('bench-interaction', 'benchInteraction');
  } catch (error) {
    console.log(`\nbench-interaction skipped: ${error instanceof Error ? error.message : String(error)}`);
  }
  await optional('bench-reports', 'benchReports').catch((e: unknown) =>
    console.log(`\nbench-reports skipped: ${String(e)}`),
  );
  await optional('bench-kept', 'benchKept').catch((e: unknown) => console.log(`\nbench-kept skipped: ${String(e)}`));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
