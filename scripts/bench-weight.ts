/**
 * The first screen, side by side with Expo's blank app (scripts/blankApp.ts) exported and served the same way in
 * the same run (prints, asserts nothing):
 * - every file in the browser's network log before the sign-in screen works (drawn, its code run), with the
 *   JavaScript as the server sends it gzip and brotli (the build's twins), the requests and the bytes transferred,
 *   and what is fetched afterwards while the page is idle;
 * - Lighthouse (mobile, simulated throttling) on both, interleaved, medians of three: score, LCP, TBT;
 * - the ratios of the app to the blank app;
 * - the packages of the files before the sign-in screen works, each file's compressed size apportioned by raw
 *   bytes (bench-layer);
 * - for the app alone, what signing in and each tab fetch.
 *
 *   npx tsx scripts/bench-weight.ts      (needs dist/, built by npm run build:web, and Chromium)
 */
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { byTestId, chromiumPath, signInAs, startE2E } from '../e2e/harness';
import { startServer } from '../server/src/app';
import { attributeFiles, chunkName } from './bench-layer';
import { blankVersionGaps, exportBlankApp } from './blankApp';
import { ensureSecretKey } from './secretKey';

/**
 * Both paths hang off this script's own folder, so the run does not depend on the directory it is
 * started from.
 */
const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist');

const kb = (bytes: number) => Number((bytes / 1024).toFixed(1));
/**
 * Sorts a copy, so the caller's order of runs survives for the later printout. The middle index is
 * rounded down: three scores 0.9, 0.7, 0.8 sort to 0.7, 0.8, 0.9 and give index 1, that is 0.8. An
 * even count gives the upper of the two middle values, and an empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * The subject goes first and the baseline second: ratio(450, 300) is "1.50×". A baseline of zero,
 * which a blocking time can well be, prints a dash instead of Infinity or NaN.
 */
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '-');

type Subject = {
  name: string;
  dist: string;
  /** A page expression, true once the first screen is on screen. */
  drawn: string;
};

/**
 * One file of the first screen, from two sources: start, transfer and encoded come from the
 * browser's timing entries, while raw, gzip and brotli are read from the build folder by
 * servedSizes. The two sets need not agree, since transfer is what this one browser received.
 */
type Resource = {
  path: string;
  kind: 'js' | 'html' | 'font' | 'image' | 'api' | 'other';
  start: number;
  transfer: number;
  encoded: number;
  raw: number;
  /** The size of the file as the server sends it to a browser asking for gzip, and for brotli. */
  gzip: number;
  brotli: number;
};

/**
 * The split goes by when a request started, not when it ended: a file asked for at 480 ms and
 * received at 520 ms belongs to "before" if the screen was drawn at 500 ms.
 */
export type FirstScreen = {
  name: string;
  drawnMs: number;
  before: Resource[];
  after: Resource[];
};

/**
 * The order matters: benchWeight destructures its results as blank first and app second, and reads
 * the Lighthouse runs by the same indexes.
 */
const SUBJECTS = (blankDist: string): Subject[] => [
  { name: 'blank Expo app', dist: blankDist, drawn: `document.body.innerText.includes('Open up App.tsx')` },
  // Its button owned by React: the page paints a drawing of the screen before the code has run (index.html).
  {
    name: 'this app',
    dist: DIST,
    drawn: `Object.keys(document.querySelector('[data-testid="login-submit"]') ?? {}).some((k) => k.startsWith('__reactFiber'))`,
  },
];

/**
 * The tests run from top to bottom and the first match wins, so a path under /api/ counts as an
 * API call whatever its ending. The endings are anchored at the end of the string, so callers pass
 * a pathname without its query.
 */
function kindOf(path: string): Resource['kind'] {
  if (path.startsWith('/api/')) return 'api';
  if (/\.js$/.test(path)) return 'js';
  if (/\.(ttf|otf|woff2?)$/.test(path)) return 'font';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(path)) return 'image';
  if (path === '/' || /\.html$/.test(path)) return 'html';
  return 'other';
}

