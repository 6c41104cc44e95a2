/**
 * The first screen at the floor: the app's web build side by side with Expo's blank app (scripts/blankApp.ts),
 * exported and served the same way, in one run (prints, asserts nothing). Five rounds, interleaved (each round
 * measures every subject once, so all meet the same load of the machine), medians:
 * - the JavaScript fetched before the first screen works (gzip and brotli as the build's twins are sent);
 * - Lighthouse, mobile, with its default simulated throttling and with real (devtools) throttling: score, LCP,
 *   TBT, TTI, CLS;
 * - at 4x slower CPU (Chromium's CPU throttling), a fresh profile each time: the main thread's busy time from
 *   the navigation until the first screen works, the time until then, the longest task and the blocking time
 *   (each task's part over 50 ms) until the page is idle, and the layout shift when the app takes the page over;
 * - the app once more without the idle prefetch of the signed-in app (its page note removed), to show what the
 *   prefetch costs the sign-in, and sign-in → Home at 4x CPU on both;
 * - API answers compressed with the server's settings, brotli beside gzip, on the largest answers;
 * - with `--phones`: the Android and iOS exports (Hermes bundles and assets) of the app and of the blank app.
 *
 * With `--before DIR`, an earlier web build is measured beside it in the same rounds (a change's before and after).
 *
 *   npx tsx scripts/bench-floor.ts [--phones] [--rounds N] [--before DIR] [web-root]
 *   (needs dist/, built by npm run build:web, and Chromium)
 */
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { byTestId, startE2E, type E2E } from '../e2e/harness';
import { exportEnv } from './build-web';
import { lighthouseReport, servedSizes } from './bench-weight';
import { BLANK_DIR, blankVersionGaps, exportBlankApp } from './blankApp';

const ROOT = resolve(__dirname, '..');
const CPU_SLOWDOWN = 4;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Subject = {
  name: string;
  dist: string;
  /** A page expression, true once the first screen works (drawn, and its code run). */
  works: string;
  /** Whether the subject has the app's sign-in (timed at 4x CPU). */
  signsIn: boolean;
};

const APP_WORKS = `Object.keys(document.querySelector('[data-testid="login-submit"]') ?? {}).some((k) => k.startsWith('__reactFiber'))`;

