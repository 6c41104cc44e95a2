/*
 * Drives the app in a real browser through a purchase and a gift sale, then checks that today's
 * block on Home, the receipts, and the shared and printed texts agree with the rows the server
 * stored. The expected values are worked out from those rows at the moment of each check, so
 * seeded rows of the same day do no harm. The server and its state live for the whole run: what
 * one test writes stays for the later ones, which makes the order of the tests matter. Signing in,
 * opening pages and reading the server's state go through the shared harness.
 */
import type { BrowserContext, Page } from 'playwright-core';
import formatMoney from '../src/format/formatMoney';
import maskPhone from '../src/format/maskPhone';
import unitLabel from '../src/format/unitLabel';
import { dayStartOf, DAY_MS, vietnamDay } from '../src/format/vietnamDay';
import { apiAs, byTestId, signInAs, startE2E, type E2E } from './harness';
import { eventually, painted } from './waiting';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e.close());

const AN = '0912345678';
/**
 * The same string must go to both route and unroute, since Playwright removes a handler by the
 * pattern it was registered with.
 */
const EXCHANGE_REPORT = '**/api/voucher/collector-list-my-vouchers?*';

/** What the server stored for the collector today (Vietnam time). */
function storedToday(username = 'demo') {
  // The window is one fixed day length from Vietnam's midnight, which fits because clocks there do
  // not change for daylight saving. The rows are read anew at each call, so a caller that needs
  // the state before a write has to keep the result.
  const start = dayStartOf(vietnamDay(Date.now()))!;
  return e2e.state.transactionsOf(username, start, start + DAY_MS);
}

/** The figures a cash count of today's stored rows gives, as Home writes them. */
function expectedFigures(username = 'demo') {
  const { purchases, sales } = storedToday(username);
  const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
  // The keys are the labels on the screen and also part of the test ids that figure() builds, so a
  // label changed in the app has to change here too. A sale's total_cash is its whole value,
  // points included: 1000 with 150 points spent gives 850 taken in money. A purchase's total_cash
  // is already the money alone.
  return {
    'Đơn mua rác': String(purchases.length),
    'Điểm đã trả': `${formatMoney(sum(purchases.map((p) => p.total_points)))} điểm`,
    'Tiền đã trả': `${formatMoney(sum(purchases.map((p) => p.total_cash)))}đ`,
    'Đơn đổi quà': String(sales.length),
    'Số phần quà': String(sum(sales.flatMap((s) => s.lines.map((l) => l.amount)))),
    'Điểm khách đã dùng': `${formatMoney(sum(sales.map((s) => s.total_points)))} điểm`,
    'Tiền thu đổi quà': `${formatMoney(sum(sales.map((s) => s.total_cash - s.total_points)))}đ`,
  };
}

/**
 * innerText waits for the element to exist, not for a certain value, so reading right after a
 * write could catch the old figure. That is why expectFigures waits on the counts before it comes
 * here.
 */
const figure = (page: Page, label: string) => byTestId(page, `today-figures-pair-${label}-value`).innerText();

/** Waits for Home's figures to come to the stored rows' sums (the counts first: they change with every write). */
async function expectFigures(page: Page) {
  // Worked out once, before the wait, so the write being checked must already be stored when this
  // is called.
  const expected = expectedFigures();
  const counts = ['Đơn mua rác', 'Đơn đổi quà'] as const;
  // Runs in the page: no destructuring, which the test's compiler turns into helpers the page does not have.
  await page.waitForFunction(
    (wanted: string[][]) =>
      wanted.every(
        (pair) =>
          document.querySelector(`[data-testid="today-figures-pair-${pair[0]}-value"]`)?.textContent === pair[1],
      ),
    counts.map((label) => [label, expected[label]]),
  );
  // These reads are not repeated: once the counts match, the sums are expected to be drawn
  // together with them.
  for (const [label, value] of Object.entries(expected)) await expect(figure(page, label)).resolves.toBe(value);
}