/** What the server sends for this file to a browser asking for gzip, and for brotli: its twin, or the file. */
export function servedSizes(dist: string, path: string): { raw: number; gzip: number; brotli: number } {
  // A pathname from a URL is percent-encoded while the name on disk is not, hence the decoding.
  const file = join(dist, path === '/' ? 'index.html' : decodeURIComponent(path));
  // API answers and other paths with no file in the build get zeros, so they add nothing to the
  // size sums but still count as requests.
  if (!existsSync(file) || !statSync(file).isFile()) return { raw: 0, gzip: 0, brotli: 0 };
  const raw = statSync(file).size;
  // A missing twin falls back to the raw size. A file of 1000 bytes with a .gz of 300 and no .br
  // gives raw 1000, gzip 300, brotli 1000.
  const twin = (ext: string) => (existsSync(`${file}.${ext}`) ? statSync(`${file}.${ext}`).size : raw);
  return { raw, gzip: twin('gz'), brotli: twin('br') };
}

// Notes, in the page, when the first screen is on screen: the frame after its elements are in the document.
const DRAWN_WATCH = (drawn: string) => `(() => {
  const check = () => {
    if (window.__benchDrawn !== undefined || window.__benchWaiting || !(${drawn})) return;
    window.__benchWaiting = true;
    requestAnimationFrame(() => { window.__benchDrawn = performance.now(); });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

/**
 * Loads the subject once in a context of its own, so nothing cached by the other subject is
 * reused. The page itself notes the moment of drawing; the network entries are read only after the
 * page has gone quiet, then divided at that moment.
 */
async function firstScreen(browser: Browser, subject: Subject, url: string): Promise<FirstScreen> {
  // The page's Content-Security-Policy forbids evaluated strings, which the watch for the first screen is.
  const context = await browser.newContext({ viewport: { width: 400, height: 860 }, bypassCSP: true });
  try {
    const page = await context.newPage();
    // Has to be registered before the navigation: the observer must already be watching when the
    // document starts to fill.
    await page.addInitScript(DRAWN_WATCH(subject.drawn));
    await page.goto(url);
    // If the drawn expression never becomes true, this rejects after a minute and the finally
    // block still closes the context.
    await page.waitForFunction('window.__benchDrawn !== undefined', undefined, { timeout: 60_000 });
    await settle(page);
    // The document itself is not among the resource entries, so the navigation entry is put in
    // front. Its start is 0, which always places it before the drawing.
    const { drawnMs, entries } = (await page.evaluate(`(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const entries = [nav, ...performance.getEntriesByType('resource')].map((e) => ({
        name: e.name, start: e.startTime, transfer: e.transferSize, encoded: e.encodedBodySize,
      }));
      return { drawnMs: window.__benchDrawn, entries };
    })()`)) as {
      drawnMs: number;
      entries: { name: string; start: number; transfer: number; encoded: number }[];
    };
    const resources: Resource[] = entries.map((e) => {
      const path = new URL(e.name).pathname;
      return {
        path,
        kind: kindOf(path),
        start: e.start,
        transfer: e.transfer,
        encoded: e.encoded,
        ...servedSizes(subject.dist, path),
      };
    });
    // Both sides of the comparison are milliseconds from the page's own time origin, so they can
    // be compared directly.
    return {
      name: subject.name,
      drawnMs,
      before: resources.filter((r) => r.start <= drawnMs),
      after: resources.filter((r) => r.start > drawnMs),
    };
  } finally {
    await context.close();
  }
}

/**
 * Waits for the network to fall quiet and then half a second more, so that requests started
 * slightly later are still counted in the step being measured.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

type LighthouseRun = { score: number; lcpMs: number; tbtMs: number; accessibility: number; failed: string[] };

/**
 * Only the parts of the report that are read here. The JSON is cast to this type, not checked
 * against it.
 */
export type LighthouseReport = {
  categories: Record<string, { score: number; auditRefs: { id: string }[] }>;
  audits: Record<string, { score: number | null; numericValue?: number }>;
};

/** One Lighthouse run (mobile) on `url` with these further flags, its report as JSON; `keep` copies it there. */
export async function lighthouseReport(url: string, extra: string[], keep?: string): Promise<LighthouseReport> {
  // Each run writes to its own temporary folder, which the finally block removes; a report that
  // should outlast the call must be copied out before that, through keep.
  const dir = mkdtempSync(join(tmpdir(), 'orvane-lh-'));
  try {
    const out = join(dir, 'report.json');
    // Chromium refuses to start with its sandbox as root, so the flag is added for that user
    // alone. process.getuid does not exist on Windows, hence the type test.
    const root = typeof process.getuid === 'function' && process.getuid() === 0;
    const flags = ['--headless=new', '--disable-gpu', ...(root ? ['--no-sandbox'] : [])].join(' ');
    // Asynchronously: the server answering Lighthouse runs in this process.
    await new Promise<void>((resolvePromise, reject) => {
      const child = spawn(
        'npx',
        [
          'lighthouse',
          url,
          '--quiet',
          '--output=json',
          `--output-path=${out}`,
          ...extra,
          `--chrome-path=${chromiumPath()}`,
          `--chrome-flags=${flags}`,
        ],
        { stdio: ['ignore', 'ignore', 'pipe'] },
      );
      // Collects stderr for the error message, of which the last 400 characters are quoted.
      let text = '';
      child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // Fires when the command cannot be started at all. A process that starts and then fails is
      // handled by the exit code below, which is null if a signal ended it.
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0 ? resolvePromise() : reject(new Error(`lighthouse ended with ${code}: ${text.slice(-400)}`)),
      );
    });
    if (keep) copyFileSync(out, keep);
    return JSON.parse(readFileSync(out, 'utf8')) as LighthouseReport;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function lighthouseOnce(url: string): Promise<LighthouseRun> {
  const report = await lighthouseReport(url, ['--only-categories=performance,accessibility']);
  // Audits without a score (null, such as those that do not apply to the page) are not failures;
  // any score below 1 is. With scores of 1, 0 and null, only the second audit is listed.
  const failed = report.categories.accessibility.auditRefs
    .map((ref) => ref.id)
    .filter(
      (id) =>
        report.audits[id]?.score !== null && report.audits[id]?.score !== undefined && report.audits[id].score! < 1,
    );
  return {
    score: report.categories.performance.score,
    lcpMs: Math.round(report.audits['largest-contentful-paint'].numericValue ?? 0),
    tbtMs: Math.round(report.audits['total-blocking-time'].numericValue ?? 0),
    accessibility: report.categories.accessibility.score,
    failed,
  };
}

type Lighthouse = { score: number; lcpMs: number; tbtMs: number; accessibility: number; failing: string[] };

/**
 * Each figure gets its own median, so the score and the LCP of one summary may come from different
 * runs. The failing audits are a union instead: one failure in a single run is enough to be
 * listed.
 */
const summary = (runs: LighthouseRun[]): Lighthouse => ({
  score: median(runs.map((r) => r.score)),
  lcpMs: median(runs.map((r) => r.lcpMs)),
  tbtMs: median(runs.map((r) => r.tbtMs)),
  accessibility: median(runs.map((r) => r.accessibility)),
  failing: [...new Set(runs.flatMap((r) => r.failed))],
});

const jsOf = (list: Resource[]) => list.filter((r) => r.kind === 'js');
const sum = (list: Resource[], field: 'raw' | 'gzip' | 'brotli' | 'transfer') =>
  list.reduce((total, r) => total + r[field], 0);

function printFirstScreens(shots: FirstScreen[]): void {
  console.log('\nBefore the sign-in screen works (every file the browser fetched until it was drawn)');
  for (const shot of shots) {
    console.log(`  ${shot.name}: drawn at ${Math.round(shot.drawnMs)} ms (no throttling)`);
    for (const r of shot.before) {
      // The name is cut to 44 characters and padded to 46, so at least two spaces separate it from
      // the sizes and the columns stay aligned.
      console.log(
        `    ${r.kind.padEnd(5)} ${(r.kind === 'js' ? chunkName(r.path) : r.path).slice(0, 44).padEnd(46)}` +
          `raw ${String(kb(r.raw)).padStart(7)}  gzip ${String(kb(r.gzip)).padStart(6)}  br ${String(kb(r.brotli)).padStart(6)}` +
          `  sent ${String(kb(r.transfer)).padStart(6)} KB`,
      );
    }
    // Late requests are summarized on one line. The request count covers all kinds, while the
    // names and the gzip sum cover JavaScript alone, so "none" can stand next to a count above
    // zero.
    const js = jsOf(shot.after);
    if (shot.after.length) {
      console.log(
        `    afterwards, while idle: ${shot.after.length} requests, JS ${js.map((r) => chunkName(r.path)).join(', ') || 'none'}` +
          ` (${kb(sum(js, 'gzip'))} KB gzip)`,
      );
    }
  }
}

/**
 * Runs in phases that must not overlap: export the blank app, serve both builds, take the first
 * screens, run Lighthouse, close the servers, print the comparison, then attribute packages and
 * walk the tabs. The result is the printed text; the promise carries no value.
 */
export async function benchWeight(): Promise<undefined> {
  // Checked first, so a missing build fails before the blank app's export begins.
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('no web build in dist/ (npm run build:web)');
  console.log('\nExporting the blank Expo app the same way ...');
  const blankDist = await exportBlankApp();
  for (const gap of blankVersionGaps()) console.log(`  note: ${gap}`);
  const secretKey = process.env.ORVANE_SECRET_KEY || ensureSecretKey(join(ROOT, '.data'));
  const subjects = SUBJECTS(blankDist);
  // Port 0 lets the system pick a free port for each server, so the address is read from the
  // server's url. Promise.all keeps the order of the subjects, which the index lookups below rely
  // on.
  const servers = await Promise.all(
    subjects.map((s) => startServer({ port: 0, quiet: true, secretKey, webRoot: s.dist })),
  );
  const shots: FirstScreen[] = [];
  // One separate array per subject, filled in the same order as subjects.
  const lighthouse: LighthouseRun[][] = subjects.map(() => []);
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    try {
      for (const [i, subject] of subjects.entries())
        shots.push(await firstScreen(browser, subject, `${servers[i].url}/`));
    } finally {
      // Closed before Lighthouse begins, as Lighthouse starts a Chromium of its own and this one
      // would compete with it for the machine.
      await browser.close();
    }
    // Interleaved, so that both meet the same load of the machine.
    for (let run = 0; run < 3; run++) {
      // Awaited one at a time, giving the sequence blank, app, blank, app, blank, app; two runs at
      // once would disturb each other's timings.
      for (const [i] of subjects.entries()) lighthouse[i].push(await lighthouseOnce(`${servers[i].url}/`));
    }
  } finally {
    // The servers stay up until the last Lighthouse run has ended, and are closed on failure too.
    for (const server of servers) await server.close();
  }

  printFirstScreens(shots);
  const [blank, app] = shots.map((shot, i) => ({
    shot,
    js: jsOf(shot.before),
    lh: summary(lighthouse[i]),
  }));
  // Takes the blank app's value before the app's, the reverse of ratio, which takes the app's
  // first. Swapping either one would mislabel a column or invert the figure.
  const row = (label: string, b: string | number, a: string | number, r: string) =>
    console.log(`  ${label.padEnd(44)}${String(b).padStart(16)}${String(a).padStart(16)}${r.padStart(10)}`);
  console.log('\nSide by side (KB = 1024 bytes; Lighthouse: mobile, simulated throttling, medians of 3)');
  row('', 'blank app', 'this app', 'ratio');
  // Index 0 is the blank app and index 1 is this app, in this pair and the ones below.
  const jsGzip = [sum(blank.js, 'gzip'), sum(app.js, 'gzip')];
  const jsBr = [sum(blank.js, 'brotli'), sum(app.js, 'brotli')];
  row(
    'JS before the sign-in screen works, gzip',
    `${kb(jsGzip[0])} KB`,
    `${kb(jsGzip[1])} KB`,
    ratio(jsGzip[1], jsGzip[0]),
  );
  row('  the same, brotli', `${kb(jsBr[0])} KB`, `${kb(jsBr[1])} KB`, ratio(jsBr[1], jsBr[0]));
  row(
    '  the same, raw',
    `${kb(sum(blank.js, 'raw'))} KB`,
    `${kb(sum(app.js, 'raw'))} KB`,
    ratio(sum(app.js, 'raw'), sum(blank.js, 'raw')),
  );
  row('  JS files', blank.js.length, app.js.length, '');
  row(
    'requests before it works',
    blank.shot.before.length,
    app.shot.before.length,
    ratio(app.shot.before.length, blank.shot.before.length),
  );
  // Covers every kind of request, as counted by the browser, unlike the JavaScript rows above,
  // which use the file sizes on disk.
  const transfer = [sum(blank.shot.before, 'transfer'), sum(app.shot.before, 'transfer')];
  row(
    '  bytes transferred (as sent)',
    `${kb(transfer[0])} KB`,
    `${kb(transfer[1])} KB`,
    ratio(transfer[1], transfer[0]),
  );
  // Scores run from 0 to 1, so the last column holds a difference here instead of a ratio: 0.95
  // for the blank app and 0.85 for this one prints -0.10.
  row('Lighthouse performance score', blank.lh.score, app.lh.score, (app.lh.score - blank.lh.score).toFixed(2));
  row('  LCP', `${blank.lh.lcpMs} ms`, `${app.lh.lcpMs} ms`, ratio(app.lh.lcpMs, blank.lh.lcpMs));
  row('  TBT', `${blank.lh.tbtMs} ms`, `${app.lh.tbtMs} ms`, ratio(app.lh.tbtMs, blank.lh.tbtMs));
  row('  accessibility', blank.lh.accessibility, app.lh.accessibility, '');
  if (app.lh.failing.length) console.log(`  accessibility audits failing on the app: ${app.lh.failing.join(', ')}`);
  console.log(
    `  Lighthouse runs: blank ${lighthouse[0].map((r) => `${r.score}/${r.lcpMs}/${r.tbtMs}`).join(' ')};` +
      ` app ${lighthouse[1].map((r) => `${r.score}/${r.lcpMs}/${r.tbtMs}`).join(' ')} (score/LCP ms/TBT ms)`,
  );

  // The attribution has its own try block: if it fails, a note is printed and the per-step figures
  // still follow.
  try {
    // Keyed by the same chunk names that are handed to attributeFiles, because its callback looks
    // the compressed sizes up by name.
    const served = new Map(app.js.map((r) => [chunkName(r.path), { gzip: r.gzip, brotli: r.brotli }]));
    const { packages } = await attributeFiles([...served.keys()], (name) => served.get(name));
    console.log(
      '\nPackages of the JS before the sign-in screen works (each file apportioned by raw bytes; KB gzip / brotli)',
    );
    let shown = 0;
    for (const [name, s] of packages) {
      // The counter is compared before it is raised, so entries 0 to 24 are printed and the loop
      // stops at the 26th. That matches slice(25) below: 40 packages print 25 lines and then "15
      // more".
      if (shown++ >= 25) break;
      console.log(
        `  ${name.slice(0, 48).padEnd(50)}${String(kb(s.raw)).padStart(8)} raw${String(kb(s.gzip)).padStart(8)}${String(kb(s.brotli)).padStart(8)}`,
      );
    }
    const rest = packages.slice(25);
    if (rest.length) {
      const g = rest.reduce((t, [, s]) => t + s.gzip, 0);
      console.log(`  ${`${rest.length} more`.padEnd(50)}${''.padStart(12)}${String(kb(g)).padStart(8)}`);
    }
    // Summed over the whole list, not just the printed lines, so it includes the packages folded
    // into the "more" line.
    const total = packages.reduce((t, [, s]) => t + s.gzip, 0);
    console.log(`  ${'sum (equals the files)'.padEnd(50)}${''.padStart(12)}${String(kb(total)).padStart(8)}`);
  } catch (error) {
    console.log(`  attribution skipped: ${error instanceof Error ? error.message : String(error)}`);
  }

  const phases = await benchPhases();
  console.log('\nThis app, fetched per step (from the network log; KB gzip and brotli as the twins are served)');
  console.log(
    `  ${'step'.padEnd(26)}${['JS gzip', 'JS br', 'JS files', 'requests'].map((c) => c.padStart(10)).join('')}  chunks`,
  );
  for (const p of phases) {
    console.log(
      `  ${p.name.padEnd(26)}${[kb(p.gzip), kb(p.brotli), p.jsFiles, p.requests].map((v) => String(v).padStart(10)).join('')}  ${p.chunks.join(' ')}`,
    );
  }
  return undefined;
}

/**
 * The sizes and chunks cover JavaScript files alone; requests counts all kinds.
 */
type Step = { name: string; gzip: number; brotli: number; jsFiles: number; requests: number; chunks: string[] };

/** What signing in and each tab fetch, in the app alone, from Playwright's network log. */
async function benchPhases(): Promise<Step[]> {
  const e2e = await startE2E();
  try {
    // One context and one page serve all the steps, so each step shows what was fetched on top of
    // the earlier ones and the order of the steps affects the figures.
    const context = await e2e.browser.newContext({ viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    const paths: string[] = [];
    // Attached before the first navigation so that the document and its first scripts are logged.
    // Requests that fail raise a different event and are not counted.
    page.on('requestfinished', (request) => paths.push(new URL(request.url()).pathname));
    // Index of the first logged path not yet assigned to a step. If login logged 12 paths and the
    // log holds 15 after signing in, the second step takes entries 12 to 14, three requests.
    let seen = 0;
    const steps: Step[] = [];
    // Closes a step by taking everything logged since the previous call. Call it after settle, or
    // requests still under way are credited to the following step.
    const next = (name: string) => {
      const slice = paths.slice(seen);
      seen = paths.length;
      const js = slice.filter((p) => p.endsWith('.js'));
      const sizes = js.map((p) => servedSizes(DIST, p));
      steps.push({
        name,
        gzip: sizes.reduce((t, s) => t + s.gzip, 0),
        brotli: sizes.reduce((t, s) => t + s.brotli, 0),
        jsFiles: js.length,
        requests: slice.length,
        chunks: js.map(chunkName),
      });
    };
    await page.goto(e2e.server.url);
    await byTestId(page, 'login-submit').waitFor();
    await settle(page);
    next('login, then idle');
    await signInAs(page);
    await settle(page);
    next('signing in (Home tab)');
    // The names must match the test ids of the tab buttons. Home comes last because signing in
    // already ends there, so its step shows a return to a tab opened before.
    for (const tab of ['BuyGrabage', 'Gift', 'Home']) {
      await byTestId(page, `tab-${tab}`).click();
      await settle(page);
      next(`tab ${tab}`);
    }
    await context.close();
    return steps;
  } finally {
    await e2e.close();
  }
}

// Importing this module for its exported functions does not start a measurement; only running it
// directly does. A failure then ends with exit code 1.
if (require.main === module) {
  benchWeight().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