/** A copy of the build whose page does not name the signed-in app's chunk: the page then prefetches nothing. */
function withoutPrefetch(dist: string): string {
  const copy = mkdtempSync(join(tmpdir(), 'orvane-noprefetch-'));
  cpSync(dist, copy, { recursive: true });
  const index = join(copy, 'index.html');
  const html = readFileSync(index, 'utf8').replace(/<meta name="orvane-signed-in-chunk"[^>]*>/, '');
  writeFileSync(index, html);
  const data = Buffer.from(html);
  writeFileSync(`${index}.gz`, gzipSync(data, { level: 9 }));
  writeFileSync(`${index}.br`, brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
  return copy;
}

// In the page, from its first script on: long tasks, layout shifts, and the time the first screen first works.
const WATCH = (works: string) => `(() => {
  const bench = (window.__floor = { longTasks: [], shifts: [], works: undefined });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        bench.shifts.push({ start: e.startTime, value: e.value, input: e.hadRecentInput,
          nodes: (e.sources || []).map((s) => s.node && s.node.getAttribute ? (s.node.getAttribute('data-testid') || s.node.tagName) : '?') });
    }).observe({ type: 'layout-shift', buffered: true });
  } catch (e) {}
  const check = () => {
    if (bench.works !== undefined || bench.waiting || !(${works})) return;
    bench.waiting = true;
    requestAnimationFrame(() => { bench.works = performance.now(); });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

type Load = {
  worksMs: number;
  cpuMs: number;
  longestMs: number;
  blockingMs: number;
  cls: number;
  shiftNodes: string[];
  jsGzip: number;
  jsBrotli: number;
  jsFiles: number;
  requests: number;
  afterJsGzip: number;
};

/** One first visit at 4x CPU: what the browser fetched and how busy it was until the first screen worked. */
async function loadAt4x(browser: Browser, subject: Subject, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 }, bypassCSP: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    const busy = async () =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    await page.addInitScript(WATCH(subject.works));
    const start = await busy();
    await page.goto(url);
    await page.waitForFunction('window.__floor.works !== undefined', undefined, { timeout: 60_000, polling: 16 });
    const cpuMs = (await busy()) - start;
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const got = (await page.evaluate(`(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const entries = [nav, ...performance.getEntriesByType('resource')].map((e) => ({ name: e.name, start: e.startTime }));
      return { floor: window.__floor, entries };
    })()`)) as {
      floor: {
        works: number;
        longTasks: { start: number; ms: number }[];
        shifts: { value: number; input: boolean; nodes: string[] }[];
      };
      entries: { name: string; start: number }[];
    };
    const before = got.entries.filter((e) => e.start <= got.floor.works);
    const after = got.entries.filter((e) => e.start > got.floor.works);
    const js = (list: typeof before) =>
      list
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js'))
        .map((p) => servedSizes(subject.dist, p));
    const shifts = got.floor.shifts.filter((s) => !s.input);
    return {
      worksMs: got.floor.works,
      cpuMs,
      longestMs: Math.max(0, ...got.floor.longTasks.map((t) => t.ms)),
      blockingMs: got.floor.longTasks.reduce((t, task) => t + Math.max(0, task.ms - 50), 0),
      cls: shifts.reduce((t, s) => t + s.value, 0),
      shiftNodes: [...new Set(shifts.flatMap((s) => s.nodes))],
      jsGzip: js(before).reduce((t, s) => t + s.gzip, 0),
      jsBrotli: js(before).reduce((t, s) => t + s.brotli, 0),
      jsFiles: js(before).length,
      requests: before.length,
      afterJsGzip: js(after).reduce((t, s) => t + s.gzip, 0),
    };
  } finally {
    await context.close();
  }
}

// The tap's time, and a watch armed before it (as scripts/bench-interaction.ts times it).
const TAP_WATCH = `(() => {
  window.__tap = { input: 0 };
  addEventListener('pointerdown', () => { window.__tap.input = performance.now(); }, true);
  window.__tapArm = (condition) => {
    window.__tap.done = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!condition()) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  };
})()`;

const HOME_DRAWN =
  `!!document.querySelector('[data-testid="home-tile-garbage-report"]') && ` +
  `(document.querySelector('[data-testid="home-fullname"]')?.textContent ?? '') !== ''`;

/** At 4x CPU, a fresh profile: the collector types (the page idle meanwhile), taps, and waits for Home. */
async function signInAt4x(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 }, bypassCSP: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(TAP_WATCH);
    await page.goto(url);
    await byTestId(page, 'login-submit').waitFor();
    await idle(page);
    await typeSlowly(page);
    await idle(page);
    await page.evaluate(`window.__tapArm(() => ${HOME_DRAWN})`);
    await byTestId(page, 'login-submit').click();
    return (await page.evaluate('window.__tap.done.then((end) => end - window.__tap.input)')) as number;
  } finally {
    await context.close();
  }
}

async function idle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
}

/** The user name and password typed key by key, as a collector types them. */
async function typeSlowly(page: Page): Promise<void> {
  await byTestId(page, 'login-username').click();
  await byTestId(page, 'login-username').pressSequentially('demo', { delay: 60 });
  await byTestId(page, 'login-password').click();
  await byTestId(page, 'login-password').pressSequentially('demo1234', { delay: 60 });
}

type Lighthouse = {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  ttiMs: number;
  cls: number;
};

export async function lighthouseOnce(url: string, throttling: 'simulate' | 'devtools'): Promise<Lighthouse> {
  const report = await lighthouseReport(
    url,
    ['--only-categories=performance', `--throttling-method=${throttling}`],
    process.env.ORVANE_KEEP_LIGHTHOUSE,
  );
  const value = (id: string) => report.audits[id]?.numericValue ?? 0;
  return {
    score: report.categories.performance.score,
    fcpMs: Math.round(value('first-contentful-paint')),
    lcpMs: Math.round(value('largest-contentful-paint')),
    tbtMs: Math.round(value('total-blocking-time')),
    ttiMs: Math.round(value('interactive')),
    cls: Number(value('cumulative-layout-shift').toFixed(4)),
  };
}

/** The largest API answers of the demo data, as the server sends them to a browser asking for each encoding. */
async function apiAnswers(e2e: E2E): Promise<{ path: string; raw: number; gzip: number; brotli: number }[]> {
  const login = await fetch(`${e2e.server.apiUrl}users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username: 'demo',
      password: 'demo1234',
      app: { 'com.rivo.collector': new Date().toISOString() },
    }),
  });
  const { token } = (await login.json()) as { token: string };
  const paths = [
    'rivo/transaction-point-report?start_date=0&end_date=0',
    'rivo/transaction-cash-report?start_date=0&end_date=0',
    'voucher/collector-list-my-vouchers?from_day=0&to_day=0&limit=50',
    'rivo/garbages?type=',
    'voucher/vouchers?type=sale_product&skip=0&anchor=&name=',
  ];
  const sizes = [];
  for (const path of paths) {
    const size = async (encoding: string) => {
      const res = await fetch(`${e2e.server.apiUrl}${path}`, {
        headers: { 'x-access-token': token, 'accept-encoding': encoding },
      });
      return {
        status: res.status,
        bytes: Buffer.from(await res.arrayBuffer()).length,
        enc: res.headers.get('content-encoding'),
      };
    };
    // Node's fetch decodes what it receives: the bytes on the wire are asked for over a raw request instead.
    const wire = async (encoding: string) => wireSize(`${e2e.server.apiUrl}${path}`, token, encoding);
    const plain = await size('identity');
    if (plain.status !== 200) continue;
    sizes.push({ path, raw: plain.bytes, gzip: await wire('gzip'), brotli: await wire('br') });
  }
  return sizes;
}

