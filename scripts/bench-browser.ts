/**
 * Measured in Chromium on the production web build against the substitute server (prints, asserts nothing):
 * the time from a tap on the ward picker, with no district chosen so that every ward is listed, to its first
 * rows on screen.
 *
 *   npx tsx scripts/bench-browser.ts      (needs dist/ and Chromium)
 */
import { byTestId, signInAs, startE2E } from '../e2e/harness';

const RUNS = 5;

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
    const result = {
      wardSheetAllWards: {
        firstOpenMs: Number(times[times.length - 1].toFixed(1)),
        medianMs: Number(times[Math.floor(times.length / 2)].toFixed(1)),
        runs: RUNS,
        rowsDrawn: rows,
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
