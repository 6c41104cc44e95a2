/**
 * What the browser fetches, from Chromium's network log, on the production web build served by the substitute
 * server: before the login is interactive, for signing in, and for each tab; then Lighthouse (mobile, simulated
 * throttling) on the login, median of three. Prints, asserts nothing.
 *
 *   npx tsx scripts/bench-weight.ts      (needs dist/ and Chromium)
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import { byTestId, chromiumPath, signInAs, startE2E } from '../e2e/harness';
import { startServer } from '../server/src/app';
import { ensureSecretKey } from './secretKey';

const ROOT = resolve(__dirname, '..');

type Fetched = {
  url: string;
  kind: 'js' | 'font' | 'api' | 'image' | 'other';
  bytes: number;
  /** The body's size gzipped (level 9): the figure the targets are set in, whatever the browser was sent. */
  gzip: number;
  encoding: string;
};
type Phase = {
  phase: string;
  js: number;
  jsGzip: number;
  fonts: number;
  fontsGzip: number;
  all: number;
  requests: number;
  encodings: string;
};

const kb = (bytes: number) => Number((bytes / 1024).toFixed(1));

function kindOf(response: Response): Fetched['kind'] {
  const url = new URL(response.url());
  if (url.pathname.startsWith('/api/')) return 'api';
  if (/\.(ttf|otf|woff2?)$/.test(url.pathname)) return 'font';
  if (/\.js$/.test(url.pathname)) return 'js';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(url.pathname)) return 'image';
  return 'other';
}

/** Records every response of the page with the bytes that crossed the network for its body. */
function networkLog(page: Page): Fetched[] {
  const log: Fetched[] = [];
  page.on('requestfinished', async (request) => {
    const response = await request.response();
    if (!response) return;
    const sizes = await request.sizes();
    const body = await response.body().catch(() => Buffer.alloc(0));
    log.push({
      gzip: gzipSync(body, { level: 9 }).length,
      url: response.url(),
      kind: kindOf(response),
      bytes: sizes.responseBodySize,
      encoding: (await response.headerValue('content-encoding')) ?? 'none',
    });
  });
  return log;
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

function phase(name: string, entries: Fetched[]): Phase {
  const sum = (kind?: Fetched['kind'], field: 'bytes' | 'gzip' = 'bytes') =>
    entries.filter((e) => !kind || e.kind === kind).reduce((total, e) => total + e[field], 0);
  const encodings = [...new Set(entries.filter((e) => e.kind === 'js').map((e) => e.encoding))].join(',');
  return {
    phase: name,
    js: kb(sum('js')),
    jsGzip: kb(sum('js', 'gzip')),
    fonts: kb(sum('font')),
    fontsGzip: kb(sum('font', 'gzip')),
    all: kb(sum()),
    requests: entries.length,
    encodings,
  };
}

export async function benchNetwork(): Promise<Phase[]> {
  const e2e = await startE2E();
  try {
    const context = await e2e.browser.newContext({ viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    const log = networkLog(page);
    let seen = 0;
    const next = (name: string) => {
      const result = phase(name, log.slice(seen));
      seen = log.length;
      return result;
    };
    const phases: Phase[] = [];
    await page.goto(e2e.server.url);
    await byTestId(page, 'login-submit').waitFor();
    await settle(page);
    phases.push(next('login interactive'));
    await signInAs(page);
    await settle(page);
    phases.push(next('signing in (Home tab)'));
    for (const tab of ['BuyGrabage', 'Gift', 'Home']) {
      const button = byTestId(page, `tab-${tab}`);
      if ((await button.count()) === 0) continue;
      await button.click();
      await settle(page);
      phases.push(next(`tab ${tab}`));
    }
    await context.close();
    return phases;
  } finally {
    await e2e.close();
  }
}

type LighthouseRun = { score: number; lcpMs: number; tbtMs: number; accessibility: number; failed: string[] };

async function lighthouseOnce(url: string): Promise<LighthouseRun> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-lh-'));
  try {
    const out = join(dir, 'report.json');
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
          '--only-categories=performance,accessibility',
          `--chrome-path=${chromiumPath()}`,
          `--chrome-flags=${flags}`,
        ],
        { stdio: ['ignore', 'ignore', 'pipe'] },
      );
      let text = '';
      child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0 ? resolvePromise() : reject(new Error(`lighthouse ended with ${code}: ${text.slice(-400)}`)),
      );
    });
    const report = JSON.parse(readFileSync(out, 'utf8')) as {
      categories: Record<string, { score: number; auditRefs: { id: string }[] }>;
      audits: Record<string, { score: number | null; numericValue?: number }>;
    };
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
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function benchLighthouse(runs = 3): Promise<Record<string, unknown>> {
  const server = await startServer({
    port: 0,
    quiet: true,
    secretKey: process.env.ORVANE_SECRET_KEY || ensureSecretKey(join(ROOT, '.data')),
    webRoot: join(ROOT, 'dist'),
  });
  try {
    const results: LighthouseRun[] = [];
    for (let i = 0; i < runs; i++) results.push(await lighthouseOnce(`${server.url}/`));
    return {
      runs,
      performance: median(results.map((r) => r.score)),
      lcpMs: median(results.map((r) => r.lcpMs)),
      tbtMs: median(results.map((r) => r.tbtMs)),
      accessibility: median(results.map((r) => r.accessibility)),
      accessibilityFailing: [...new Set(results.flatMap((r) => r.failed))],
    };
  } finally {
    await server.close();
  }
}

export async function benchWeight(): Promise<undefined> {
  const phases = await benchNetwork();
  console.log('\nFetched by the browser, from its network log (KB as sent; gzip: the same bodies gzipped)');
  const columns = ['JS', 'JS gzip', 'fonts', 'font gzip', 'all', 'requests'];
  console.log(`  ${'phase'.padEnd(24)}${columns.map((c) => c.padStart(10)).join('')}  JS sent as`);
  for (const p of phases) {
    const cells = [p.js, p.jsGzip, p.fonts, p.fontsGzip, p.all, p.requests].map((v) => String(v).padStart(10));
    console.log(`  ${p.phase.padEnd(24)}${cells.join('')}  ${p.encodings}`);
  }
  const lighthouse = await benchLighthouse();
  console.log('\nLighthouse on the login (mobile, simulated throttling, median of 3)');
  console.log(`  ${JSON.stringify(lighthouse)}`);
  return undefined;
}

if (require.main === module) {
  benchWeight().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
