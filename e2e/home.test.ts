import { apiAs, byTestId, followTestNetwork, signInAs, startE2E, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e.close());

type Page = { notifications?: { id: number; isRead?: string }[]; anchor?: string };

/** Every notification of demo as the server holds them, page by page. */
async function allNotifications() {
  const out: NonNullable<Page['notifications']> = [];
  let anchor = '';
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
  const isHomeRead = (r: string) =>
    /\/unread$|rivo\/garbage-types|by-garbage\/report|collector-list-my-vouchers/.test(r.split('?')[0]);

  it('are asked for while the signed-in code is still on its way, each once', async () => {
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
      // The signed-in app's chunk is held until the test lets it through, as on a slow connection.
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
      await byTestId(page, 'login-submit').click();

      // The count, the types, the first page of sales and each type's purchases, with the chunk still held.
      for (let waited = 0; waited < 10_000 && log.filter(isHomeRead).length < 3 + types.length; waited += 50)
        await page.waitForTimeout(50);
      expect(log.filter(isHomeRead)).toHaveLength(3 + types.length);
      expect(await byTestId(page, 'home-screen').count()).toBe(0);
      release();
      await byTestId(page, 'home-unread-count').waitFor();
      await byTestId(page, 'today-figures').or(byTestId(page, 'today-figures-text-0')).first().waitFor();
      await page.waitForTimeout(500);

      const arrived = log.indexOf('chunk arrived');
      expect(arrived).toBeGreaterThan(0);
      const reads = log.filter(isHomeRead);
      // Each asked once, all of them before the chunk came, after the sign-in and the profile.
      expect(new Set(reads).size).toBe(reads.length);
      expect(reads).toHaveLength(3 + types.length);
      expect(log.slice(0, arrived).filter(isHomeRead)).toEqual(reads);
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
    expect((await byTestId(page, 'home-points').innerText()).trim()).toMatch(/^\d{1,3}(\.\d{3})*$/);
  });

  it('pages through all notifications and a press on an unread one marks it read on the server', async () => {
    const before = await allNotifications();
    expect(before).toHaveLength(45);
    const { page } = await e2e.open();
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
      await page.waitForTimeout(400);
      seen = await rows.count();
    }
    expect(seen).toBe(45);

    const isRead = (n: (typeof before)[number]) => n.isRead === '1';
    const target = before.find((n) => !isRead(n))!;
    const unread = await unreadOnServer();
    await byTestId(page, `notification-row-${target.id}`).click();
    for (let i = 0; i < 25 && !isRead((await allNotifications()).find((n) => n.id === target.id)!); i++) {
      await page.waitForTimeout(200);
    }
    expect(isRead((await allNotifications()).find((n) => n.id === target.id)!)).toBe(true);
    expect(await unreadOnServer()).toBe(unread - 1);
  });
});
