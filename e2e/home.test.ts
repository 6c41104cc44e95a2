import { apiAs, byTestId, signInAs, startE2E, type E2E } from './harness';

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

    // scroll to the end until no more rows come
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
