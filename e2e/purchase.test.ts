/*
 * Drives whole waste purchases through the browser and then asks the server over its API what it
 * recorded, so that a success message alone never passes a test. The tests follow one path: sign
 * in, `fillCart`, `toPayment`, fill in the payment form, `payAndFinish`, and lastly `latestOrder`
 * for a waste type that `fillCart` returned. The helpers depend on that order, since each starts
 * from the screen the one before it left open. Server, purchases and registered customers are
 * shared between the tests, so the two that register a customer use different phone numbers.
 */
import type { Page } from 'playwright-core';
import { apiAs, byTestId, signInAs, startE2E, type E2E } from './harness';
import { painted } from './waiting';

let e2e: E2E;
// The server is started once for all the tests below, so a test that stops it has to bring it back
// before it ends.
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e.close());

/**
 * `id` is the row's id as cut from its test id; `amount` is a number, so the typed `2,5` is kept
 * here as 2.5.
 */
type Line = { id: string; amount: number };

/** Fills the cart on the Buy tab: one press of plus on the first row of the first type, and a typed
 * decimal amount on the first row of the second type. */
async function fillCart(page: Page): Promise<{ lines: Line[]; types: string[] }> {
  await byTestId(page, 'tab-BuyGrabage').click();
  const chips = page.locator('[data-testid^="buy-chip-"]');
  await chips.first().waitFor();
  const types = [];
  // The type ids are read off the chips rather than written down here: `buy-chip-7` would give
  // `7`. They are returned because `latestOrder` asks for its report by type id.
  for (const i of [0, 1]) types.push((await chips.nth(i).getAttribute('data-testid'))!.replace('buy-chip-', ''));
  const lines: Line[] = [];

  await chips.nth(0).click();
  const firstPlus = page.locator('[data-testid^="garbage-row-plus-"]').first();
  await firstPlus.waitFor();
  // The id is taken from the plus button's own test id, and one press on a row not yet in the cart
  // makes its amount 1.
  lines.push({ id: (await firstPlus.getAttribute('data-testid'))!.replace('garbage-row-plus-', ''), amount: 1 });
  await firstPlus.click();

  // The rows of the type tapped: its answer has come and been drawn.
  const items = page.waitForResponse((response) => response.url().includes('/api/rivo/garbages?type='));
  // The wait for the response is set up before this click; set up after it, a quick answer could
  // pass unseen and the wait would run out.
  await chips.nth(1).click();
  await items;
  await painted(page);
  const amountField = page.locator('[data-testid^="garbage-row-amount-"]').first();
  const secondId = (await amountField.getAttribute('data-testid'))!.replace('garbage-row-amount-', '');
  // Guards against reading too early: were the first type's rows still on screen, the amount would
  // go to the row already in the cart and there would be one line instead of two.
  expect(secondId).not.toBe(lines[0].id);
  await amountField.click();
  await amountField.pressSequentially('2,5'); // as a collector types it, with the decimal comma
  lines.push({ id: secondId, amount: 2.5 });

  // Two different rows were filled, so the bar has to show 2, whatever their amounts are.
  await expect(byTestId(page, 'cart-bar-count').innerText()).resolves.toContain('2');
  return { lines, types };
}

async function toPayment(page: Page): Promise<void> {
  await byTestId(page, 'cart-bar-button').click(); // "Mua"
  await byTestId(page, 'confirm-buy-screen').waitFor();
  // The button is looked up inside the confirm screen because the Buy tab's bar uses the same test
  // id, and a search of the whole page could match both.
  await byTestId(page, 'confirm-buy-screen').locator('[data-testid="cart-bar-button"]').click(); // "Thanh toán"
  await byTestId(page, 'confirm-pay-screen').waitFor();
}

