/*
 * Types into the amount and quantity fields of the buying and gift tabs and follows the number
 * from the field to the row total, the cart and the server's records. The first group types
 * straight after the tap, on pages made slow on purpose; the later ones check how dots, commas and
 * decimals are read for each unit. The waste items are loaded once, before the tests, and looked
 * up by name, so no id is written down here.
 */
import type { Page } from 'playwright-core';
import { apiAs, byTestId, identifyByCode, payPurchase, signInAs, startE2E, type E2E } from './harness';

let e2e: E2E;
let items: { id: number; name: string; unit: string; unit_points: number }[];
beforeAll(async () => {
  e2e = await startE2E();
  // The server must be running before it is asked. The outer parentheses are needed: a statement
  // that starts with a brace would be read as a block, not as a destructuring assignment.
  ({ garbages: items } = (await apiAs(e2e.server, 'rivo/garbages?type=')) as { garbages: typeof items });
});
afterAll(() => e2e.close());

/**
 * Call it inside a test body: `items` is still unset while the `describe` blocks are being
 * collected, which is why the case tables hold names and not items. An unknown name throws here
 * instead of failing later on an undefined id.
 */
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
  // An init script runs before the page's own scripts, but from the next load on, so the caller
  // has to reload the page for it to work.
  return page.addInitScript(() => {
    const later = window.setTimeout.bind(window);
    const held: (() => void)[] = [];
    let focusing = false;
    // The capturing listener on the window runs ahead of the page's focus handlers and the
    // bubbling one below runs after them, so `focusing` is true just while they are at work.
    window.addEventListener('focusin', () => (focusing = true), true);
    window.addEventListener('focusin', () => (focusing = false));
    // Heard at the window, after the field's own input handlers. `splice(0)` empties the list as
    // it hands it over, so a held timer runs once and not again on the next key.
    window.addEventListener('input', () => held.splice(0).forEach((run) => run()));
    window.setTimeout = ((run: () => void, ms?: number, ...rest: unknown[]) => {
      // `!ms` covers both a delay of 0 and one left out.
      if (focusing && !ms) {
        held.push(() => run(...(rest as [])));
        // A held timer has no real id, so `clearTimeout` cannot cancel it.
        return 0;
      }
      return later(run, ms, ...rest);
    }) as typeof window.setTimeout;
  });
}

/** A CPU four times slower, as a cheap phone. */
async function slowCpu(page: Page) {
  // The throttling goes through the DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * The first entry of each pair fills the %s of a test's title, the second reaches the test as
 * `prepare`.
 */
const conditions: [string, (page: Page) => Promise<unknown>][] = [
  ['the selection lands after the first key', selectionAfterFirstKey],
  ['a 4x slower CPU', slowCpu],
];

/** A fresh signed-in page under the condition, on the given tab. */
async function openTab(prepare: (page: Page) => Promise<unknown>, tab: string, wait: string) {
  const { page } = await e2e.open();
  // The order matters: the condition is set first, then the reload brings it into force, and the
  // sign-in follows on the reloaded page.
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
        // Four presses of plus bring the empty row to '4'. The tap on the label then leaves the
        // field, so that the next click focuses it afresh.
        for (let i = 0; i < Number(before); i += 1) await byTestId(page, `garbage-row-plus-${paper.id}`).click();
        await byTestId(page, `garbage-row-${paper.id}`).getByText('Khối lượng').click();
        await expect(byTestId(page, field).inputValue()).resolves.toBe(before);
      }
      // Nothing is awaited between the click and the keys except the click itself, because a late
      // selection is the very thing under test. Were '4' not replaced, the field would hold more
      // than '1,5'.
      await byTestId(page, field).click();
      await byTestId(page, field).pressSequentially(keys);
      await expect(byTestId(page, field).inputValue()).resolves.toBe(keys);
      // At 3.500đ a unit, 2,5 makes 8.750đ and 1,5 makes 5.250đ.
      await expect(byTestId(page, `garbage-row-total-${paper.id}`).innerText()).resolves.toBe(total);
      // Empties the row for the next round, where the presses of plus must count up from nothing.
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
    // Looked up inside the review screen, since the gift list's row carries the same test id.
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
    // Ties the case to the demo data: with another unit the same keys would be read by another
    // rule.
    expect(waste.unit).toBe(unit);
    const { page } = await e2e.open();
    await signInAs(page);
    await byTestId(page, 'tab-BuyGrabage').click();
    const field = byTestId(page, `garbage-row-amount-${waste.id}`);
    await field.waitFor();
    await field.click();
    await field.pressSequentially(keys);
    // The dot groups thousands for pieces, so '1.200' cans are 1200 at 250đ, 300.000đ. For a
    // weight it is a decimal point, so '1.5' is one and a half at 6.000đ, 9.000đ.
    await expect(byTestId(page, `garbage-row-total-${waste.id}`).innerText()).resolves.toBe(total);
    // This is the one item in the cart, so the cart's total equals the row's.
    await expect(byTestId(page, 'cart-bar-total').innerText()).resolves.toBe(total);
  });
});

