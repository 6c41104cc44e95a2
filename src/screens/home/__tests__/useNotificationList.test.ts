/*
 * Drives the notification list hook against a scripted loopback server and checks both what the
 * hook shows and which requests it sends. A page request passes through `holds`, then
 * `pageScript`, then the plain `inbox`, so a test can delay it, replace its answer or let it
 * through. `pageRequests()` gives the cursors asked for, in order, with an empty one for the first
 * page. This state is shared and set anew before each test, and the query cache is emptied too, as
 * the tests use one user id.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { http } from '../../../api/ApiClient';
import { clearQueries } from '../../../store/queryClient';
import { startLoopback, type Loopback, type Reply, type Seen } from '../../../testing/loopbackServer';
import useNotificationList from '../useNotificationList';
import settled from '../../../testing/settled';

const USER = 7;

// A scripted inbox behind the loopback server: notifications with ids 1..n, newest first, paged by `anchor`.
type Note = { id: number; title: string; created: string; isRead: string | number };
let inbox: Note[];
/** Answers to use, in order, for the next page requests instead of the inbox's own. */
let pageScript: (Reply | Promise<Reply>)[];
/** Page requests with these anchors wait for the promise before answering. */
let holds: Record<string, Promise<void>>;
/**
 * When set, both read endpoints give this answer and leave the inbox unmarked.
 */
let readReply: Reply | undefined;
let server: Loopback;

/**
 * Ids run from `count` down to 1 and `created` grows with the id, so the array is already newest
 * first, the order the paging in `answer` depends on.
 */
const makeInbox = (count: number, unread: (id: number) => boolean = () => true): Note[] =>
  Array.from({ length: count }, (_, i) => count - i).map((id) => ({
    id,
    title: `Tin ${id}`,
    created: `${1700000000 + id}000000000`,
    isRead: unread(id) ? '0' : '1',
  }));

async function answer(seen: Seen): Promise<Reply> {
  const page = seen.path === `notification/inapp/${USER}` && seen.method === 'GET';
  if (page) {
    // The hold comes before the script is consulted, so a held request takes its scripted answer,
    // if any, when it is released and not when it arrives.
    const held = holds[seen.query.get('anchor') ?? ''];
    if (held) await held;
    const scripted = pageScript.shift();
    if (scripted) return scripted;
    const limit = Number(seen.query.get('limit'));
    const anchor = seen.query.get('anchor');
    // The cursor is the last id already sent, and the next page starts strictly below it: 45
    // entries give the pages 45 to 26, 25 to 6 and 5 to 1, asked with '', '26' and '6'.
    const rows = inbox.filter((n) => !anchor || n.id < Number(anchor)).slice(0, limit);
    return rows.length === 0
      ? { body: {} }
      : { body: { notifications: rows, anchor: String(rows[rows.length - 1].id) } };
  }
  const one = /^notification\/inapp\/7\/notify\/(\d+)\/read$/.exec(seen.path);
  if (one) {
    if (readReply) return readReply;
    inbox.forEach((n) => n.id === Number(one[1]) && (n.isRead = '1'));
    return { body: { id: Number(one[1]), isRead: '1' } };
  }
  if (seen.path === `notification/inapp/${USER}/app/com.rivo.collector/reads`) {
    if (readReply) return readReply;
    inbox.forEach((n) => (n.isRead = '1'));
    return { body: { counts: 1 } };
  }
  return { status: 404, body: { code: 'not_found' } };
}

const pageRequests = () => server.seen.filter((s) => s.method === 'GET').map((s) => s.query.get('anchor'));
const posts = () => server.seen.filter((s) => s.method === 'POST').map((s) => s.path);
const ids = (data: { id?: unknown }[]) => data.map((n) => n.id);
/**
 * Counts down with both ends included: range(45, 26) is 20 ids.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

beforeAll(async () => {
  server = await startLoopback((seen) => answer(seen));
  http.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());
beforeEach(() => {
  clearQueries();
  server.seen.length = 0;
  inbox = makeInbox(45);
  pageScript = [];
  holds = {};
  readReply = undefined;
});

/**
 * Resolves once the first page has come, so anything pushed to `pageScript` after it applies to
 * the second request.
 */
async function opened(count = 20) {
  const hook = renderHook(() => useNotificationList(USER));
  await waitFor(() => expect(hook.result.current.data).toHaveLength(count));
  return hook;
}

const loadMore = async (hook: { result: { current: ReturnType<typeof useNotificationList> } }) => {
  await act(() => hook.result.current.loadMore());
};