async function payAndFinish(page: Page): Promise<void> {
  await byTestId(page, 'pay-submit').click();
  await page.getByText('Thành công', { exact: true }).waitFor();
  // back at the top of the stack with an empty cart, the bar gone
  expect(await byTestId(page, 'confirm-pay-screen').count()).toBe(0);
  await byTestId(page, 'message-close').click();
  await byTestId(page, 'tab-BuyGrabage').click();
  // The bar may leave the page, slide down or fade out, so any of the three counts as gone. In a
  // window 860 high, a bar whose top is at 800 or lower down passes, even if it is still in the
  // document.
  await page.waitForFunction(() => {
    const bar = document.querySelector('[data-testid="cart-bar"]');
    if (!bar) return true;
    const box = bar.getBoundingClientRect();
    return box.top >= window.innerHeight - 60 || getComputedStyle(bar).opacity === '0';
  });
}

/** The newest purchase in the server's report of a waste type. */
async function latestOrder(typeId: string) {
  const report = (await apiAs(
    e2e.server,
    `rivo/collector-ordered/by-garbage/report?garbage_type_id=${typeId}&from=0&to=0`,
  )) as {
    orders: { orders: { total_points: number; total_cash: number; user: { phone: string }; collected: unknown[] }[] };
  };
  // Relies on the report listing the newest purchase first. With no purchase of the type this is
  // undefined, and the `toMatchObject` of the caller fails. Call it right after paying, before
  // another purchase of the same type is made.
  return report.orders.orders[0];
}

describe('buying waste in the browser', () => {
  it('buys from the known customer 0912345678 and the server records it', async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    const { lines, types } = await fillCart(page);
    await toPayment(page);

    await byTestId(page, 'pay-points').pressSequentially('5000');
    // The field groups thousands with a dot while the report gives plain numbers: 5000 typed reads
    // `5.000` here and comes back as 5000 in `total_points`.
    await expect(byTestId(page, 'pay-points').inputValue()).resolves.toBe('5.000');
    await byTestId(page, 'pay-cash').pressSequentially('2500');
    await byTestId(page, 'pay-phone').pressSequentially('0912345678');
    await byTestId(page, 'pay-check').click();
    await expect(byTestId(page, 'pay-fullname').inputValue()).resolves.toBe('Nguyễn Văn An');
    // No picker is opened in this test: the three area names have to come from the customer's
    // record that the check brought in.
    for (const [picker, name] of [
      ['pay-province', 'Hà Nội'],
      ['pay-district', 'Ba Đình'],
      ['pay-ward', 'Phúc Xá'],
    ]) {
      await expect(byTestId(page, `${picker}-text`).innerText()).resolves.toBe(name);
    }

    await payAndFinish(page);

    const order = await latestOrder(types[0]);
    expect(order).toMatchObject({ total_points: 5000, total_cash: 2500, user: { phone: '0912345678' } });
    const bought = JSON.stringify(order.collected);
    expect(bought).toContain(lines[0].id);
    const second = await latestOrder(types[1]);
    // The second type's report shows that the decimal comma was understood: `2,5` typed in the
    // cart is stored as 2.5, not as 25 or 2.
    expect(JSON.stringify(second.collected)).toContain('2.5');
  });

  it('registers a new customer with the area pickers, then buys', async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    const { types } = await fillCart(page);
    await toPayment(page);

    await byTestId(page, 'pay-cash').pressSequentially('7000');
    await byTestId(page, 'pay-phone').pressSequentially('0987000111');
    await byTestId(page, 'pay-check').click();
    await byTestId(page, 'pay-fullname').waitFor();
    // A number the server does not know opens the same name field, but empty, for the collector to
    // fill in.
    expect(await byTestId(page, 'pay-fullname').inputValue()).toBe('');

    // an incomplete form is refused and keeps what was typed
    await byTestId(page, 'pay-fullname').fill('Trần Thị Bình');
    // Only the name is filled in at this point; the address and the three areas are still missing,
    // which is what gets the form refused.
    await byTestId(page, 'pay-submit').click();
    await page.getByText('Vui lòng điền số điền đủ thông tin user').waitFor();
    await byTestId(page, 'message-close').click();

    await byTestId(page, 'pay-address').fill('12 Đội Cấn');
    await byTestId(page, 'pay-province').click();
    // The ends of the three item ids, `01`, `001` and `00004`, are the area codes that the lookup
    // after the purchase must return.
    await byTestId(page, 'pay-province-item-01').click();
    await byTestId(page, 'pay-district').click();
    await byTestId(page, 'pay-district-item-001').click();
    await byTestId(page, 'pay-ward').click();
    await byTestId(page, 'pay-ward-item-00004').click();
    await expect(byTestId(page, 'pay-fullname').inputValue()).resolves.toBe('Trần Thị Bình');

    await payAndFinish(page);

    const order = await latestOrder(types[0]);
    expect(order).toMatchObject({ total_cash: 7000, user: { phone: '0987000111', fullname: 'Trần Thị Bình' } });
    // Looks the number up again through the API, which shows that paying also stored the customer.
    // The codes are compared as strings, so their leading zeros must survive.
    const lookup = (await apiAs(e2e.server, 'users/check-user', {
      method: 'POST',
      body: { phone: '0987000111' },
    })) as Record<string, unknown>;
    expect(lookup).toMatchObject({
      fullname: 'Trần Thị Bình',
      full_address: '12 Đội Cấn',
      province: '01',
      district: '001',
      ward: '00004',
    });
  });
});

