// The gift exchange report in the browser: paged by scrolling as a collector scrolls, once to each end.
import type { Page, Route } from 'playwright-core';
import { byTestId, signInAs, startE2E, type E2E } from './harness';

let e2e: E2E;
let demoSales: number[];
beforeAll(async () => {
  e2e = await startE2E();
  demoSales = e2e.state.saleIdsOf('demo');
});
afterAll(() => e2e.close());

const PAGES = '**/voucher/collector-list-my-vouchers?*';
const rows = (page: Page) => page.locator('[data-testid^="exchange-row-"][data-testid$="-heading"]');

/** Leaves the demo collector exactly `count` gift sales; the rest go to another collector. */
function keepSales(count: number) {
  e2e.state.assignSales(demoSales, 'thugom2');
  e2e.state.assignSales(demoSales.slice(0, count), 'demo');
}

/**
 * Opens the report, counting the pages it asks for from the press on its tile; `answer` may stand in for the
 * server. (Home asks the same address for its own figures: a read of Home's still under way is not counted.)
 */
async function openReport(answer?: (route: Route, asked: number) => Promise<void>) {
  const { page } = await e2e.open();
  await signInAs(page);
  const asked: URL[] = [];
  let opened = false;
  await page.route(PAGES, async (route) => {
    if (!opened) return route.continue();
    asked.push(new URL(route.request().url()));
    if (answer) await answer(route, asked.length);
    else await route.continue();
  });
  opened = true;
  await byTestId(page, 'home-tile-exchange-report').click();
  await byTestId(page, 'exchange-report-screen').waitFor();
  return { page, asked };
}

/** One turn of the wheel over the list, far enough to reach its end. */
async function wheelDown(page: Page) {
  const box = await byTestId(page, 'report-list').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.wheel(0, 5000);
}

const settle = (page: Page) => page.waitForTimeout(600);

describe('the gift exchange report, scrolled in the browser', () => {
  it('fifteen sales: each scroll to the end brings the next page, then nothing more is asked', async () => {
    keepSales(15);
    const { page, asked } = await openReport();
    await rows(page).nth(6).waitFor();
    await settle(page);
    expect(asked).toHaveLength(1);
    await wheelDown(page);
    await rows(page).nth(13).waitFor();
    await wheelDown(page);
    await rows(page).nth(14).waitFor();
    await wheelDown(page);
    await settle(page);
    expect(await rows(page).count()).toBe(15);
    expect(asked).toHaveLength(3);
    expect(asked[1].searchParams.get('anchor')).toBeTruthy();
  });

  it('a first page that failed is asked again by a turn of the wheel over the empty list', async () => {
    keepSales(3);
    const { page, asked } = await openReport((route, n) => (n === 1 ? route.abort('failed') : route.continue()));
    await page.getByText('Không có dữ liệu').waitFor();
    await settle(page);
    expect(asked).toHaveLength(1);
    await wheelDown(page);
    await rows(page).nth(2).waitFor();
    expect(asked).toHaveLength(2);
    expect(asked[1].searchParams.get('anchor')).toBeNull();
  });

  it('a next page that failed is asked again by the next turn of the wheel at the end', async () => {
    keepSales(10);
    const { page, asked } = await openReport((route, n) => (n === 2 ? route.abort('failed') : route.continue()));
    await rows(page).nth(6).waitFor();
    await wheelDown(page);
    await settle(page);
    expect(asked).toHaveLength(2);
    expect(await rows(page).count()).toBe(7);
    // The list is at its end already: the browser scrolls no further, the wheel is what asks.
    await wheelDown(page);
    await rows(page).nth(9).waitFor();
    expect(asked).toHaveLength(3);
    expect(asked[2].searchParams.get('anchor')).toBe(asked[1].searchParams.get('anchor'));
  });

  it('a page the server cut short says so, and scrolling goes on after it to the end', async () => {
    keepSales(10);
    const { page, asked } = await openReport(async (route, n) => {
      if (n !== 1) return route.continue();
      const answer = await route.fetch();
      const body = (await answer.json()) as { my_vouchers: { id: number }[] };
      const kept = body.my_vouchers.slice(0, 2);
      await route.fulfill({
        response: answer,
        json: { my_vouchers: kept, anchor: String(kept[1].id), truncated: true },
      });
    });
    await rows(page).nth(1).waitFor();
    await byTestId(page, 'exchange-page-cut').waitFor();
    await wheelDown(page);
    await rows(page).nth(8).waitFor();
    await wheelDown(page);
    await rows(page).nth(9).waitFor();
    await settle(page);
    expect(await rows(page).count()).toBe(10);
    expect(await byTestId(page, 'exchange-page-cut').count()).toBe(0);
    expect(asked[1].searchParams.get('anchor')).toBe(String(demoSales[1]));
  });
});
