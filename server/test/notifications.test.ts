/*
 * Checks the in-app notification routes over HTTP against a real test server: paging by anchor,
 * refusals, read marks and the unread count. The page and refusal tests share the server in t,
 * whose notifications they leave unchanged, so the count of 45 holds in whatever order they run.
 * Tests that mark things read start a server of their own. There allPages follows the anchors from
 * page to page, and the tests compare the listing with the unread route. The last group keeps one
 * server for its tests, so what one test inserts or marks is still there for the next.
 */
import { queriesOf } from '../src/queries';
import { testState } from '../src/testState';
import { expectRefusal, startTestServer, type TestServer } from './helpers';

const APP = 'com.rivo.collector';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

/**
 * Follows the anchor of each answer into the next request until a page comes back short. An empty
 * anchor asks for the newest page. When the rest was exactly one page, the last entry is an empty
 * record without notifications, which is why callers flatten with `?? []`.
 */
async function allPages(s: TestServer, token: string, userId: number, limit = 20) {
  const pages: any[] = [];
  let anchor = '';
  // The bound ends the loop if the anchor stops moving: 20 rounds of 20 reach 400 notifications,
  // far more than the tests need.
  for (let guard = 0; guard < 20; guard++) {
    const res = await s.get(
      `notification/inapp/${userId}?limit=${limit}&anchor=${encodeURIComponent(anchor)}&app=${APP}`,
      token,
    );
    expect(res.status).toBe(200);
    pages.push(res.body);
    if (!res.body.notifications || res.body.notifications.length < limit) break;
    anchor = res.body.anchor;
  }
  return pages;
}

describe('notification pages', () => {
  it('pages 45 notifications as 20, 20 and 5, newest first, each with the fields the app reads', async () => {
    const token = await t.login();
    const { id } = await t.profile(token);
    const pages = await allPages(t, token, id);
    expect(pages.map((p) => p.notifications.length)).toEqual([20, 20, 5]);
    const all = pages.flatMap((p) => p.notifications);
    // 45 different ids over the three pages show that no notification is repeated where one page
    // meets the next.
    expect(new Set(all.map((n: any) => n.id)).size).toBe(45);
    const created = all.map((n: any) => n.created);
    // Sorting a copy leaves `created` as it was answered; the stable sort lets equal times keep
    // their order.
    expect([...created].sort((a, b) => b - a)).toEqual(created);
    for (const n of all) {
      expect(n).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          title: expect.any(String),
          description: expect.any(String),
          isRead: expect.stringMatching(/^[01]$/),
        }),
      );
      // Nanoseconds since the epoch, within the last 60 days.
      expect(n.created / 1e6).toBeGreaterThan(Date.now() - 60 * 86_400_000);
      // Dividing by 1e6 gives milliseconds. The nanosecond value is past 2^53, where doubles step
      // by 256, but that is far less than a millisecond.
      expect(n.created / 1e6).toBeLessThanOrEqual(Date.now());
    }
    const withPictures = all.filter((n: any) => n.image);
    expect(withPictures.length).toBeGreaterThan(0);
    // Fetched without a token, since an image element sends no authorization header.
    expect((await fetch(withPictures[0].image)).status).toBe(200);
    expect(all.some((n: any) => n.isRead === '0')).toBe(true);
    expect(all.some((n: any) => n.isRead === '1')).toBe(true);
  });

  it('answers an empty record after the last page, when the rest is exactly one page', async () => {
    const token = await t.login();
    const { id } = await t.profile(token);
    const first = await t.get(`notification/inapp/${id}?limit=20&anchor=&app=${APP}`, token);
    // 20 of the 45 are taken, so a limit of 25 takes exactly the rest. A full page cannot show
    // that it is the last, so it still carries an anchor, and the request after it has to answer
    // without an error. The limit may differ from one page to the next.
    const second = await t.get(`notification/inapp/${id}?limit=25&anchor=${first.body.anchor}&app=${APP}`, token);
    expect(second.body.notifications).toHaveLength(25);
    const third = await t.get(`notification/inapp/${id}?limit=20&anchor=${second.body.anchor}&app=${APP}`, token);
    expect(third).toEqual(expect.objectContaining({ status: 200, body: {} }));
  });

  it.each([
    ['a limit that is not a number', 'limit=abc&anchor=', 'error_type_invalid'],
    ['an anchor with SQL', 'limit=20&anchor=1%20OR%201%3D1', 'error_type_invalid'],
  ])('refuses %s', async (_name, query, code) => {
    const token = await t.login();
    const { id } = await t.profile(token);
    expectRefusal(await t.get(`notification/inapp/${id}?${query}&app=${APP}`, token), 400, code);
  });

  it("refuses another collector's notifications", async () => {
    const token = await t.login();
    const { id } = await t.profile(token);
    // The path names another id than the session's, and that alone refuses both the listing and
    // the "read all" below it.
    expectRefusal(
      await t.get(`notification/inapp/${id + 1}?limit=20&anchor=&app=${APP}`, token),
      403,
      'error_not_permission',
    );
    expectRefusal(
      await t.post(`notification/inapp/${id + 1}/app/${APP}/reads`, undefined, token),
      403,
      'error_not_permission',
    );
  });
});