/** A purchase through the screens: one of the first type by plus, 2,5 of the second typed key by key. */
async function buyThroughTheApp(page: Page): Promise<void> {
  await byTestId(page, 'tab-BuyGrabage').click();
  const chips = page.locator('[data-testid^="buy-chip-"]');
  await chips.first().waitFor();
  await chips.nth(0).click();
  await page.locator('[data-testid^="garbage-row-plus-"]').first().click();
  // The rows of the type tapped: its answer has come and been drawn.
  const items = page.waitForResponse((response) => response.url().includes('/api/rivo/garbages?type='));
  // The wait for the response is set up before this tap; set up afterwards, it could miss a quick
  // answer and hang until the timeout.
  await chips.nth(1).click();
  await items;
  // The answer having come does not mean its rows are drawn. Without this wait the amount field
  // found below could still belong to the type tapped first.
  await painted(page);
  const amount = page.locator('[data-testid^="garbage-row-amount-"]').first();
  await amount.click();
  // The comma is the decimal sign here, and typing key by key takes the field through the
  // unfinished "2," on the way to "2,5".
  await amount.pressSequentially('2,5');
  await byTestId(page, 'cart-bar-button').click();
  // The cart bar on the buying screen has the same test id as this button, so the search is
  // limited to the confirmation screen.
  await byTestId(page, 'confirm-buy-screen').locator('[data-testid="cart-bar-button"]').click();
  await byTestId(page, 'confirm-pay-screen').waitFor();
  await byTestId(page, 'pay-points').pressSequentially('5000');
  await byTestId(page, 'pay-cash').pressSequentially('2500');
  await byTestId(page, 'pay-phone').pressSequentially(AN);
  await byTestId(page, 'pay-check').click();
  await expect(byTestId(page, 'pay-fullname').inputValue()).resolves.toBe('Nguyễn Văn An');
  await byTestId(page, 'pay-submit').click();
  await page.getByText('Thành công', { exact: true }).waitFor();
  await byTestId(page, 'message-close').click();
}

/** A gift sale through the screens, the customer identified by the code the server sent, 150 points spent. */
async function sellThroughTheApp(page: Page): Promise<void> {
  await byTestId(page, 'tab-Gift').click();
  const plus = page.locator('[data-testid^="gift-row-plus-"]');
  await plus.first().waitFor();
  await plus.nth(0).click();
  // Two taps on the first gift and one on the second make a sale of two lines with amounts 2 and
  // 1. The count of sales then rises by 1 and the count of gifts by 3, so a mix-up of the two
  // figures would show.
  await plus.nth(0).click();
  await plus.nth(1).click();
  await byTestId(page, 'gift-cart-bar-button').click();
  await byTestId(page, 'confirm-sell-pay').click();
  await byTestId(page, 'payment-product-screen').waitFor();
  // Noted before asking for a new code, so that a code left from an earlier request for this phone
  // is not taken for the new one below.
  const earlier = e2e.state.lastCodeSent(AN);
  await byTestId(page, 'payment-product-phone').pressSequentially(AN);
  await byTestId(page, 'payment-product-send-otp').click();
  await page.getByText('Gửi otp thành công').waitFor();
  const code = await eventually(() => {
    const sent = e2e.state.lastCodeSent(AN);
    // Throwing is what makes eventually try again; returning undefined here would end the wait
    // without a code.
    if (sent === undefined || sent === earlier) throw new Error('no new code sent yet');
    return sent;
  });
  await byTestId(page, 'payment-product-otp').pressSequentially(code!);
  await byTestId(page, 'payment-product-otp').press('Enter');
  await expect(byTestId(page, 'payment-product-fullname').innerText()).resolves.toBe('Nguyễn Văn An');
  await byTestId(page, 'payment-product-points').pressSequentially('150');
  await byTestId(page, 'payment-product-pay').click();
  await byTestId(page, 'payment-success-screen').waitFor();
  // the success screen gives way to the main screen by itself
  await byTestId(page, 'payment-success-screen').waitFor({ state: 'detached', timeout: 10000 });
}

