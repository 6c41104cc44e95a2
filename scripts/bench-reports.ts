/**
 * Measured in Chromium on the production web build against the substitute server (prints, asserts nothing):
 * for a collector with 10,000 point transactions, asked for without bounds, the time from the answer's arrival
 * to the point report's first rows on screen, the time from the tap on the home tile, the answer's size, and
 * how many rows the virtualized list draws.
 *
 *   npx tsx scripts/bench-reports.ts      (needs dist/, built by npm run build:web, and Chromium)
 */
import { recordPurchase } from '../server/src/business';
import { apiAs, byTestId, signInAs, startE2E } from '../e2e/harness';

const TRANSACTIONS = 10_000;
const RUNS = 5;
const COLLECTOR = 'thugom2';
const DAY = 86_400_000;
const REPORT = 'rivo/transaction-point-report';

type Ledger = { transactions?: unknown[] };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (n: number) => Number(n.toFixed(1));

export async function benchReports(): Promise<Record<string, unknown>> {
  const e2e = await startE2E();
  try {
    const { server } = e2e;
    // The collector, a customer of theirs and a waste item, as the app would read them.
    const me = (await apiAs(server, 'rivo/me?type=collector', {}, COLLECTOR)) as { id: number };
    const sales = (await apiAs(
      server,
      'voucher/collector-list-my-vouchers?from_day=0&to_day=0&limit=1',
      {},
      COLLECTOR,
    )) as {
      my_vouchers: { user: { id: number } }[];
    };
    const items = (await apiAs(server, 'rivo/garbages?type=', {}, COLLECTOR)) as { garbages: { id: number }[] };
    const customerId = sales.my_vouchers[0].user.id;
    const garbageId = items.garbages[0].id;

    // Purchases recorded as the purchase route records them, spread over the last 25 days, up to the count.
    const before =
      ((await apiAs(server, `${REPORT}?start_date=0&end_date=0`, {}, COLLECTOR)) as Ledger).transactions?.length ?? 0;
    const now = Date.now();
    const adding = Math.max(0, TRANSACTIONS - before);
    for (let i = 0; i < adding; i++) {
      recordPurchase(server.db, {
        collectorId: me.id,
        customerId,
        lines: [{ garbageId, amount: 1 + (i % 9) }],
        totalPoints: 100 + (i % 50),
        totalCash: 0,
        at: now - 25 * DAY + Math.floor((i * 25 * DAY) / adding),
      });
    }

    const { page } = await e2e.open();
    await signInAs(page, COLLECTOR);
    const runs: { afterAnswerMs: number; fromTapMs: number; bytes: number; rows: number; drawn: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      const answer = page.waitForResponse((r) => r.url().includes(REPORT));
      // A string, so that the page runs it as written (no helpers of the TypeScript loader in it).
      const shown = page.evaluate(`new Promise((resolve) => {
        const tap = performance.now();
        const seen = () => document.querySelector('[data-testid^="point-row-"]');
        const observer = new MutationObserver(() => {
          if (!seen()) return;
          observer.disconnect();
          // The rows are in the document; the frame after them is when they are on screen.
          requestAnimationFrame(() => resolve({ tap, shown: performance.now() }));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        document.querySelector('[data-testid="home-tile-point-report"]').click();
      })`) as Promise<{ tap: number; shown: number }>;
      const response = await answer;
      const body = await response.body();
      const times = await shown;
      const arrived = (await page.evaluate(`(() => {
        const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('${REPORT}'));
        return entries[entries.length - 1].responseEnd;
      })()`)) as number;
      const rows = ((JSON.parse(body.toString('utf8')) as Ledger).transactions ?? []).length;
      const drawn = await page.locator('[data-testid^="point-row-"][data-testid$="-heading"]').count();
      runs.push({
        afterAnswerMs: times.shown - arrived,
        fromTapMs: times.shown - times.tap,
        bytes: body.length,
        rows,
        drawn,
      });
      await byTestId(page, 'header-back').last().click();
      await byTestId(page, 'home-tile-point-report').waitFor();
      await page.evaluate('performance.clearResourceTimings()');
    }
    const first = runs[0];
    return {
      pointReport10k: {
        transactionsOfCollector: before + adding,
        rowsInAnswer: first.rows,
        answerBytes: first.bytes,
        answerKB: round(first.bytes / 1024),
        firstRowsAfterAnswerMs: {
          first: round(first.afterAnswerMs),
          median: round(median(runs.map((r) => r.afterAnswerMs))),
          each: runs.map((r) => round(r.afterAnswerMs)),
        },
        firstRowsFromTapMs: { first: round(first.fromTapMs), median: round(median(runs.map((r) => r.fromTapMs))) },
        rowsDrawn: first.drawn,
        runs: RUNS,
      },
    };
  } finally {
    await e2e.close();
  }
}

if (require.main === module) {
  benchReports().then((r) => console.log(JSON.stringify(r, null, 2)));
}