/** The keys typed one by one into a field, after the tap that selects what it shows. */
async function typeInto(page: Page, testID: string, keys: string) {
  const field = byTestId(page, testID);
  await field.click();
  // Waits until the whole value is selected, so that the keys replace it. An empty field passes at
  // once, with both ends at 0. The tests above leave this wait out on purpose.
  await page.waitForFunction((id) => {
    const input = document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement | null;
    return !!input && input.selectionStart === 0 && input.selectionEnd === input.value.length;
  }, testID);
  await field.pressSequentially(keys);
}

/**
 * The purchase is paid under this number and looked up by it afterwards.
 */
const AN = '0912345678';

describe('what a count field shows is what the cart counts and the server stores', () => {
  it('pieces typed with a dot: "1.5" shows and counts 15, "1.200" twelve hundred, and the purchase stores both', async () => {
    const cartons = item('Hộp giấy sữa');
    const cans = item('Lon nhôm');
    const iron = item('Sắt vụn');
    const { page } = await e2e.open();
    await signInAs(page);
    await byTestId(page, 'tab-BuyGrabage').click();
    await byTestId(page, `garbage-row-amount-${cartons.id}`).waitFor();
    // The keys, what the field shows after them, the row total, the amount the cart holds.
    for (const [waste, keys, shown, total] of [
      [cartons, '1.5', '15', '3.000đ'],
      [cans, '1.200', '1.200', '300.000đ'],
      [iron, '1,5', '1,5', '9.000đ'],
    ] as const) {
      await typeInto(page, `garbage-row-amount-${waste.id}`, keys);
      // A piece count drops the dot as it is typed, so '1.5' becomes 15, and 15 at 200đ make
      // 3.000đ. The weight keeps its comma.
      await expect(byTestId(page, `garbage-row-amount-${waste.id}`).inputValue()).resolves.toBe(shown);
      await expect(byTestId(page, `garbage-row-total-${waste.id}`).innerText()).resolves.toBe(total);
    }
    // 3.000 + 300.000 + 9.000, the sum paid below.
    await expect(byTestId(page, 'cart-bar-total').innerText()).resolves.toBe('312.000đ');
    // Once left, a count shows the count it holds, grouped as money is.
    await byTestId(page, `garbage-row-${cartons.id}`).getByText('Khối lượng').click();
    await expect(byTestId(page, `garbage-row-amount-${cartons.id}`).inputValue()).resolves.toBe('15');
    await expect(byTestId(page, `garbage-row-amount-${cans.id}`).inputValue()).resolves.toBe('1.200');

    await payPurchase(page, '312000', AN);
    const [stored] = e2e.state.purchasesOf(AN);
    // The expected lines are sorted by id because the comparison is sensitive to order and the ids
    // are not known beforehand.
    expect(stored.lines).toEqual(
      [
        { garbage_id: cartons.id, amount: 15 },
        { garbage_id: cans.id, amount: 1200 },
        { garbage_id: iron.id, amount: 1.5 },
      ].sort((a, b) => a.garbage_id - b.garbage_id),
    );
  });

  it('a gift quantity typed "12.7" shows and counts 12, and the sale stores 12', async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    await byTestId(page, 'tab-Gift').click();
    const quantity = page.locator('[data-testid^="gift-row-quantity-"]').first();
    await quantity.waitFor();
    const id = (await quantity.getAttribute('data-testid'))!.replace('gift-row-quantity-', '');
    // The price is read off the row and stripped to digits: a text such as '25.000đ' becomes
    // 25000.
    const price = Number(
      (await byTestId(page, `gift-row-price-${id}`).innerText()).replace(/\./g, '').replace('đ', ''),
    );
    await typeInto(page, `gift-row-quantity-${id}`, '12.7');
    await expect(quantity.inputValue()).resolves.toBe('12');
    // The pattern puts a dot before each group of three digits counted from the right, so 300000
    // is written 300.000. A quantity of 12.7 or 127 would give another total.
    await expect(byTestId(page, 'gift-cart-bar-total').innerText()).resolves.toBe(
      `${String(12 * price).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}đ`,
    );
    await byTestId(page, 'gift-cart-bar-button').click();
    await byTestId(page, 'confirm-sell-screen').waitFor();
    await expect(
      byTestId(page, 'confirm-sell-screen').locator(`[data-testid="gift-row-quantity-${id}"]`).inputValue(),
    ).resolves.toBe('12');
    await byTestId(page, 'confirm-sell-pay').click();
    await byTestId(page, 'payment-product-screen').waitFor();
    await identifyByCode(page, e2e.server, AN);
    await byTestId(page, 'payment-product-pay').click();
    // The server is asked once the success screen is up, when the sale has gone through.
    await byTestId(page, 'payment-success-screen').waitFor();
    const { my_vouchers: sales } = (await apiAs(
      e2e.server,
      'voucher/collector-list-my-vouchers?from_day=0&to_day=0&limit=1',
    )) as { my_vouchers: { voucher_order: { voucher_id: number; amount: number }[] }[] };
    // The array must hold this one line and no other, while further fields within the line are
    // ignored. The id was cut from a test id, so it is turned into a number first.
    expect(sales[0].voucher_order).toEqual([expect.objectContaining({ voucher_id: Number(id), amount: 12 })]);
  });
});
