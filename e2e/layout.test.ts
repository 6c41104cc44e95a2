/*
 * Walks a phone-sized browser context through the app's screens and measures each one as drawn.
 * openApp replaces the context and the shared `page`; check waits for a named element, lets the
 * page settle and stores what problemsOf returns under that name in `found`; the afterEach then
 * compares that record with one of empty lists. A badly laid out screen therefore does not stop
 * the walk, and one failure shows the problems of each screen checked so far. The tests share
 * these variables, so they depend on running one after another.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { byTestId, signInAs, startE2E, type E2E } from './harness';
import { still } from './waiting';

// Every screen at the narrowest phone width the app is used on, with a finger: nothing cut, wrapped or
// overlapping, nothing outside the screen, and every pressable at least 44 × 44.
const WIDTH = 320;
/**
 * Also decides what counts as a backdrop: a box at least 319 wide and 576 high (90% of 640) is
 * left out of the overlap comparison.
 */
const HEIGHT = 640;
/**
 * Typed as the customer's phone at the gift checkout and used again to ask the outbox for the
 * code. Both uses need the same number, or the code read would belong to another phone.
 */
const AN = '0912345678';
/** The demo collector's phone, to which the password recovery sends its code. */
const COLLECTOR_PHONE = '0987654321';

let e2e: E2E;
/**
 * Undefined until the first openApp, which is why both places that close it use `?.`.
 */
let context: BrowserContext | undefined;
/**
 * Replaced by each openApp. A locator made from the former page is dead once its context is
 * closed, so locators are built after openApp.
 */
let page: Page;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  // The context goes before the browser it belongs to, which is closed with e2e.
  await context?.close();
  await e2e.close();
});

/** A fresh phone (no saved session) on the app; signed in unless told otherwise. */
async function openApp(signedIn = true) {
  // Closing the former context drops its cookies and storage, so the next sign-in starts from
  // nothing, whatever dialog or menu the last steps left open.
  await context?.close();
  // Locale and time zone are fixed along with the size: the length of a formatted date or number
  // decides whether its text fits, and must not depend on the machine.
  context = await e2e.browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
  });
  page = await context.newPage();
  await page.goto(e2e.server.url);
  if (signedIn) await signInAs(page);
}

/**
 * One finding, as plain data because it is serialized on its way out of the page. `kind` is small,
 * cut, wrapped, outside, out of its card or overlap. `size` comes only with small and wrapped: a
 * 40 × 43.6 button gives "40x44" and is reported for its width, since 43.6 passes the 43.5 limit.
 * For an overlap `what` joins two names with " / ", and the shared area must be more than 1 px
 * both ways, so boxes that merely touch are not reported.
 */
type Problem = { kind: string; what: string; size?: string };

/**
 * What is wrong with the screen as drawn, found by the browser: every visible pressable (buttons, links, tabs)
 * smaller than 44 × 44; texts cut by an ellipsis, short labels (up to 25 characters) wrapped onto more lines,
 * texts and pressables out of the screen's width, and texts or pressables overlapping one another. `allowCut`
 * names the testIDs of texts that are cut by design (a gift's name at two lines).
 */