describe('useNotificationList paging', () => {
  it('pages through 45 notifications as 20, 20 and 5, then asks for nothing more', async () => {
    const hook = await opened();
    expect(hook.result.current.showLoading).toBe(true);
    await loadMore(hook);
    expect(hook.result.current.data).toHaveLength(40);
    await loadMore(hook);
    expect(ids(hook.result.current.data)).toEqual(range(45, 1));
    // The third page holds 5 of a possible 20 entries, and being short it ends the paging by
    // itself; the two further calls send nothing.
    expect(hook.result.current.stopLoad).toBe(true);
    expect(hook.result.current.showLoading).toBe(false);
    await loadMore(hook);
    await loadMore(hook);
    expect(pageRequests()).toEqual(['', '26', '6']);
    expect(server.seen.every((s) => s.query.get('limit') === '20' || s.method === 'POST')).toBe(true);
  });

  it.each([
    ['an empty body', { body: {} }],
    ['an empty list', { body: { notifications: [], anchor: '1' } }],
  ])('exactly 20, then %s: the 20 stay, the loading line goes, no further request', async (_name, reply) => {
    // With exactly 20 entries the first page is full and cannot show that it is the last, so one
    // more request, with cursor '1', is needed to find the end.
    inbox = makeInbox(20);
    const hook = await opened();
    expect(hook.result.current.showLoading).toBe(true);
    pageScript.push(reply);
    await loadMore(hook);
    expect(ids(hook.result.current.data)).toEqual(range(20, 1));
    expect(hook.result.current.showLoading).toBe(false);
    expect(hook.result.current.showEmpty).toBe(false);
    await loadMore(hook);
    expect(pageRequests()).toEqual(['', '1']);
  });

  it('a user with no notifications: "no data", no loading line', async () => {
    inbox = [];
    const hook = renderHook(() => useNotificationList(USER));
    await waitFor(() => expect(hook.result.current.showEmpty).toBe(true));
    expect(hook.result.current.showLoading).toBe(false);
    await loadMore(hook);
    expect(pageRequests()).toEqual(['']);
  });

  it('refreshing after two pages shows the first page again, and paging goes on from there', async () => {
    const hook = await opened();
    await loadMore(hook);
    expect(hook.result.current.data).toHaveLength(40);
    inbox = makeInbox(46); // one new notification arrived meanwhile
    act(() => hook.result.current.onRefresh());
    expect(hook.result.current.refreshing).toBe(true);
    await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
    expect(ids(hook.result.current.data)).toEqual(range(46, 27));
    // The refresh replaced the cursor too: paging goes on from 27, the end of the new first page,
    // and not from 6, where the two old pages had ended.
    await loadMore(hook);
    expect(ids(hook.result.current.data)).toEqual(range(46, 7));
    expect(pageRequests()).toEqual(['', '26', '', '27']);
  });

  it.each([
    ['an error body', { status: 500, body: { code: 'error_system' } }],
    ['a cut connection', { drop: true }],
    ['a body that is not JSON', { raw: '<html>oops</html>' }],
  ])('a next page failing with %s leaves the list and is asked again on the next scroll', async (_name, reply) => {
    const hook = await opened();
    pageScript.push(reply as Reply);
    await loadMore(hook);
    expect(ids(hook.result.current.data)).toEqual(range(45, 26));
    expect(hook.result.current.stopLoad).toBe(false);
    expect(hook.result.current.showLoading).toBe(true);
    // The script is used up, so this call gets the real page. It asks with '26' again, because a
    // failed page leaves the cursor where it was.
    await loadMore(hook);
    expect(ids(hook.result.current.data)).toEqual(range(45, 6));
    expect(pageRequests()).toEqual(['', '26', '26']);
  });

  it('a failed first page shows neither "no data" nor a loss, and a refresh loads it', async () => {
    pageScript.push({ status: 500, body: { code: 'error_system' } });
    const hook = renderHook(() => useNotificationList(USER));
    await waitFor(() => expect(pageRequests()).toHaveLength(1));
    await settled();
    // A retry by the hook itself would find the script used up and bring 20 entries, so the empty
    // list also tells that none was made.
    expect(hook.result.current.data).toEqual([]);
    expect(hook.result.current.showEmpty).toBe(false);
    act(() => hook.result.current.onRefresh());
    await waitFor(() => expect(hook.result.current.data).toHaveLength(20));
    expect(hook.result.current.refreshing).toBe(false);
  });

  it('entries that are not records are dropped', async () => {
    // Just the plain object survives; an array is dropped although `typeof` calls it an object
    // too. With fewer than 20 entries the page also ends the paging, in spite of its cursor.
    pageScript.push({ body: { notifications: [null, 3, 'x', { id: 9, title: 'A' }, [1]], anchor: '9' } });
    const hook = renderHook(() => useNotificationList(USER));
    await waitFor(() => expect(ids(hook.result.current.data)).toEqual([9]));
    expect(hook.result.current.stopLoad).toBe(true);
  });

  it('a body whose list is not a list counts as no more notifications', async () => {
    const hook = await opened();
    pageScript.push({ body: { notifications: 'none', anchor: 5 } });
    await loadMore(hook);
    expect(hook.result.current.data).toHaveLength(20);
    expect(hook.result.current.showLoading).toBe(false);
    await loadMore(hook);
    expect(pageRequests()).toEqual(['', '26']);
  });

  it('a full page without a cursor ends paging instead of repeating the first page', async () => {
    // An empty cursor is how the first page is asked for, so going on without one would bring the
    // same 20 entries again.
    pageScript.push({ body: { notifications: makeInbox(20) } });
    const hook = await opened();
    expect(hook.result.current.stopLoad).toBe(true);
    await loadMore(hook);
    expect(pageRequests()).toEqual(['']);
  });
});