/** A page whose print() records what it would print, and whose share sheet, when `share`, records the text. */
async function openRecording(options: { share: boolean }): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await e2e.open();
  // The function is sent to the page as text and cannot see variables of this file, so the choice
  // is handed over as an argument. An init script runs before the page's own scripts, and does so
  // on each load, which also empties both lists again.
  await context.addInitScript((share: boolean) => {
    const w = window as unknown as { prints: (string | null)[]; shared: unknown[] };
    w.prints = [];
    w.shared = [];
    // Takes the print holder's text at the moment of the call, when the app has just filled it, or
    // null if there is no holder.
    window.print = () => void w.prints.push(document.getElementById('print-page')?.innerText ?? null);
    if (share) {
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // No async here: the test's compiler would put a helper in that the page does not have.
        value: (data: unknown) => {
          w.shared.push(data);
          return Promise.resolve();
        },
      });
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    } else {
      // Removing the methods from the prototype makes them undefined on navigator too, which is
      // how a browser without a share sheet looks to the app.
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    }
  }, options.share);
  // Reading the clipboard from a script needs this permission, and it is granted for the app's own
  // origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.server.url });
  // The page from open() was loaded before the init script was added, so it takes a reload for the
  // replacements to be in place.
  await page.reload();
  await signInAs(page);
  return { context, page };
}