function problemsOf(allowCut: string[] = []): Promise<Problem[]> {
  // A plain script: the test's own compiled helpers do not exist in the page.
  return page.evaluate(`(() => {
    const allowCut = ${JSON.stringify(allowCut)};
    const W = window.innerWidth;
    const problems = [];
    // A toast comes and goes over whatever is there; it is not part of the screen's layout.
    const hiddenByAncestor = (el) => !!el.closest('[aria-hidden="true"],[data-testid^="toast"]');
    // The nearest ancestor that scrolls along one axis: what lies in it moves under fixed bars by design, and
    // runs past the screen's edge when it scrolls sideways (a row of chips, a tab bar).
    const scroller = (el, axis) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const overflow = getComputedStyle(up)[axis];
        if (overflow === 'auto' || overflow === 'scroll') return up;
      }
      return null;
    };
    const shown = (el) => {
      if (hiddenByAncestor(el) || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      const r = el.getBoundingClientRect();
      // Off to a side entirely: a closed side menu, a screen that slid away.
      return r.width > 0 && r.height > 0 && r.right > 0 && r.left < W;
    };
    const name = (el) =>
      el.getAttribute('data-testid') || el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 40);
    const size = (r) => Math.round(r.width) + 'x' + Math.round(r.height);

    const pressables = [...document.querySelectorAll('[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="switch"],a[href],button')].filter(shown);
    for (const el of pressables) {
      const r = el.getBoundingClientRect();
      if (r.width < 43.5 || r.height < 43.5) problems.push({ kind: 'small', what: name(el), size: size(r) });
    }

    const texts = [...document.querySelectorAll('body *')].filter(
      (el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '') && shown(el),
    );
    for (const el of texts) {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const text = (el.textContent || '').trim();
      const id = el.getAttribute('data-testid') || '';
      const clipped = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      const cuts = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (cuts && clipped && !allowCut.includes(id)) problems.push({ kind: 'cut', what: text.slice(0, 40) });
      // A text given several lines (a gift's name) may take them.
      const lines = Number(style.webkitLineClamp);
      if (text.length <= 25 && !(lines >= 2)) {
        const range = document.createRange();
        range.selectNodeContents(el);
        const tops = new Set([...range.getClientRects()].filter((q) => q.width > 0).map((q) => Math.round(q.top)));
        if (tops.size > 1) problems.push({ kind: 'wrapped', what: text, size: tops.size + ' lines' });
      }
      if ((r.left < -0.5 || r.right > W + 0.5) && !scroller(el, 'overflowX'))
        problems.push({ kind: 'outside', what: text.slice(0, 40) });
    }
    // A card: the nearest rounded box with a ground or a shadow of its own. What it holds stays inside it.
    const cardOf = (el) => {
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const st = getComputedStyle(up);
        const ground = st.backgroundColor !== 'rgba(0, 0, 0, 0)' && st.backgroundColor !== 'transparent';
        if (parseFloat(st.borderTopLeftRadius) > 0 && (ground || st.boxShadow !== 'none')) return up;
      }
      return null;
    };
    for (const el of pressables) {
      const r = el.getBoundingClientRect();
      if ((r.left < -0.5 || r.right > W + 0.5) && !scroller(el, 'overflowX'))
        problems.push({ kind: 'outside', what: name(el) });
      const card = cardOf(el);
      if (card) {
        const c = card.getBoundingClientRect();
        if (r.left < c.left - 0.5 || r.right > c.right + 0.5 || r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5)
          problems.push({ kind: 'out of its card', what: name(el) });
      }
    }

    // Overlaps: two texts, two pressables, or a text and a pressable it is not inside. A backdrop that covers the
    // screen behind a menu or a sheet overlaps everything by design, and the parts of one pressable (an icon and
    // its badge) are one target.
    const H = window.innerHeight;
    const backdrop = (el) => {
      const r = el.getBoundingClientRect();
      return r.width >= W - 1 && r.height >= H * 0.9;
    };
    const target = (el) => el.parentElement && el.parentElement.closest('[role="button"],[role="link"],[role="tab"],a[href],button');
    // What a dialog or sheet covers is not laid out against it: only what is on top at its middle counts.
    const onTop = (el) => {
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !top || el.contains(top) || top.contains(el);
    };
    const boxes = [...texts, ...pressables].filter((el) => !backdrop(el) && onTop(el));
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i];
        const b = boxes[j];
        if (a === b || a.contains(b) || b.contains(a)) continue;
        if (target(a) && target(a) === target(b)) continue;
        if (scroller(a, 'overflowY') !== scroller(b, 'overflowY')) continue;
        const p = a.getBoundingClientRect();
        const q = b.getBoundingClientRect();
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 1 && h > 1) problems.push({ kind: 'overlap', what: name(a) + ' / ' + name(b) });
      }
    }
    return problems;
  })()`) as Promise<Problem[]>;
}

/**
 * Keyed by the name given to check. A second check under the same name in one test would replace
 * the first result, so the names within a test must differ.
 */
let found: Record<string, Problem[]> = {};
beforeEach(() => {
  // Without this a problem found in one test would fail the ones after it too.
  found = {};
});
/** Every screen a test walked through, each without a problem. */
afterEach(() => {
  // The expected value is built from the names actually recorded: { a: [], b: [problem] } is
  // compared with { a: [], b: [] }, so the diff shows just the screens at fault. If a step throws
  // before the first check, both sides are {} and only that step's error is reported.
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
});

/** Waits for the screen and its moves to settle, then notes what is wrong with it. */
async function check(screen: string, allowCut: string[] = []) {
  // The name is a sign of arrival and a key, not the area measured: problemsOf looks at the whole
  // document. That is why a button such as login-submit can stand for its screen. `first()` keeps
  // the wait valid when several elements carry the testID.
  await byTestId(page, screen).first().waitFor();
  // Boxes read in the middle of a slide would be positions the user never rests on, and would give
  // false outside and overlap findings.
  await still(page);
  found[screen] = await problemsOf(allowCut);
}