async function wireSize(url: string, token: string, encoding: string): Promise<number> {
  const http = await import('node:http');
  return new Promise((resolvePromise, reject) => {
    const req = http.get(url, { headers: { 'x-access-token': token, 'accept-encoding': encoding } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolvePromise(bytes));
    });
    req.on('error', reject);
  });
}

/** Every file below `dir`, at any depth. */
export function walk(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else out.push(full);
  }
  return out;
}

type PhoneExport = { total: number; bundle: number; fonts: number; files: number };

/** A phone export (Hermes bundle and assets) of the project in `cwd`, with a production build's settings. */
export async function exportPhone(cwd: string, platform: 'android' | 'ios'): Promise<PhoneExport> {
  const out = mkdtempSync(join(tmpdir(), `orvane-${platform}-`));
  try {
    const env = {
      ...exportEnv(),
      ORVANE_BUILD_PROFILE: 'production',
      ORVANE_API_HOST: 'https://programme.example/api/',
      ORVANE_SITE_URL: 'https://programme.example',
      ORVANE_SECRET_KEY: '00000000-0000-4000-8000-000000000000',
    };
    const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
    await new Promise<void>((resolvePromise, reject) => {
      const child = spawn(process.execPath, [cli, 'export', '--platform', platform, '--output-dir', out], {
        cwd,
        env,
        stdio: 'ignore',
      });
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0 ? resolvePromise() : reject(new Error(`${platform} export ended with ${code}`)),
      );
    });
    const files = walk(out);
    const size = (list: string[]) => list.reduce((t, f) => t + statSync(f).size, 0);
    return {
      total: size(files),
      bundle: size(files.filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))),
      fonts: size(files.filter((f) => /\.(ttf|otf)$/.test(f) || isFont(f))),
      files: files.length,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Phone exports name assets by hash alone: a font is told by its first bytes. */
function isFont(file: string): boolean {
  if (/\.[a-z0-9]+$/i.test(file.split('/').pop()!)) return false;
  const head = readFileSync(file).subarray(0, 4).toString('hex');
  return head === '00010000' || head === '4f54544f' || head === '74727565';
}