// The tests after the first read the purchase and the sale it makes.
describe('today on Home and receipts in the browser', () => {
  it('after a purchase and a gift sale, "Hôm nay" shows them at once, its figures the sums of the stored rows', async () => {
    const { context, page } = await e2e.open();
    // on a phone four times slower than this machine
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await signInAs(page);
    // The collector may or may not have transactions today when the run starts, so either form of
    // the block will do. first() keeps Playwright from refusing a locator that matches more than
    // one element.
    await byTestId(page, 'today-figures').or(byTestId(page, 'today-figures-text-0')).first().waitFor();
    // Kept so that the checks ask for a growth of exactly one and do not depend on how many rows
    // the day already had.
    const before = storedToday();

    await buyThroughTheApp(page);
    expect(storedToday().purchases.length).toBe(before.purchases.length + 1);
    await byTestId(page, 'tab-Home').click();
    await expectFigures(page);
    await expect(byTestId(page, 'today-last-text').innerText()).resolves.toContain('Mua rác');

    await sellThroughTheApp(page);
    expect(storedToday().sales.length).toBe(before.sales.length + 1);
    await byTestId(page, 'tab-Home').click();
    await expectFigures(page);
    await expect(byTestId(page, 'today-last-text').innerText()).resolves.toContain('Đổi quà');

    // the waste bought today, per type and unit, as stored
    const { purchases } = storedToday();
    // Amounts in different units must not be added up, so the key holds both type and unit: 1 and
    // 0.5 of one unit become 1.5, while another unit of the same type gets its own entry.
    const bought = new Map<string, number>();
    for (const line of purchases.flatMap((p) => p.lines)) {
      const key = `${line.type_id}|${line.unit}`;
      bought.set(key, (bought.get(key) ?? 0) + line.amount);
    }
    const types = (await apiAs(e2e.server, 'rivo/garbage-types')) as { garbage_types: { id: number; name: string }[] };
    for (const type of types.garbage_types) {
      // The "|" in the prefix keeps type 1 from also taking the entries of type 12. Rounding to
      // three decimals removes floating-point leftovers, so 0.1 + 0.2 reads 0.3 and not
      // 0.30000000000000004.
      const parts = [...bought]
        .filter(([key]) => key.startsWith(`${type.id}|`))
        .map(([key, amount]) => `${Math.round(amount * 1000) / 1000} ${unitLabel(key.split('|')[1])}`);
      if (parts.length === 0) continue;
      const shown = (await figure(page, type.name)).split(', ');
      // Both sides are sorted because the order of the units within a figure is not part of what
      // is checked.
      expect(shown.sort()).toEqual(parts.sort());
    }
  });

  it("the last sale's receipt and a purchase's receipt equal what was recorded", async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    const { sales, purchases } = storedToday();
    // The sale was made after the purchase, so the receipt offered on Home has to be that of the
    // last stored sale.
    const sale = sales[sales.length - 1];
    await byTestId(page, 'today-receipt').click();
    await byTestId(page, 'receipt').waitFor();
    const text = (id: string) => byTestId(page, id).innerText();
    await expect(text('receipt-pair-Số đơn-value')).resolves.toBe(`#${sale.id}`);
    await expect(text('receipt-pair-Khách hàng-value')).resolves.toBe(sale.fullname);
    await expect(text('receipt-pair-SĐT-value')).resolves.toBe(maskPhone(sale.phone));
    // allInnerTexts does not wait for anything, which is why the receipt was waited for above. It
    // gives the texts in document order, so the comparison also covers the order of the lines.
    const items = page.locator('[data-testid^="receipt-item-"][data-testid$="-name"]');
    await expect(items.allInnerTexts()).resolves.toEqual(sale.lines.map((l) => l.name));
    await expect(
      page.locator('[data-testid^="receipt-item-"][data-testid$="-value"]').allInnerTexts(),
    ).resolves.toEqual(sale.lines.map((l) => `${formatMoney(l.amount * l.price)}đ`));
    await expect(text('receipt-pair-Tổng giá trị-value')).resolves.toBe(`${formatMoney(sale.total_cash)}đ`);
    await expect(text('receipt-pair-Trả bằng điểm-value')).resolves.toBe(`${formatMoney(sale.total_points)} điểm`);
    await expect(text('receipt-pair-Trả bằng tiền-value')).resolves.toBe(
      `${formatMoney(sale.total_cash - sale.total_points)}đ`,
    );

    // the purchase, from its row in the purchase report
    const purchase = purchases[purchases.length - 1];
    await byTestId(page, 'header-back').click();
    await byTestId(page, 'home-tile-garbage-report').click();
    // The purchase holds waste of two types, so its row can stand in the list of more than one
    // tab; the first one found is opened.
    await byTestId(page, `garbage-row-${purchase.id}-open`).first().click();
    await byTestId(page, 'receipt').waitFor();
    await expect(text('receipt-pair-Số đơn-value')).resolves.toBe(`#${purchase.id}`);
    await expect(
      page.locator('[data-testid^="receipt-item-"][data-testid$="-detail"]').allInnerTexts(),
    ).resolves.toEqual(purchase.lines.map((l) => `${l.amount} ${unitLabel(l.unit)} x ${formatMoney(l.unit_points)}đ`));
    await expect(text('receipt-pair-Trả bằng điểm-value')).resolves.toBe(`${formatMoney(purchase.total_points)} điểm`);
    await expect(text('receipt-pair-Trả bằng tiền-value')).resolves.toBe(`${formatMoney(purchase.total_cash)}đ`);
  });

  it('"Chia sẻ" copies the receipt where the browser has no share sheet, and hands it to the sheet where it has', async () => {
    const copying = await openRecording({ share: false });
    await byTestId(copying.page, 'today-receipt').click();
    await byTestId(copying.page, 'receipt').waitFor();
    await byTestId(copying.page, 'receipt-share').click();
    // The message is waited for so that the clipboard is read after the copy has finished.
    await copying.page.getByText('Đã sao chép, hãy dán vào tin nhắn để gửi').waitFor();
    const copied = await copying.page.evaluate(() => navigator.clipboard.readText());
    const sale = storedToday().sales.at(-1)!;
    expect(copied.split('\n').slice(0, 2)).toEqual(['RIVO', 'BIÊN NHẬN ĐỔI QUÀ']);
    expect(copied).toContain(`Số đơn: #${sale.id}`);
    expect(copied).toContain(`SĐT: ${maskPhone(sale.phone)}`);
    // The masked number is in the text, and the full one must not be anywhere in it, as the text
    // is meant to be sent on.
    expect(copied).not.toContain(sale.phone);

    const sharing = await openRecording({ share: true });
    // The shared text is compared with today's figures, so they have to be drawn before the share
    // button is tapped.
    await figureReady(sharing.page);
    await byTestId(sharing.page, 'today-share').click();
    await sharing.page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length === 1);
    const [shared] = (await sharing.page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)) as {
      title: string;
      text: string;
    }[];
    expect(shared.title).toBe('Hôm nay');
    expect(shared.text).toContain(`Đơn mua rác: ${expectedFigures()['Đơn mua rác']}`);
    expect(shared.text).toContain(`Tiền đã trả: ${expectedFigures()['Tiền đã trả']}`);
  });

  it('"In" opens the print dialog with the receipt alone, on 58 mm paper', async () => {
    const { page } = await openRecording({ share: false });
    await byTestId(page, 'today-receipt').click();
    await byTestId(page, 'receipt').waitFor();
    await byTestId(page, 'receipt-print').click();
    await page.waitForFunction(() => (window as unknown as { prints: unknown[] }).prints.length === 1);
    const [printed] = (await page.evaluate(() => (window as unknown as { prints: string[] }).prints)) as string[];
    const sale = storedToday().sales.at(-1)!;
    expect(printed).toContain('BIÊN NHẬN ĐỔI QUÀ');
    expect(printed).toContain(`#${sale.id}`);

    // Styles for print apply only under this medium, so it has to be set before anything is
    // measured.
    await page.emulateMedia({ media: 'print' });
    const laidOut = await page.evaluate(() => {
      const holder = document.getElementById('print-page')!;
      // The other children of the body should be hidden on paper; one still displayed would be
      // printed along with the receipt.
      const others = [...document.body.children].filter((e) => e !== holder && e.tagName !== 'SCRIPT');
      return {
        width: holder.getBoundingClientRect().width,
        othersShown: others.filter((e) => getComputedStyle(e).display !== 'none').length,
      };
    });
    expect(laidOut.othersShown).toBe(0);
    // 58 mm at 96 CSS pixels an inch is 58 × 96 / 25.4, about 219.2 pixels. With 0 digits the
    // check lets the width differ by less than half a pixel.
    expect(laidOut.width).toBeCloseTo((58 * 96) / 25.4, 0);
    // the page the printer gets is as wide as the paper (in points) and as long as the receipt
    const pdf = (await page.pdf({ preferCSSPageSize: true })).toString('latin1');
    const box = /\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/.exec(pdf)!;
    // PDF sizes are in points, 72 to the inch, so the same 58 mm come to about 164.4 here.
    expect(Number(box[1])).toBeCloseTo((58 * 72) / 25.4, 0);
    // The [^s] leaves out the /Pages node that groups the pages, so a single match means a single
    // page; a receipt spilling onto a second sheet fails here.
    expect(pdf.match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
    await page.emulateMedia({ media: 'screen' });
  });

  it('a collector without a transaction today reads "Chưa có giao dịch hôm nay"', async () => {
    // Checks the precondition first: if this collector had rows today, the test would fail here
    // and not at the missing text below.
    expect(storedToday('thugom2')).toEqual({ purchases: [], sales: [] });
    const { page } = await e2e.open();
    await signInAs(page, 'thugom2');
    await byTestId(page, 'today').getByText('Chưa có giao dịch hôm nay', { exact: true }).waitFor();
    expect(await byTestId(page, 'today-receipt').count()).toBe(0);
  });

  it('a failed report read says so with "Thử lại" and leaves Home working; the retry shows the figures', async () => {
    const { page } = await e2e.open();
    let refused = 0;
    // One of the reports behind the block fails while other requests go through, so the test also
    // shows that half of the figures are not presented as the whole day.
    await page.route(EXCHANGE_REPORT, async (route) => {
      refused += 1;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"error_server"}' });
    });
    await signInAs(page);
    await byTestId(page, 'today').getByText('Không tải được số liệu hôm nay').waitFor();
    // A count of one shows that the app had not asked again by itself when the message appeared;
    // the next attempt is left to the button.
    expect(refused).toBe(1);
    expect(await byTestId(page, 'today-figures').count()).toBe(0);
    await expect(byTestId(page, 'home-fullname').innerText()).resolves.not.toBe('');
    expect(await byTestId(page, 'modal-message').count()).toBe(0);
    // The handler has to go before the retry is tapped, or the second read would be refused as
    // well.
    await page.unroute(EXCHANGE_REPORT);
    await byTestId(page, 'today-retry').click();
    await expectFigures(page);
  });
});

/** Waits for today's figures to be drawn. */
async function figureReady(page: Page): Promise<void> {
  await byTestId(page, 'today-figures-pair-Đơn mua rác-value').waitFor();
}