describe(`every screen at ${WIDTH} px`, () => {
  it('the login, the recovery screens and a message', async () => {
    await openApp(false);
    await check('login-submit');
    // Pressed with nothing typed, to bring up the message measured next.
    await byTestId(page, 'login-submit').click();
    await check('message-content');
    // The message has to go first: Playwright clicks an element only when nothing else would
    // receive the click.
    await byTestId(page, 'message-close').click();
    await byTestId(page, 'login-forgot').click();
    await check('forgot-pass-screen');
    await byTestId(page, 'forgot-phone').pressSequentially(COLLECTOR_PHONE);
    await byTestId(page, 'forgot-submit').click();
    await check('otp-screen');
    // The development outbox takes the place of a text message. It is read after otp-screen has
    // appeared, when the request for a code has been answered. With an empty list `outbox[0].code`
    // throws and the test ends here.
    const outbox = (await (await fetch(`${e2e.server.url}/dev/outbox?phone=${COLLECTOR_PHONE}`)).json()) as {
      code: string;
    }[];
    // No button is pressed after the code: typing its last digit is enough to lead to the next
    // screen.
    await byTestId(page, 'otp-code').pressSequentially(outbox[0].code);
    await check('reset-password-screen');
  });

  it('home, the side menu and the notifications', async () => {
    await openApp();
    await check('home-screen');
    await byTestId(page, 'open-menu').click();
    await check('menu-logout');
    // Only asks for the confirmation. The dialog is measured and left unanswered.
    await byTestId(page, 'menu-logout').click();
    await check('confirm-dialog');
    // A new phone instead of backing out of the dialog and the menu; `found` keeps what was
    // already recorded, as it is reset per test and not per context.
    await openApp();
    await byTestId(page, 'home-bell').click();
    await check('notification-screen');
  });

  it('the purchase: buy, review and payment with a new customer', async () => {
    await openApp();
    await byTestId(page, 'tab-BuyGrabage').click();
    // The testIDs end in something that differs by row, hence the prefix match. The locator is
    // looked up anew at each use, so it survives the redraw after the first press.
    const plus = page.locator('[data-testid^="garbage-row-plus-"]');
    await plus.first().click();
    // A second row, so that the review is measured with more than one item in it.
    await plus.nth(1).click();
    await check('buy-screen');
    await byTestId(page, 'cart-bar-button').click();
    await check('confirm-buy-screen');
    // The testID is the same as on the button pressed just before. Looking inside
    // confirm-buy-screen keeps the match to this screen's button, since a click on a locator with
    // several matches throws.
    await byTestId(page, 'confirm-buy-screen').locator('[data-testid="cart-bar-button"]').click();
    await byTestId(page, 'pay-phone').pressSequentially('0869990001');
    await byTestId(page, 'pay-check').click();
    // The name field comes with the answer to pay-check. check waits only for the screen, which
    // can be there before that answer, and would then measure it without the field.
    await byTestId(page, 'pay-fullname').waitFor();
    await check('confirm-pay-screen');
  });

  it('the gifts: catalogue, review and checkout with a customer', async () => {
    await openApp();
    await byTestId(page, 'tab-Gift').click();
    const plus = page.locator('[data-testid^="gift-row-plus-"]');
    await plus.first().click();
    // Measured after a gift was added, so the cart bar is part of the layout.
    await check('sale-gift-screen');
    await byTestId(page, 'gift-cart-bar-button').click();
    await check('confirm-sell-screen');
    await byTestId(page, 'confirm-sell-pay').click();
    await byTestId(page, 'payment-product-phone').pressSequentially(AN);
    await byTestId(page, 'payment-product-send-otp').click();
    // The code can be read only once the server has made it, and this text tells that the request
    // was answered.
    await page.getByText('Gửi otp thành công').waitFor();
    const outbox = (await (await fetch(`${e2e.server.url}/dev/outbox?phone=${AN}`)).json()) as { code: string }[];
    await byTestId(page, 'payment-product-otp').pressSequentially(outbox[0].code);
    // This code is sent with Enter, unlike the one on the recovery screen, which goes by itself.
    await byTestId(page, 'payment-product-otp').press('Enter');
    // The points field shows that the code was accepted; the screen is measured in that fuller
    // state.
    await byTestId(page, 'payment-product-points').waitFor();
    await check('payment-product-screen');
    await byTestId(page, 'payment-product-scan').click();
    await check('scan-screen');
  });

  it('the voucher scanner and its sheet', async () => {
    await openApp();
    await byTestId(page, 'tab-Gift').click();
    await byTestId(page, 'sale-gift-scan-voucher').click();
    // Comes before the check, so the state measured is the one in which the code is typed below.
    await byTestId(page, 'scan-voucher-toggle').click();
    await check('scan-voucher-screen');
    await byTestId(page, 'scan-voucher-code').pressSequentially('RV5T9W4RB');
    await byTestId(page, 'scan-voucher-lookup').click();
    await check('voucher-sheet');
  });

  // Each pair is a test of its own, with a fresh phone and an empty `found`; the title's %s takes
  // the first value, the tile.
  it.each([
    ['home-tile-garbage-report', 'garbage-report-screen'],
    ['home-tile-exchange-report', 'exchange-report-screen'],
    ['home-tile-point-report', 'point-report-screen'],
    ['home-tile-money-report', 'money-report-screen'],
  ])('the report behind %s', async (tile, screen) => {
    await openApp();
    await byTestId(page, tile).click();
    await check(screen);
  });

  // The same pattern for the side menu: the entry pressed, then the screen expected.
  it.each([
    ['menu-account', 'user-info-screen'],
    ['menu-change-password', 'change-password-screen'],
  ])('the side menu entry %s', async (entry, screen) => {
    await openApp();
    await byTestId(page, 'open-menu').click();
    await byTestId(page, entry).click();
    await check(screen);
  });
});
