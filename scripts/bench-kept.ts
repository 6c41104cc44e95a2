/**
 * Purchases kept on the device and sent when the connection returns (prints, asserts nothing): the web build in
 * Chromium against the substitute server. Each run puts `count` kept purchases in the signed-in collector's book
 * on the device, as a phone that was offline holds them, then lets the app send them, cutting the answer of some
 * requests after the server stored them and reloading the page at random moments. Figures: the time until the
 * device holds none, the requests that went out, and the purchases the server stored twice or never.
 *
 *   npx tsx scripts/bench-kept.ts [runs] [count]     (default 20 runs of 200)
 */
import type { Page, Route } from 'playwright-core';
import { apiAs, signInAs, startE2E } from '../e2e/harness';

const PHONE = '0912345678';
const CUT_SHARE = 0.1;
const RELOADS = 2;

type Figures = {
  ms: number;
  requests: number;
  cuts: number;
  reloads: number;
  doubled: number;
  lost: number;
  refused: number;
};

/** A seeded random source, so that a run can be told again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** How many of the collector's kept purchases still wait to go (refused ones wait for the collector). */
const openCount = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text ? (JSON.parse(text) as { open: { state: string }[] }).open.filter((a) => a.state === 'open').length : 0;
  }, key);

const refusedCount = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text ? (JSON.parse(text) as { open: { state: string }[] }).open.filter((a) => a.state !== 'open').length : 0;
  }, key);

export async function benchKept(runs = 20, count = 200): Promise<Record<string, unknown>> {
  const e2e = await startE2E();
  try {
    const { context, page } = await e2e.open();
    await signInAs(page);
    const me = (await apiAs(e2e.server, 'rivo/me?type=collector')) as { id: number };
    const { garbages } = (await apiAs(e2e.server, 'rivo/garbages?type=')) as {
      garbages: { id: number; garbage_type_id: number; unit_points: number }[];
    };
    const item = garbages[0];
    // Enough of the item in each purchase that its worth covers the largest cash paid (the server refuses more).
    const WEIGHT = Math.ceil((count + 10) / item.unit_points);
    const bookKey = `orvane-device:attempts:${me.id}`;
    const all: Figures[] = [];
    for (let run = 0; run < runs; run += 1) {
      const next = random(run + 1);
      // Amounts 1 to `count` in each run: what the collector pays stays within their cash.
      const base = 1;
      let requests = 0;
      let cuts = 0;
      const handler = async (route: Route) => {
        if (route.request().method() !== 'POST') return route.continue();
        requests += 1;
        if (next() >= CUT_SHARE) return route.continue();
        cuts += 1;
        await route.fetch();
        await route.abort('connectionreset');
      };
      await context.route('**/api/rivo/user-orders-greenhouse-phone/**', handler);
      // What a phone holds after `count` purchases made offline, oldest first.
      // Begun just before the connection returns, oldest first (a kept purchase's ledger window starts there).
      const startedAt = Date.now();
      const open = Array.from({ length: count }, (_, i) => {
        const cash = String(base + i);
        const body = {
          phone: PHONE,
          total_points: '',
          total_cash: cash,
          collected: [{ garbage_id: item.id, amount: 1 }],
        };
        return {
          key: `bench-${run}-${i}-${Math.random().toString(16).slice(2)}`,
          kind: 'purchase',
          body,
          about: {
            phone: PHONE,
            points: 0,
            cash: base + i,
            total: item.unit_points * WEIGHT,
            typeId: item.garbage_type_id,
          },
          startedAt: startedAt + i,
          state: 'open',
          sent: false,
          queued: true,
          tries: 0,
          cart: JSON.stringify({ [item.id]: { ...item, amount: WEIGHT } }),
        };
      });
      await page.evaluate(([k, text]) => localStorage.setItem(k, text), [
        bookKey,
        JSON.stringify({ version: 1, open, settled: [] }),
      ] as const);
      const earlier = new Set(e2e.state.purchasesOf(PHONE).map((p) => p.id));
      const started = Date.now();
      // The app starts with them (as after a reload with the connection back) and sends them.
      await page.reload();
      const reloadAt = Array.from({ length: RELOADS }, () => next());
      let reloads = 0;
      for (;;) {
        const left = await openCount(page, bookKey).catch(() => count);
        if (left === 0) break;
        if (reloads < RELOADS && 1 - left / count > reloadAt[reloads]) {
          reloads += 1;
          await page.reload();
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
        if (Date.now() - started > 600_000) break;
      }
      const ms = Date.now() - started;
      await context.unroute('**/api/rivo/user-orders-greenhouse-phone/**', handler);
      const stored = new Map<number, number>();
      for (const p of e2e.state.purchasesOf(PHONE)) {
        // Only this run's rows: the seed and the earlier runs paid the same amounts.
        if (earlier.has(p.id)) continue;
        if (p.total_cash >= base && p.total_cash < base + count)
          stored.set(p.total_cash, (stored.get(p.total_cash) ?? 0) + 1);
      }
      let doubled = 0;
      let lost = 0;
      for (let i = 0; i < count; i += 1) {
        const n = stored.get(base + i) ?? 0;
        if (n === 0) lost += 1;
        if (n > 1) doubled += n - 1;
      }
      const refused = await refusedCount(page, bookKey);
      const figures = { ms, requests, cuts, reloads, doubled, lost, refused };
      all.push(figures);
      console.log(`  run ${run + 1}/${runs}: ${JSON.stringify(figures)}`);
    }
    const times = all.map((f) => f.ms).sort((a, b) => a - b);
    return {
      runs,
      keptPerRun: count,
      msToEmpty: { median: times[Math.floor(times.length / 2)], min: times[0], max: times[times.length - 1] },
      requestsPerRun: all.reduce((s, f) => s + f.requests, 0) / runs,
      cutsPerRun: all.reduce((s, f) => s + f.cuts, 0) / runs,
      reloads: all.reduce((s, f) => s + f.reloads, 0),
      doubled: all.reduce((s, f) => s + f.doubled, 0),
      lost: all.reduce((s, f) => s + f.lost, 0),
      refused: all.reduce((s, f) => s + f.refused, 0),
    };
  } finally {
    await e2e.close();
  }
}

if (require.main === module) {
  const [runs, count] = process.argv.slice(2).map(Number);
  benchKept(runs || undefined, count || undefined).then(
    (result) => console.log(JSON.stringify(result, null, 2)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
