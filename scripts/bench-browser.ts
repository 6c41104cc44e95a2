/**
 * Measured in Chromium on the production web build against the substitute server (prints, asserts nothing):
 * the time from a tap on the ward picker, with no district chosen so that every ward is listed, to its first
 * rows on screen; and, in that sheet, each key typed into the filter field until the filtered rows are in the
 * page (React handles a typed key at once, so the time of the key's event includes the new rows).
 *
 *   npx tsx scripts/bench-browser.ts      (needs dist/ and Chromium)
 */
import { byTestId, signInAs, startE2E } from '../e2e/harness';

const RUNS = 5;
const FILTER_TYPED = ['phuc xa', 'dong anh', '12'];

export async function benchBrowser(): Promise<Record<string, unknown>> {
  const e2e = await startE2E();
  try {
    const { page } = await e2e.open();
    await signInAs(page);
    await byTestId(page, 'tab-BuyGrabage').click();
    await page.locator('[data-testid^="garbage-row-plus-"]').first().click();
    await byTestId(page, 'cart-bar-button').click();
    await byTestId(page, 'confirm-buy-screen').locator('[data-testid="cart-bar-button"]').click();
    await byTestId(page, 'pay-phone').fill('0987000999');
    await byTestId(page, 'pay-check').click();
    await byTestId(page, 'pay-ward').waitFor();

    const times: number[] = [];
    let rows = 0;
    for (let run = 0; run < RUNS; run++) {
      // A string, so that the page runs it as written (no helpers of the TypeScript loader in it).
      const ms = (await page.evaluate(`new Promise((resolve) => {
        const start = performance.now();
        const done = () => {
          if (document.querySelector('[data-testid^="pay-ward-item-"]')) resolve(performance.now() - start);
          else requestAnimationFrame(done);
        };
        document.querySelector('[data-testid="pay-ward"]').click();
        requestAnimationFrame(done);
      })`)) as number;
      times.push(ms);
      rows = await page.locator('[data-testid^="pay-ward-item-"]').count();
      await byTestId(page, 'pay-ward-close').click();
      await page.waitForTimeout(200);
    }
    times.sort((a, b) => a - b);

    await byTestId(page, 'pay-ward').click();
    await byTestId(page, 'pay-ward-filter').waitFor();
    const typing = (await page.evaluate(`(() => {
      const input = document.querySelector('[data-testid="pay-ward-filter"]');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const type = (text) => {
        setValue.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      };
      const keys = [];
      // The first row right after the last key of each text, read in the same task: the rows are already there.
      const firstRows = [];
      for (let round = 0; round < ${RUNS}; round++) {
        for (const text of ${JSON.stringify(FILTER_TYPED)}) {
          for (let i = 1; i <= text.length; i++) {
            const start = performance.now();
            type(text.slice(0, i));
            keys.push(performance.now() - start);
          }
          const row = document.querySelector('[data-testid^="pay-ward-item-"]');
          if (round === 0) firstRows.push(row ? row.textContent : null);
          type('');
        }
      }
      return { keys, firstRows };
    })()`)) as { keys: number[]; firstRows: (string | null)[] };
    const lastText = FILTER_TYPED[FILTER_TYPED.length - 1];
    await byTestId(page, 'pay-ward-filter').fill(lastText);
    const lastRows = await page.locator('[data-testid^="pay-ward-item-"]').count();
    await byTestId(page, 'pay-ward-close').click();
    const keys = typing.keys.sort((a, b) => a - b);

    const result = {
      wardSheetAllWards: {
        firstOpenMs: Number(times[times.length - 1].toFixed(1)),
        medianMs: Number(times[Math.floor(times.length / 2)].toFixed(1)),
        runs: RUNS,
        rowsDrawn: rows,
      },
      wardFilterPerKey: {
        typed: FILTER_TYPED,
        keys: keys.length,
        medianMs: Number(keys[Math.floor(keys.length / 2)].toFixed(2)),
        p90Ms: Number(keys[Math.floor(keys.length * 0.9)].toFixed(2)),
        maxMs: Number(keys[keys.length - 1].toFixed(2)),
        firstRowAfterEachText: typing.firstRows,
        [`rows for "${lastText}"`]: lastRows,
      },
    };
    return result;
  } finally {
    await e2e.close();
  }
}

if (require.main === module) {
  benchBrowser().then((r) => console.log(JSON.stringify(r, null, 2)));
}