describe('useNotificationList failed reloads', () => {
  const refresh = async (hook: { result: { current: ReturnType<typeof useNotificationList> } }) =>
    act(() => hook.result.current.onRefresh());
  const readAll = async (hook: { result: { current: ReturnType<typeof useNotificationList> } }) =>
    act(() => hook.result.current.readAll());

  it.each([
    ['pull to refresh, refused', refresh, { status: 500, body: { code: 'error_system' } }],
    ['pull to refresh, cut off', refresh, { drop: true }],
    ['read all, reload refused', readAll, { status: 500, body: { code: 'error_system' } }],
  ])('%s: the list, its cursor and its end stay, and the next scroll repeats nothing', async (_name, reload, reply) => {
    // Two pages are loaded first, so the cursor stands at '6' when the reload fails. The next
    // scroll must ask with '6': '26' would repeat entries 25 to 6. In the read-all case the mark
    // request is answered normally, and the reload after it gets the scripted failure.
    const hook = await opened();
    await loadMore(hook);
    pageScript.push(reply as Reply);
    await reload(hook);
    await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
    expect(ids(hook.result.current.data)).toEqual(range(45, 6));
    expect(hook.result.current.showLoading).toBe(true);
    await loadMore(hook);
    expect(ids(hook.result.current.data)).toEqual(range(45, 1));
    expect(new Set(ids(hook.result.current.data)).size).toBe(45);
    expect(pageRequests()).toEqual(['', '26', '', '6']);
    expect(hook.result.current.stopLoad).toBe(true);
  });

  it('a failed reload at the end of the list keeps the end: no further page is asked', async () => {
    const hook = await opened();
    await loadMore(hook);
    await loadMore(hook);
    pageScript.push({ status: 500, body: { code: 'error_system' } });
    await refresh(hook);
    await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
    expect(hook.result.current.data).toHaveLength(45);
    expect(hook.result.current.stopLoad).toBe(true);
    await loadMore(hook);
    // The last '' is the failed reload; the `loadMore` after it sent nothing, since a failure does
    // not reopen a finished list.
    expect(pageRequests()).toEqual(['', '26', '6', '']);
  });
});