describe('read marks and the unread count', () => {
  it('counts the unread ones, marks one read once, then all', async () => {
    const s = await startTestServer();
    try {
      const token = await s.login();
      const { id } = await s.profile(token);
      const unread = async () => (await s.get(`notification/inapp/${id}/app/${APP}/unread`, token)).body.counts;
      const listed = (await allPages(s, token, id)).flatMap((p) => p.notifications ?? []);
      const unreadListed = listed.filter((n: any) => n.isRead === '0');
      expect(await unread()).toBe(unreadListed.length);

      const target = unreadListed[0];
      // The app posts these without a body.
      expect((await s.post(`notification/inapp/${id}/notify/${target.id}/read`, undefined, token)).status).toBe(200);
      expect(await unread()).toBe(unreadListed.length - 1);
      // Marking the same one again answers 200 as before but must not lower the count a second
      // time.
      expect((await s.post(`notification/inapp/${id}/notify/${target.id}/read`, undefined, token)).status).toBe(200);
      expect(await unread()).toBe(unreadListed.length - 1);
      const again = (await allPages(s, token, id)).flatMap((p) => p.notifications ?? []);
      expect(again.find((n: any) => n.id === target.id).isRead).toBe('1');

      expectRefusal(await s.post(`notification/inapp/${id}/notify/999999/read`, undefined, token), 404, 'not_found_id');
      expect((await s.post(`notification/inapp/${id}/app/${APP}/reads`, undefined, token)).status).toBe(200);
      expect(await unread()).toBe(0);
      const after = (await allPages(s, token, id)).flatMap((p) => p.notifications ?? []);
      expect(after.every((n: any) => n.isRead === '1')).toBe(true);
    } finally {
      await s.server.close();
    }
  });

  it("cannot mark another collector's notification read", async () => {
    const token = await t.login();
    const { id } = await t.profile(token);
    // Taken straight from the database, as no route shows this collector another's ids. It needs
    // an unread row of someone else in the starting data.
    const other = t.db.prepare('SELECT id FROM notifications WHERE collector_id <> ? AND read_at IS NULL').get(id) as {
      id: number;
    };
    // The path holds the caller's own id, so the 403 check passes and the notification's owner has
    // to be checked as well. The answer is the same 404 as for an id that does not exist.
    expectRefusal(
      await t.post(`notification/inapp/${id}/notify/${other.id}/read`, undefined, token),
      404,
      'not_found_id',
    );
    expect(t.db.prepare('SELECT read_at FROM notifications WHERE id = ?').get(other.id)).toEqual({ read_at: null });
  });
});

describe('after "read all"', () => {
  let s: TestServer;
  let token: string;
  let me: number;
  const OTHER_APP = 'com.rivo.user';
  beforeAll(async () => {
    s = await startTestServer();
    token = await s.login();
    me = (await s.profile(token)).id;
  });
  afterAll(() => s.server.close());

  // The defaults are evaluated at each call, so they see the token and id that beforeAll sets
  // after these helpers are defined.
  const unread = async (app = APP, tok = token, id = me) =>
    (await s.get(`notification/inapp/${id}/app/${app}/unread`, tok)).body.counts;
  const readAll = async (app = APP) =>
    (await s.post(`notification/inapp/${me}/app/${app}/reads`, undefined, token)).body.counts;
  const listed = async () => (await allPages(s, token, me)).flatMap((p) => p.notifications ?? []);
  // Inserts through the server's queries on the server's own database, so the next request sees
  // the new row at once.
  const notify = (app = APP, collectorId = me) =>
    queriesOf(s.db).notifications.insert({
      collectorId,
      app,
      title: 'Bảng giá mới',
      description: 'Giá giấy tăng',
      picture: null,
      at: Date.now(),
      readAt: null,
    });
  const newestId = () => (s.db.prepare('SELECT MAX(id) AS id FROM notifications').get() as { id: number }).id;

  it('answers how many were unread, and a notification that comes later is unread until read', async () => {
    const before = await unread();
    expect(before).toBeGreaterThan(0);
    expect(await readAll()).toBe(before);
    // The array's calls run in order: nothing is unread, and a second "read all" therefore reports
    // 0, not the earlier number.
    expect([await unread(), await readAll()]).toEqual([0, 0]);
    expect((await listed()).every((n: any) => n.isRead === '1')).toBe(true);

    notify();
    const fresh = newestId();
    expect(await unread()).toBe(1);
    expect((await listed()).filter((n: any) => n.isRead === '0').map((n: any) => n.id)).toEqual([fresh]);
    // A notification read one by one under the mark changes no count.
    const old = (await listed()).find((n: any) => n.id !== fresh)!;
    await s.post(`notification/inapp/${me}/notify/${old.id}/read`, undefined, token);
    expect(await unread()).toBe(1);
    await s.post(`notification/inapp/${me}/notify/${fresh}/read`, undefined, token);
    expect(await unread()).toBe(0);
  });

  it("leaves the collector's other app and other collectors as they were", async () => {
    const other = await s.login('thugom2');
    const otherId = (await s.profile(other)).id;
    notify(OTHER_APP);
    notify(APP, otherId);
    const theirs = await unread(APP, other, otherId);
    expect(theirs).toBeGreaterThan(0);
    await readAll();
    // The 1 is the notification just added for the other app; a "read all" that ignored the app
    // would give 0 here.
    expect([await unread(OTHER_APP), await unread(APP, other, otherId)]).toEqual([1, theirs]);
  });

  it('counts notifications made after all were removed as unread, though their ids come again', async () => {
    for (let i = 0; i < 3; i++) notify();
    await readAll();
    // "Read all" has just covered everything up to this id. If that outlived the rows, new rows
    // with the same ids would count as read.
    const mark = newestId();
    testState(s.db).deleteNotifications(me);
    for (let i = 0; i < 3; i++) notify();
    // The removed rows were the newest of the table, so the new ones take ids at or under the old mark.
    expect(newestId()).toBeLessThanOrEqual(mark);
    expect(await unread()).toBe(3);
    expect((await listed()).map((n: any) => n.isRead)).toEqual(['0', '0', '0']);
  });
});