export async function benchFloor({
  phones = false,
  rounds = 5,
  webRoot = join(ROOT, 'dist'),
  before,
}: { phones?: boolean; rounds?: number; webRoot?: string; before?: string } = {}): Promise<void> {
  if (!existsSync(join(webRoot, 'index.html'))) throw new Error(`no web build in ${webRoot} (npm run build:web)`);
  console.log('Exporting the blank Expo app the same way ...');
  const blankDist = await exportBlankApp();
  for (const gap of blankVersionGaps()) console.log(`  note: ${gap}`);
  const noPrefetch = withoutPrefetch(webRoot);
  const subjects: Subject[] = [
    {
      name: 'blank app (floor)',
      dist: blankDist,
      works: `document.body.innerText.includes('Open up App.tsx')`,
      signsIn: false,
    },
    { name: 'this app', dist: webRoot, works: APP_WORKS, signsIn: true },
    { name: 'this app, no prefetch', dist: noPrefetch, works: APP_WORKS, signsIn: true },
    ...(before ? [{ name: 'before', dist: before, works: APP_WORKS, signsIn: true }] : []),
  ];
  const servers = await Promise.all(subjects.map((s) => startE2E({ webRoot: s.dist })));
  const urls = servers.map((s) => `${s.server.url}/`);
  const loads: Load[][] = subjects.map(() => []);
  const simulated: Lighthouse[][] = subjects.map(() => []);
  const devtools: Lighthouse[][] = subjects.map(() => []);
  const signIns: number[][] = subjects.map(() => []);
  let answers: Awaited<ReturnType<typeof apiAnswers>> = [];
  try {
    for (let round = 0; round < rounds; round++) {
      for (const [i, subject] of subjects.entries()) {
        simulated[i].push(await lighthouseOnce(urls[i], 'simulate'));
        devtools[i].push(await lighthouseOnce(urls[i], 'devtools'));
        loads[i].push(await loadAt4x(servers[i].browser, subject, urls[i]));
        if (subject.signsIn) signIns[i].push(await signInAt4x(servers[i].browser, urls[i]));
      }
      process.stdout.write(`  round ${round + 1} of ${rounds} done\n`);
    }
    answers = await apiAnswers(servers[1]);
  } finally {
    for (const server of servers) await server.close();
    rmSync(noPrefetch, { recursive: true, force: true });
  }

  const columns = subjects.map((s) => s.name);
  const row = (label: string, values: string[], note = '') =>
    console.log(`  ${label.padEnd(40)}${values.map((v) => v.padStart(22)).join('')}  ${note}`);
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '-');
  const per = <T>(list: T[][], pick: (t: T) => number) => list.map((runs) => median(runs.map(pick)));

  console.log(
    `\nThe first screen at the floor (medians of ${rounds}, interleaved; KB = 1024 bytes; ratio: this app / floor)`,
  );
  row('', columns, 'ratio · target');
  const jsGzip = per(loads, (l) => l.jsGzip);
  row('JS before it works, gzip', jsGzip.map(kb), `${ratio(jsGzip[1], jsGzip[0])} · ≤ 1.15×`);
  const jsBr = per(loads, (l) => l.jsBrotli);
  row('  the same, brotli', jsBr.map(kb), ratio(jsBr[1], jsBr[0]));
  row(
    '  JS files, requests',
    loads.map((runs) => `${runs[0].jsFiles} / ${runs[0].requests}`),
  );
  row('  JS fetched afterwards, gzip', per(loads, (l) => l.afterJsGzip).map(kb));
  for (const [label, list] of [
    ['Lighthouse simulated', simulated],
    ['Lighthouse real throttling', devtools],
  ] as const) {
    const lcp = per(list, (l) => l.lcpMs);
    const tbt = per(list, (l) => l.tbtMs);
    const tti = per(list, (l) => l.ttiMs);
    row(`${label}: score`, per(list, (l) => l.score).map(String));
    row(
      '  FCP',
      per(list, (l) => l.fcpMs).map((v) => `${v} ms`),
    );
    row(
      '  LCP',
      lcp.map((v) => `${v} ms`),
      `${ratio(lcp[1], lcp[0])} · ≤ 1.00×; no prefetch ${ratio(lcp[2], lcp[0])}`,
    );
    row(
      '  TBT',
      tbt.map((v) => `${v} ms`),
      `${ratio(tbt[1], tbt[0])} · ≤ 1.5× or < 30 ms`,
    );
    row(
      '  TTI',
      tti.map((v) => `${v} ms`),
      `${ratio(tti[1], tti[0])}; prefetch ${ratio(tti[1], tti[2])}`,
    );
    row(
      '  CLS',
      per(list, (l) => l.cls).map((v) => v.toFixed(4)),
    );
    row(
      '  runs (LCP/TBT ms)',
      list.map((runs) =>
        runs
          .map((r) => `${r.lcpMs}/${r.tbtMs}`)
          .join(' ')
          .slice(0, 21),
      ),
    );
  }
  const cpu = per(loads, (l) => l.cpuMs);
  row(
    `At ${CPU_SLOWDOWN}x CPU: busy until it works`,
    cpu.map((v) => `${Math.round(v)} ms`),
    `${ratio(cpu[1], cpu[0])} · ≤ 1.3×`,
  );
  row(
    '  works at',
    per(loads, (l) => l.worksMs).map((v) => `${Math.round(v)} ms`),
  );
  const longest = per(loads, (l) => l.longestMs);
  row(
    '  longest task',
    longest.map((v) => `${Math.round(v)} ms`),
    '· < 80 ms',
  );
  row(
    '  blocking (over 50 ms) until idle',
    per(loads, (l) => l.blockingMs).map((v) => `${Math.round(v)} ms`),
  );
  row(
    '  layout shift (no input)',
    per(loads, (l) => l.cls).map((v) => v.toFixed(4)),
    '· 0',
  );
  const moved = loads.map((runs) => [...new Set(runs.flatMap((r) => r.shiftNodes))].join(' ') || '-');
  row(
    '  what moved',
    moved.map((m) => m.slice(0, 21)),
  );
  const signIn = signIns.map((runs) => (runs.length ? `${Math.round(median(runs))} ms` : '-'));
  row('  sign-in → Home', signIn, '· ≤ 350 ms');
  row(
    '  sign-in runs',
    signIns.map((runs) => runs.map(Math.round).join(' ').slice(0, 21) || '-'),
  );

  if (answers.length) {
    console.log('\nAPI answers as the server compresses them (demo data; bytes on the wire)');
    for (const a of answers) {
      console.log(
        `  ${a.path.slice(0, 44).padEnd(46)}raw ${kb(a.raw).padStart(9)}  gzip ${kb(a.gzip).padStart(9)}  brotli ${kb(a.brotli).padStart(9)}  ${a.brotli <= a.gzip ? 'brotli ≤ gzip' : 'BROTLI LARGER'}`,
      );
    }
  }

  if (phones) {
    console.log('\nPhone exports (production settings; Hermes bundle and assets; MB = 1024² bytes)');
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    for (const platform of ['android', 'ios'] as const) {
      const [blank, app] = [await exportPhone(BLANK_DIR, platform), await exportPhone(ROOT, platform)];
      console.log(
        `  ${platform.padEnd(8)} floor ${mb(blank.total)} (bundle ${mb(blank.bundle)}, fonts ${mb(blank.fonts)}); ` +
          `this app ${mb(app.total)} (bundle ${mb(app.bundle)}, fonts ${mb(app.fonts)}, ${app.files} files)`,
      );
    }
  }
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
  const rounds = Number(option('--rounds') ?? 5);
  const before = option('--before');
  const webRoot = args.find((a, i) => !a.startsWith('--') && !['--rounds', '--before'].includes(args[i - 1]));
  benchFloor({
    phones: args.includes('--phones'),
    rounds,
    webRoot: webRoot && resolve(webRoot),
    before: before && resolve(before),
  }).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
