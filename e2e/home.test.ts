import { apiAs, byTestId, followTestNetwork, signInAs, startE2E, type E2E } from './harness';
import { eventually, followRequests } from './waiting';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e.close());

/**
 * One answer of the notification list, not Playwright's Page; `anchor` is the cursor to send with
 * the next request.
 */
type Page = { notifications?: { id: number; isRead?: string }[]; anchor?: string };

/** Every notification of demo as the server holds them, page by page. */
async function allNotifications() {
  const out: NonNullable<Page['notifications']> = [];
  let anchor = '';
  // Ten requests are the ceiling, so a cursor that never runs out can't loop forever. An empty
  // page or a missing anchor ends the walk earlier.
  for (let i = 0; i < 10; i++) {
    const page = (await apiAs(
      e2e.server,
      `notification/inapp/1?limit=20&anchor=${encodeURIComponent(anchor)}&app=com.rivo.collector`,
    )) as Page;
    if (!page.notifications?.length) break;
    out.push(...page.notifications);
    if (!page.anchor) break;
    anchor = page.anchor;
  }
  return out;
}

const unreadOnServer = async () =>
  ((await apiAs(e2e.server, 'notification/inapp/1/app/com.rivo.collector/unread')) as { counts: number }).counts;

describe("Home's first answers", () => {
  // Takes a log entry such as "GET path?query" and drops the query first, so that `$` can match
  // the end of the path.
  const isHomeRead = (r: string) =>
    /\/unread$|rivo\/garbage-types|by-garbage\/report|collector-list-my-vouchers/.test(r.split('?')[0]);

  it('a press before the signed-in code has come waits for it, signs in once, and Home shows its reads, each once', async () => {
    const types = ((await apiAs(e2e.server, 'rivo/garbage-types')) as { garbage_types: unknown[] }).garbage_types;
    expect(types.length).toBeGreaterThan(1);
    // No service worker: every file the page asks for goes through the route below.
    const context = await e2e.browser.newContext({
      viewport: { width: 400, height: 860 },
      timezoneId: 'Asia/Ho_Chi_Minh',
      serviceWorkers: 'block',
    });
    try {
      await followTestNetwork(context);
      const page = await context.newPage();
      const log: string[] = [];
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      // The signed-in app's chunk (which brings the sign-in's requests) is held until the test lets it through,
      // as on a slow connection.
      await page.route(/\/SignedInApp-[0-9a-f]+\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.startsWith('/api/')) log.push(`${request.method()} ${url.pathname.slice(5)}${url.search}`);
      });
      page.on('requestfinished', (request) => {
        if (/\/SignedInApp-/.test(request.url())) log.push('chunk arrived');
      });
      await page.goto(e2e.server.url);
      await byTestId(page, 'login-username').pressSequentially('demo');
      await byTestId(page, 'login-password').pressSequentially('demo1234');
      const requests = followRequests(page);
      await byTestId(page, 'login-submit').click();
      // The press waits for the code: nothing is asked, nothing is said, the screen and what was typed stay.
      await requests.quiet();
      expect(log).toEqual([]);
      expect(await byTestId(page, 'home-screen').count()).toBe(0);
      expect(await byTestId(page, 'message-dialog').count()).toBe(0);
      expect(await byTestId(page, 'login-password').inputValue()).toBe('demo1234');
      release();
      await byTestId(page, 'home-unread-count').waitFor();
      await byTestId(page, 'home-unread-count').waitFor();
      await byTestId(page, 'today-figures').or(byTestId(page, 'today-figures-text-0')).first().waitFor();
      // Home, once drawn, asks for nothing again.
      await requests.quiet();

      const arrived = log.indexOf('chunk arrived');
      expect(arrived).toBe(0);
      // One sign-in for the one press, once the code came.
      expect(log.filter((r) => r.startsWith('POST users/login'))).toHaveLength(1);
      const reads = log.filter(isHomeRead);
      // The count, the types, the first page of sales and each type's purchases: each asked once, after the
      // sign-in and the profile, from the read cache the chunk brings (the sign-in screen's code holds none).
      expect(new Set(reads).size).toBe(reads.length);
      expect(reads).toHaveLength(3 + types.length);
      expect(log.indexOf('GET rivo/me?type=collector')).toBeLessThan(log.findIndex(isHomeRead));
    } finally {
      await context.close();
    }
  });
});

describe('home and notifications in the browser', () => {
  it('shows the collector, the balance and the unread badge the server counts', async () => {
    const expected = await unreadOnServer();
    expect(expected).toBeGreaterThan(0);
    const profile = (await apiAs(e2e.server, 'rivo/me?type=collector')) as { fullname: string };

    const { page } = await e2e.open();
    await signInAs(page);
    await expect(byTestId(page, 'home-fullname').innerText()).resolves.toBe(profile.fullname);
    await expect(byTestId(page, 'home-unread-count').innerText()).resolves.toBe(String(expected));
    // Dots must group the thousands: "1.234.567" passes, "1234" does not.
    expect((await byTestId(page, 'home-points').innerText()).trim()).toMatch(/^\d{1,3}(\.\d{3})*$/);
  });

  it('pages through all notifications and a press on an unread one marks it read on the server', async () => {
    const before = await allNotifications();
    expect(before).toHaveLength(45);
    const { page } = await e2e.open();
    const requests = followRequests(page);
    await signInAs(page);
    await byTestId(page, 'home-bell').click();
    await byTestId(page, 'notification-screen').waitFor();
    const rows = page.locator('[data-testid^="notification-row-"]');
    await rows.first().waitFor();

    // scroll to the end until no more rows come, with the wheel over the list (not over the header's button)
    const list = await byTestId(page, 'notification-list').boundingBox();
    await page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
    let seen = 0;
    for (let i = 0; i < 10 && seen < 45; i++) {
      await rows.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 4000);
      // The page the scroll asked for, if any, answered and drawn.
      await requests.quiet();
      seen = await rows.count();
    }
    expect(seen).toBe(45);

    const isRead = (n: (typeof before)[number]) => n.isRead === '1';
    const target = before.find((n) => !isRead(n))!;
    const unread = await unreadOnServer();
    await byTestId(page, `notification-row-${target.id}`).click();
    await eventually(async () =>
      expect(isRead((await allNotifications()).find((n) => n.id === target.id)!)).toBe(true),
    );
    expect(await unreadOnServer()).toBe(unread - 1);
  });
});
