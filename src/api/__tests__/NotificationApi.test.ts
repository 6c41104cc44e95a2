/*
 * Checks the method, path and query of the four notification calls, and that a refusal comes back
 * as a record. Each case makes its calls and then reads the requests the loopback server saw, in
 * order of arrival.
 */
import { counNotiUnRead, getNotifications, readAllNotification, readOneNotification } from '../NotificationApi';
import { serveApiFromLoopback } from '../../testing/loopbackApi';

/**
 * The content of this answer plays no part in the request checks; it just lets the calls succeed.
 */
const api = serveApiFromLoopback({ body: { echoed: true } });

describe('NotificationApi', () => {
  it.each([
    [
      'getNotifications',
      'GET',
      'notification/inapp/12',
      () => getNotifications({ user_id: 12, limit: 20, anchor: '' }),
    ],
    [
      'readOneNotification',
      'POST',
      'notification/inapp/12/notify/345/read',
      () => readOneNotification({ id: 345, user_id: 12 }),
    ],
    [
      'readAllNotification',
      'POST',
      'notification/inapp/12/app/com.rivo.collector/reads',
      () => readAllNotification(12),
    ],
    ['counNotiUnRead', 'GET', 'notification/inapp/12/app/com.rivo.collector/unread', () => counNotiUnRead(12)],
  ])('%s: %s %s', async (_name, method, path, call) => {
    await call();
    // Exactly one request, so a call that repeated itself or fetched something extra would fail.
    expect(api.server.seen).toHaveLength(1);
    expect(api.server.seen[0].method).toBe(method);
    expect(api.server.seen[0].path).toBe(path);
  });

  it('sends limit, anchor and the app name in the query of a page request', async () => {
    await getNotifications({ user_id: 12, limit: 20, anchor: '981' });
    const { query } = api.server.seen[0];
    // The whole query is compared, so an unexpected extra key fails too. Numbers arrive as text:
    // 20 becomes '20'.
    expect(Object.fromEntries(query)).toEqual({ limit: '20', anchor: '981', app: 'com.rivo.collector' });
  });

  it('an empty anchor is sent as an empty value', async () => {
    await getNotifications({ user_id: 12, limit: 20, anchor: '' });
    // `get` gives null for a missing key, so '' proves the key was sent. The exchanges report
    // differs: it leaves an empty anchor out.
    expect(api.server.seen[0].query.get('anchor')).toBe('');
    expect(api.server.seen[0].query.has('anchor')).toBe(true);
  });

  it('percent-encodes query values and path ids, so odd values cannot add keys or path segments', async () => {
    await getNotifications({ user_id: 'a/b?c', limit: 20, anchor: 'x&app=other y#z' });
    await readOneNotification({ id: '5/../6', user_id: 'u 1' });
    const [page, read] = api.server.seen;
    expect(page.path).toBe('notification/inapp/a%2Fb%3Fc');
    // `getAll` shows that the `&app=other` inside the anchor did not become a second `app` value.
    expect(page.query.getAll('app')).toEqual(['com.rivo.collector']);
    expect(page.query.get('anchor')).toBe('x&app=other y#z');
    // The dots stay, but with both slashes encoded they are part of one segment and cannot move up
    // the path.
    expect(read.path).toBe('notification/inapp/u%201/notify/5%2F..%2F6/read');
  });

  it('yields the failure record when the server refuses', async () => {
    api.reply = { status: 403, body: { code: 'error_not_permission' } };
    // The refusal resolves, so a caller must check for `error` before using the answer as a count.
    const answer = await counNotiUnRead(12);
    expect(answer).toMatchObject({ error: true, data: { code: 'error_not_permission' } });
  });
});
