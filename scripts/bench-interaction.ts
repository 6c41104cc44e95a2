/**
 * How long a collector waits, at 4x slower CPU (Chromium's CPU throttling), on the production web build against
 * the substitute server (prints, asserts nothing). Each run is a fresh browser profile, so every screen is opened
 * for the first time; five runs, medians:
 * - sign-in: from the tap on "ĐĂNG NHẬP" to Home drawn with the collector's name and the report tiles, and on
 *   to Home filled: the day's figures and the unread badge drawn from their answers;
 * - each tab, first opening: from the tap to its first rows;
 * - each report, first opening: from the tap on its Home tile to its first rows (or "Không có dữ liệu");
 * - leaving each report: from the tap on back to the report gone, and the long tasks (over 50 ms) meanwhile;
 * - the API requests each report's first opening sends, from the tap until the page is idle again, by path.
 * Times run from the tap's pointerdown to the frame after the awaited elements are in the document.
 *
 * With a latency in milliseconds, every request and answer of the page waits that long (Chromium's network
 * emulation), as on a phone's connection; the default is none (loopback). With a folder, that web build is
 * measured instead of dist/ (an older build, to compare on the same machine state).
 *
 *   npx tsx scripts/bench-interaction.ts [latencyMs] [web-root]   (needs dist/, built by npm run build:web,
 *                                                                 and Chromium)
 */
import type { Page } from 'playwright-core';
import { byTestId, startE2E } from '../e2e/harness';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

const within = (screen: string, ...inside: string[]) =>
  `!!document.querySelector(${JSON.stringify(inside.map((s) => `[data-testid="${screen}"] ${s}`).join(', '))})`;

const TABS = [
  { tab: 'BuyGrabage', drawn: within('buy-screen', '[data-testid^="garbage-row-"]') },
  { tab: 'Gift', drawn: within('sale-gift-screen', '[data-testid^="gift-row-"]') },
];

const REPORTS = [
  {
    name: 'purchase report',
    tile: 'home-tile-garbage-report',
    screen: 'garbage-report-screen',
    drawn: within('garbage-report-screen', '[data-testid^="garbage-row-"]', '[data-testid="report-empty"]'),
  },
  {
    name: 'gift exchange report',
    tile: 'home-tile-exchange-report',
    screen: 'exchange-report-screen',
    drawn: within('exchange-report-screen', '[data-testid^="exchange-row-"]', '[data-testid="report-empty"]'),
  },
  {
    name: 'point report',
    tile: 'home-tile-point-report',
    screen: 'point-report-screen',
    drawn: within('point-report-screen', '[data-testid^="point-row-"]', '[data-testid="report-empty"]'),
  },
  {
    name: 'money report',
    tile: 'home-tile-money-report',
    screen: 'money-report-screen',
    drawn: within('money-report-screen', '[data-testid^="money-row-"]', '[data-testid="report-empty"]'),
  },
];

// In the page: the time of the last pointerdown, the long tasks, and a watch for a condition armed before a tap.
const HELPERS = `(() => {
  window.__bench = { input: 0, longTasks: [] };
  addEventListener('pointerdown', () => { window.__bench.input = performance.now(); }, true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  window.__benchMarks = {};
  // A second condition watched from the same tap: the time it first held.
  window.__benchWatch = (name, condition) => {
    window.__benchMarks[name] = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!condition()) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  };
  window.__benchArm = (condition) => {
    window.__bench.done = new Promise((resolve) => {
      const check = () => {
        if (!condition()) return false;
        requestAnimationFrame(() => resolve(performance.now()));
        return true;
      };
      if (check()) return;
      const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  };
})()`;

type Timed = { ms: number; longTasks: number[] };

/** Arms the watch, taps, and gives the time from the tap to the frame after the condition held. */
async function timed(page: Page, condition: string, tap: () => Promise<void>): Promise<Timed> {
  await page.evaluate(`window.__benchArm(() => ${condition})`);
  await tap();
  const result = (await page.evaluate(`window.__bench.done.then((end) => {
    const input = window.__bench.input;
    const tasks = window.__bench.longTasks.filter((t) => t.start + t.ms >= input && t.start <= end).map((t) => t.ms);
    return { ms: end - input, longTasks: tasks };
  })`)) as Timed;
  return result;
}

async function idle(page: Page, ms = 800): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(ms);
}

type Sample = Record<string, Timed>;
/** Per report, the API requests of its first opening, by path. */
type Sent = Record<string, Record<string, number>>;