describe('finding areas and losing the connection in the browser', () => {
  /** Opens a picker, types into its filter key by key and picks the one row left. */
  async function pickByTyping(page: Page, picker: string, typed: string, name: string): Promise<void> {
    await byTestId(page, picker).click();
    const filter = byTestId(page, `${picker}-filter`);
    await filter.waitFor();
    // the field has the focus as the sheet opens, and starts empty
    await expect(page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).resolves.toBe(
      `${picker}-filter`,
    );
    await expect(filter.inputValue()).resolves.toBe('');
    await filter.pressSequentially(typed);
    const rows = byTestId(page, `${picker}-sheet`).locator(`[data-testid^="${picker}-item-"]`);
    // `count()` reads once without waiting, so the list must already be narrowed when the last key
    // is in. `typed` has to fit exactly one row; it may leave out the accents, as `ha noi` does
    // for `Hà Nội`.
    await expect(rows.count()).resolves.toBe(1);
    await rows.getByText(name, { exact: true }).click();
    await expect(byTestId(page, `${picker}-text`).innerText()).resolves.toBe(name);
  }

  it('registers a new customer by typing the areas in the three sheets, then buys', async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    const { types } = await fillCart(page);
    await toPayment(page);

    await byTestId(page, 'pay-cash').pressSequentially('3000');
    await byTestId(page, 'pay-phone').pressSequentially('0987000222');
    await byTestId(page, 'pay-check').click();
    await byTestId(page, 'pay-fullname').waitFor();
    await byTestId(page, 'pay-fullname').fill('Lê Văn Cường');
    await byTestId(page, 'pay-address').fill('5 Phó Đức Chính');

    // a filter that matches nothing says so, and the next opening starts afresh
    await byTestId(page, 'pay-province').click();
    await byTestId(page, 'pay-province-filter').pressSequentially('khong co');
    await page.getByText('Không tìm thấy', { exact: true }).waitFor();
    // Closed without a choice, leaving `khong co` behind in the filter; `pickByTyping` then opens
    // the same picker and checks that its field is empty.
    await byTestId(page, 'pay-province-close').click();

    await pickByTyping(page, 'pay-province', 'ha noi', 'Hà Nội');
    await pickByTyping(page, 'pay-district', 'ba dinh', 'Ba Đình');
    await pickByTyping(page, 'pay-ward', 'phuc xa', 'Phúc Xá');

    await payAndFinish(page);

    const order = await latestOrder(types[0]);
    expect(order).toMatchObject({ total_cash: 3000, user: { phone: '0987000222', fullname: 'Lê Văn Cường' } });
    const lookup = (await apiAs(e2e.server, 'users/check-user', {
      method: 'POST',
      body: { phone: '0987000222' },
    })) as Record<string, unknown>;
    // Phúc Xá has the ward code `00001`, so the row picked by its name must be stored under that
    // code.
    expect(lookup).toMatchObject({ province: '01', district: '001', ward: '00001' });
  });

  it('shows the banner while the server is stopped, under the header, and keeps the payment form', async () => {
    const { page, context } = await e2e.open();
    await signInAs(page);
    const { types } = await fillCart(page);
    await toPayment(page);
    await byTestId(page, 'pay-points').pressSequentially('5000');
    await byTestId(page, 'pay-cash').pressSequentially('2500');
    await byTestId(page, 'pay-phone').pressSequentially('0912345678');
    // Reads the three fields in a fixed order, so that the same reading can be compared before,
    // during and after the outage.
    const typed = async () =>
      Promise.all(['pay-points', 'pay-cash', 'pay-phone'].map((id) => byTestId(page, id).inputValue()));
    const before = await typed();
    // The amounts are checked first because the later comparisons only show that nothing changed;
    // two empty readings would be equal as well.
    expect(before.slice(0, 2)).toEqual(['5.000', '2.500']);
    // every screen on the stack draws its own banner: the one of the payment screen is the one seen
    const payScreen = byTestId(page, 'confirm-pay-screen');
    const banner = payScreen.locator('[data-testid="connection-banner"]');
    expect(await banner.count()).toBe(0);

    await e2e.stopServer();
    // The restart stands in `finally` so that a failed check in here does not leave the shared
    // server stopped.
    try {
      // No answer: the customers this device looked up before, and this phone is not among them.
      await byTestId(page, 'pay-check').click();
      await page.getByText('Chưa có kết nối: máy này chưa tra số này.', { exact: false }).waitFor();
      await expect(byTestId(page, 'pay-fullname').inputValue()).resolves.toBe('');
      await banner.waitFor();
      await expect(banner.innerText()).resolves.toBe('Mất kết nối tới máy chủ');
      // it takes its own place below the header and covers no control
      const box = (await banner.boundingBox())!;
      const back = (await payScreen.locator('[data-testid="header-back"]').boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(back.y + back.height);
      for (const id of ['pay-points', 'pay-cash', 'pay-phone', 'pay-check', 'pay-submit']) {
        const control = (await byTestId(page, id).boundingBox())!;
        // A control must lie wholly below or wholly above the banner. With the banner from 60 to
        // 90, one that starts at 90 or ends at 60 passes, and one from 80 to 120 fails.
        expect(control.y >= box.y + box.height || control.y + control.height <= box.y).toBe(true);
      }
      await expect(typed()).resolves.toEqual(before);
    } finally {
      await e2e.restartServer();
    }

    // The block stands for a new customer until the server's answer fills it.
    await byTestId(page, 'pay-check').click();
    // Polls for the name, since a single read could catch the field still empty before the answer.
    // A field not yet on the page gives undefined and the wait simply goes on.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="pay-fullname"]') as HTMLInputElement | null)?.value === 'Nguyễn Văn An',
    );
    await banner.waitFor({ state: 'detached' });
    await expect(typed()).resolves.toEqual(before);

    // the browser's own offline and online events
    await context.setOffline(true);
    await banner.waitFor();
    await context.setOffline(false);
    await banner.waitFor({ state: 'detached' });

    // Pays with the values typed before the server was stopped, so the recorded totals show that
    // the form kept them in a usable state and not just on screen.
    await payAndFinish(page);
    const order = await latestOrder(types[0]);
    expect(order).toMatchObject({ total_points: 5000, total_cash: 2500, user: { phone: '0912345678' } });
  });
});