describe('useNotificationList guards', () => {
  it('a second end-reached while a next page is on its way sends nothing', async () => {
    const hook = await opened();
    const wait = gate();
    holds['26'] = wait.promise;
    let first!: Promise<void>;
    act(() => {
      first = hook.result.current.loadMore();
    });
    expect(hook.result.current.inLoadMore).toBe(true);
    // Both calls have to return without waiting for the held page; otherwise the test would hang
    // before reaching `wait.open()`.
    await loadMore(hook);
    await loadMore(hook);
    wait.open();
    await act(() => first);
    expect(hook.result.current.inLoadMore).toBe(false);
    expect(ids(hook.result.current.data)).toEqual(range(45, 6));
    expect(pageRequests()).toEqual(['', '26']);
  });

  it('an end-reached before the first page has come asks for nothing (it would repeat the first page)', async () => {
    const wait = gate();
    holds[''] = wait.promise;
    const hook = renderHook(() => useNotificationList(USER));
    // No cursor is known yet, so the one request this call could send is the first page once more.
    await loadMore(hook);
    wait.open();
    await waitFor(() => expect(hook.result.current.data).toHaveLength(20));
    expect(pageRequests()).toEqual(['']);
    expect(new Set(ids(hook.result.current.data)).size).toBe(20);
  });

  it('a next page that arrives after a refresh is dropped: the list stays the fresh first page', async () => {
    const hook = await opened();
    const wait = gate();
    holds['26'] = wait.promise;
    let more!: Promise<void>;
    act(() => {
      more = hook.result.current.loadMore();
    });
    // The refresh asks with an empty cursor, which is not held, so it overtakes the page waiting
    // on '26'. That late page belongs to the list from before the refresh.
    act(() => hook.result.current.onRefresh());
    await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
    wait.open();
    await act(() => more);
    expect(ids(hook.result.current.data)).toEqual(range(45, 26));
    expect(hook.result.current.inLoadMore).toBe(false);
    delete holds['26'];
    // Dropping the late page must not move the cursor or leave the loading guard set, or entries
    // 25 to 6 could not be loaded now.
    await loadMore(hook);
    expect(ids(hook.result.current.data)).toEqual(range(45, 6));
  });
});

describe('useNotificationList read marks', () => {
  it('reading an unread entry marks it at once and sends one request; pressing again sends none', async () => {
    const hook = await opened();
    const entry = hook.result.current.data[2];
    expect(entry.isRead).toBe(false);
    act(() => hook.result.current.readOne(entry));
    expect(hook.result.current.data[2].isRead).toBe(true);
    expect(hook.result.current.data.filter((n) => n.isRead === true)).toHaveLength(1);
    // the same (stale) record pressed again before and after the new one is drawn
    act(() => hook.result.current.readOne(entry));
    act(() => hook.result.current.readOne(hook.result.current.data[2]));
    await waitFor(() => expect(posts()).toEqual([`notification/inapp/7/notify/${entry.id}/read`]));
    await settled();
    expect(posts()).toHaveLength(1);
    expect(inbox.find((n) => n.id === entry.id)?.isRead).toBe('1');
  });

  it.each([['1'], [1]])('an entry the server sent as read (%p) sends nothing', async (mark) => {
    inbox = makeInbox(45, (id) => id % 2 === 0);
    // Even ids are unread and odd ones read; the read mark is then rewritten, as both the text '1'
    // and the number 1 must count as read.
    inbox.forEach((n) => n.isRead === '1' && (n.isRead = mark));
    const hook = await opened();
    const read = hook.result.current.data.find((n) => n.isRead === true)!;
    act(() => hook.result.current.readOne(read));
    await settled();
    expect(posts()).toEqual([]);
  });

  it('an entry stays marked read when the server refuses the mark', async () => {
    readReply = { status: 404, body: { code: 'not_found_id' } };
    const hook = await opened();
    act(() => hook.result.current.readOne(hook.result.current.data[0]));
    await waitFor(() => expect(posts()).toHaveLength(1));
    await settled();
    // The mark is shown before the server answers and is not taken back on a refusal.
    expect(hook.result.current.data[0].isRead).toBe(true);
  });

  it('read all reloads the first page with the server marks', async () => {
    const hook = await opened();
    await loadMore(hook);
    await act(() => hook.result.current.readAll());
    await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
    expect(posts()).toEqual(['notification/inapp/7/app/com.rivo.collector/reads']);
    expect(pageRequests()).toEqual(['', '26', '']);
    // Two pages were loaded, yet read all leaves just the first: the reload starts the list over,
    // as a refresh does. It has to follow the POST to bring the new marks.
    expect(ids(hook.result.current.data)).toEqual(range(45, 26));
    expect(hook.result.current.data.every((n) => n.isRead === true)).toBe(true);
  });

  // An error status is still an answer and is followed by a reload, giving two first-page
  // requests. A dropped connection brings no answer, so the list stays as loaded, with one
  // request.
  it.each([
    ['refused with a failure record: reloads', { status: 500, body: { code: 'error_system' } }, ['', '']],
    ['cut off: no reload', { drop: true }, ['']],
  ])('read all %s', async (_name, reply, requests) => {
    readReply = reply as Reply;
    const hook = await opened();
    await act(() => hook.result.current.readAll());
    await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
    expect(pageRequests()).toEqual(requests);
    expect(hook.result.current.data).toHaveLength(20);
  });
});