async function oneRun(open: () => Promise<Page>, sent: Sent): Promise<Sample> {
  const page = await open();
  const sample: Sample = {};
  const api: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.includes('/api/')) api.push(pathname.replace(/^.*\/api\//, ''));
  });
  await byTestId(page, 'login-submit').waitFor();
  // The collector types for a few seconds: the page has been idle by the time of the tap.
  await idle(page);
  await byTestId(page, 'login-username').fill('demo');
  await byTestId(page, 'login-password').fill('demo1234');
  await page.evaluate(
    `window.__benchWatch('filled', () => !!document.querySelector(` +
      `'[data-testid="today-figures"], [data-testid="today-figures-text-0"]') && ` +
      `!!document.querySelector('[data-testid="home-unread-count"]'))`,
  );
  sample['sign-in to Home'] = await timed(
    page,
    `!!document.querySelector('[data-testid="home-tile-garbage-report"]') && ` +
      `(document.querySelector('[data-testid="home-fullname"]')?.textContent ?? '') !== ''`,
    () => byTestId(page, 'login-submit').click(),
  );
  sample['sign-in to Home filled'] = (await page.evaluate(`window.__benchMarks.filled.then((end) => {
    const input = window.__bench.input;
    const tasks = window.__bench.longTasks.filter((t) => t.start + t.ms >= input && t.start <= end).map((t) => t.ms);
    return { ms: end - input, longTasks: tasks };
  })`)) as Timed;
  await idle(page, 300);
  for (const { tab, drawn } of TABS) {
    sample[`tab ${tab}`] = await timed(page, drawn, () => byTestId(page, `tab-${tab}`).click());
    await idle(page, 300);
  }
  await byTestId(page, 'tab-Home').click();
  await idle(page, 300);
  for (const report of REPORTS) {
    const before = api.length;
    sample[report.name] = await timed(page, report.drawn, () => byTestId(page, report.tile).click());
    await idle(page, 300);
    const paths: Record<string, number> = {};
    for (const path of api.slice(before)) paths[path] = (paths[path] ?? 0) + 1;
    sent[report.name] = paths;
    sample[`leaving the ${report.name}`] = await timed(
      page,
      `!document.querySelector('[data-testid="${report.screen}"]')`,
      () => byTestId(page, report.screen).locator('[data-testid="header-back"]').click(),
    );
    await idle(page, 300);
  }
  return sample;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function benchInteraction(latencyMs = 0, webRoot?: string): Promise<undefined> {
  const e2e = await startE2E(webRoot ? { webRoot } : {});
  const samples: Sample[] = [];
  const sent: Sent = {};
  try {
    for (let run = 0; run < RUNS; run++) {
      // The page's Content-Security-Policy forbids evaluated strings, which the helpers above are.
      const context = await e2e.browser.newContext({ viewport: { width: 400, height: 860 }, bypassCSP: true });
      try {
        samples.push(
          await oneRun(async () => {
            const page = await context.newPage();
            const cdp = await context.newCDPSession(page);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
            if (latencyMs > 0) {
              await cdp.send('Network.enable');
              await cdp.send('Network.emulateNetworkConditions', {
                offline: false,
                latency: latencyMs,
                downloadThroughput: -1,
                uploadThroughput: -1,
              });
            }
            await page.addInitScript(HELPERS);
            await page.goto(e2e.server.url);
            return page;
          }, sent),
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await e2e.close();
  }
  const network = latencyMs > 0 ? `, ${latencyMs} ms network latency` : '';
  console.log(
    `\nAt ${CPU_SLOWDOWN}x CPU${network}, first openings (${RUNS} runs, fresh profile each; ms from the tap)`,
  );
  console.log(`  ${'step'.padEnd(34)}${'median'.padStart(8)}${'min'.padStart(8)}${'max'.padStart(8)}  long tasks (ms)`);
  for (const step of Object.keys(samples[0])) {
    const times = samples.map((s) => s[step].ms);
    const tasks = samples.flatMap((s) => s[step].longTasks);
    const longest = tasks.length ? Math.round(Math.max(...tasks)) : 0;
    console.log(
      `  ${step.padEnd(34)}${String(Math.round(median(times))).padStart(8)}${String(Math.round(Math.min(...times))).padStart(8)}` +
        `${String(Math.round(Math.max(...times))).padStart(8)}  ${tasks.length} in ${RUNS} runs` +
        `${tasks.length ? `, longest ${longest}, ${tasks.filter((t) => t > 200).length} over 200` : ''}`,
    );
  }
  console.log("\nAPI requests on a report's first opening (last run; from the tap until the page is idle)");
  for (const [name, paths] of Object.entries(sent)) {
    const total = Object.values(paths).reduce((a, b) => a + b, 0);
    const list = Object.entries(paths).map(([path, n]) => `${path} x${n}`);
    console.log(`  ${name.padEnd(34)}${String(total).padStart(4)}  ${list.join(', ')}`);
  }
  return undefined;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const latency = Number(args.find((arg) => /^\d+$/.test(arg)) ?? 0);
  benchInteraction(
    latency,
    args.find((arg) => !/^\d+$/.test(arg)),
  ).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
