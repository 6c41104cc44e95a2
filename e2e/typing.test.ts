import type { Page } from 'playwright-core';
import { apiAs, byTestId, signInAs, startE2E, type E2E } from './harness';

let e2e: E2E;
let items: { id: number; name: string; unit: string; unit_points: number }[];
beforeAll(async () => {
  e2e = await startE2E();
  ({ garbages: items } = (await apiAs(e2e.server, 'rivo/garbages?type=')) as { garbages: typeof items });
});
afterAll(() => e2e.close());

const item = (name: string) => {
  const found = items.find((i) => i.name === name);
  if (!found) throw new Error(`no waste item ${name}`);
  return found;
};

/**
 * Makes the page as late as a busy phone in selecting a field's text on focus: every zero-delay timer set while
 * a focus is handled waits until the first key has changed the field, and runs right after it.
 */
function selectionAfterFirstKey(page: Page) {
  return page.addInitScript(() => {
    const later = window.setTimeout.bind(window);
    const held: (() => void)[] = [];
    let focusing = false;
    window.addEventListener('focusin', () => (focusing = true), true);
    window.addEventListener('focusin', () => (focusing = false));
    window.addEventListener('input', () => held.splice(0).forEach((run) => run()));
    window.setTimeout = ((run: () => void, ms?: number, ...rest: unknown[]) => {
      if (focusing && !ms) {
        held.push(() => run(...(rest as [])));
        return 0;
      }
      return later(run, ms, ...rest);
    }) as typeof window.setTimeout;
  });
}

/** A CPU four times slower, as a cheap phone. */
async function slowCpu(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

const conditions: [string, (page: Page) => Promise<unknown>][] = [
  ['the selection lands after the first key', selectionAfterFirstKey],
  ['a 4x slower CPU', slowCpu],
];

/** A fresh signed-in page under the condition, on the given tab. */
async function openTab(prepare: (page: Page) => Promise<unknown>, tab: string, wait: string) {
  const { page } = await e2e.open();
  await prepare(page);
  await page.reload();
  await signInAs(page);
  await byTestId(page, tab).click();
  await byTestId(page, wait).waitFor();
  return page;
}

describe('keys typed with no pause after the tap are all kept', () => {
  it.each(conditions)('amount fields, with %s', async (_name, prepare) => {
    const paper = item('Giấy báo');
    const field = `garbage-row-amount-${paper.id}`;
    const page = await openTab(prepare, 'tab-BuyGrabage', field);
    // On an empty field, and on one that shows an amount, which the keys replace.
    for (const [before, keys, total] of [
      [null, '2,5', '8.750đ'],
      ['4', '1,5', '5.250đ'],
    ] as const) {
      if (before) {
        for (let i = 0; i < Number(before); i += 1) await byTestId(page, `garbage-row-plus-${paper.id}`).click();
        await byTestId(page, `garbage-row-${paper.id}`).getByText('Khối lượng').click();
        await expect(byTestId(page, field).inputValue()).resolves.toBe(before);
      }
      await byTestId(page, field).click();
      await byTestId(page, field).pressSequentially(keys);
      await expect(byTestId(page, field).inputValue()).resolves.toBe(keys);
      await expect(byTestId(page, `garbage-row-total-${paper.id}`).innerText()).resolves.toBe(total);
      await byTestId(page, `garbage-row-delete-${paper.id}`).click();
    }
  });

  it.each(conditions)('the gift quantity field, with %s', async (_name, prepare) => {
    const page = await openTab(prepare, 'tab-Gift', 'sale-gift-list');
    const quantity = page.locator('[data-testid^="gift-row-quantity-"]').first();
    await quantity.waitFor();
    const id = (await quantity.getAttribute('data-testid'))!.replace('gift-row-quantity-', '');
    await quantity.click();
    await quantity.pressSequentially('12');
    await expect(quantity.inputValue()).resolves.toBe('12');
    // The cart holds what the field shows: the review lists 12 of it.
    await byTestId(page, 'gift-cart-bar-button').click();
    const review = byTestId(page, 'confirm-sell-screen');
    await expect(review.locator(`[data-testid="gift-row-quantity-${id}"]`).inputValue()).resolves.toBe('12');
  });
});

describe('counts and weights', () => {
  // What each unit of the demo data takes: weights a decimal comma or point, pieces whole numbers where the dot
  // and the space group thousands.
  it.each([
    ['Lon nhôm', 'can', '1.200', '300.000đ'],
    ['Nồi nhôm cũ', 'block', '1.200', '9.600.000đ'],
    ['Sắt vụn', 'weight', '1,5', '9.000đ'],
    ['Sắt vụn', 'weight', '1.5', '9.000đ'],
  ])('%s (%s) typed %p totals %s', async (name, unit, keys, total) => {
    const waste = item(name);
    expect(waste.unit).toBe(unit);
    const { page } = await e2e.open();
    await signInAs(page);
    await byTestId(page, 'tab-BuyGrabage').click();
    const field = byTestId(page, `garbage-row-amount-${waste.id}`);
    await field.waitFor();
    await field.click();
    await field.pressSequentially(keys);
    await expect(byTestId(page, `garbage-row-total-${waste.id}`).innerText()).resolves.toBe(total);
    await expect(byTestId(page, 'cart-bar-total').innerText()).resolves.toBe(total);
  });
});
