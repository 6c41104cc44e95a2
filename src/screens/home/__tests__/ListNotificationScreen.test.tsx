/*
 * Drives the notification list against the substitute server, whose 45 seeded entries arrive in
 * pages of 20, 20 and 5. Each test signs in afresh and starts with an empty request record; open
 * then renders the screen and waits for the first full page. The tests judge three things side by
 * side: the data the list holds, the requests the app sent in their order, and the unread count
 * the server itself reports.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { isFailure } from '../../../api/ApiFailure';
import { counNotiUnRead, type NotificationRecord } from '../../../api/NotificationApi';
import { recordRequests, renderApp, resetApp, signIn, startTestServer } from '../../../testing/appHarness';
import notificationDate from '../../../format/notificationDate';
import { UNREAD_BACKGROUND } from '../NotificationRow';
import settled from '../../../testing/settled';

let server: Awaited<ReturnType<typeof startTestServer>>;
const recorder = recordRequests();
const requests = recorder.list;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  recorder.stop();
  await server.close();
});
let userId: string | number;
beforeEach(async () => {
  resetApp();
  userId = (await signIn()).id!;
  recorder.clear();
});

const list = () => screen.getByTestId('notification-list');
/**
 * The list's data prop holds all loaded entries, whereas the rendered rows may be only a part of
 * them.
 */
const shown = (): NotificationRecord[] => list().props.data;
/**
 * The question mark right after the id picks out page requests; the count and read requests
 * continue with a slash there.
 */
const pageRequests = () => requests.filter((r) => r.startsWith(`GET notification/inapp/${userId}?`));
/**
 * An empty anchor marks a request for the first page.
 */
const anchorOf = (request: string) => new URLSearchParams(request.split('?')[1]).get('anchor');
/**
 * A style may be a nested array, so it is flattened before the colour is read.
 */
const background = (id: unknown) =>
  StyleSheet.flatten(screen.getByTestId(`notification-row-${String(id)}`).props.style).backgroundColor;
/**
 * Asks the server directly. The request may be recorded too, but it matches neither the page
 * filter nor the one for "/read", so the counts in the tests stay right.
 */
const unreadOnServer = async () => {
  const answer = await counNotiUnRead(userId);
  if (isFailure(answer)) throw new Error(answer.message);
  return answer;
};

/**
 * Waits for 20 entries, so it suits only a collector with at least one full page.
 */
async function open() {
  renderApp('ListNotification');
  await waitFor(() => expect(shown()).toHaveLength(20));
}

/**
 * Fires the end signal by hand, since nothing is laid out in the test and the list would not reach
 * its end by itself. The count is the total after loading, not the size of the new page.
 */
const scrollToEnd = async (count: number) => {
  fireEvent(list(), 'onEndReached');
  await waitFor(() => expect(shown()).toHaveLength(count));
};

describe('ListNotification against the substitute server', () => {
  it('opens on the first page with titles, dates and the loading line under the list', async () => {
    await open();
    expect(screen.getByText('Thông báo')).toBeTruthy();
    expect(screen.getByText('Đang tải dữ liệu ...')).toBeTruthy();
    const first = shown()[0];
    expect(screen.getByText(String(first.title))).toBeTruthy();
    const date = screen.getByTestId(`notification-date-${first.id}`).props.children;
    // The hour runs from 1 to 12 without a leading zero: "9:05:07 pm" fits after the date,
    // "09:05:07 pm" does not.
    expect(date).toMatch(/^\d{2}\/\d{2}\/\d{4}, ([1-9]|1[0-2]):\d{2}:\d{2} (am|pm)$/);
    expect(date).toBe(notificationDate(first.created));
    expect(pageRequests()).toHaveLength(1);
    expect(anchorOf(pageRequests()[0])).toBe('');
  });

  it('pages to the end of the 45 seeded notifications and then asks for nothing more', async () => {
    await open();
    await scrollToEnd(40);
    await scrollToEnd(45);
    await waitFor(() => expect(screen.queryByText('Đang tải dữ liệu ...')).toBeNull());
    // A set drops repeats, so 45 distinct ids mean that no entry came twice where two pages meet.
    expect(new Set(shown().map((n) => n.id)).size).toBe(45);
    fireEvent(list(), 'onEndReached');
    fireEvent(list(), 'onEndReached');
    await settled();
    // The three requests are those that brought the list to 20, 40 and 45; the two extra end
    // signals added none.
    expect(pageRequests()).toHaveLength(3);
    expect(screen.queryByText('Chưa có dữ liệu')).toBeNull();
  });

  it('each scroll that shows the end asks for the next page, also when no end signal comes', async () => {
    await open();
    // Content of 2000 in a window of 600 leaves 1400 to scroll, and the screen's threshold of half
    // the window is 300. An offset of 200 leaves 1200 below, too far from the end; an offset of
    // 1200 leaves 200, which is near enough.
    const scrolledTo = (y: number) =>
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 600 },
        },
      });
    scrolledTo(200);
    // A request that must not happen gives no event to wait for, so a short fixed time passes
    // before the count is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(pageRequests()).toHaveLength(1);
    scrolledTo(1200);
    await waitFor(() => expect(shown()).toHaveLength(40));
    // The same offset and content size as before: the next page must be asked for although nothing
    // in the scroll figures has changed.
    scrolledTo(1200);
    await waitFor(() => expect(shown()).toHaveLength(45));
    expect(pageRequests()).toHaveLength(3);
  });

  it('pull to refresh after two pages shows the first page again', async () => {
    await open();
    const firstPage = shown().map((n) => n.id);
    await scrollToEnd(40);
    // The handler is called directly, not through fireEvent, so act is needed to apply its state
    // changes.
    act(() => list().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(shown()).toHaveLength(20));
    expect(shown().map((n) => n.id)).toEqual(firstPage);
    // Index 2 is the third request, after the two pages; its empty anchor shows that the refresh
    // started over.
    expect(anchorOf(pageRequests()[2])).toBe('');
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });

  it('a press on an unread entry turns it white at once and marks it read on the server; a second press sends nothing', async () => {
    await open();
    const before = await unreadOnServer();
    const entry = shown().find((n) => n.isRead === false)!;
    expect(background(entry.id)).toBe(UNREAD_BACKGROUND);
    fireEvent.press(screen.getByTestId(`notification-row-${entry.id}`));
    // Checked without waiting, so the colour must change on the press itself and not on the
    // server's answer.
    expect(background(entry.id)).toBe('white');
    fireEvent.press(screen.getByTestId(`notification-row-${entry.id}`));
    // Polled, because the read request is still on its way when the row has already turned white.
    await waitFor(async () => expect(await unreadOnServer()).toBe(before - 1));
    const reads = requests.filter((r) => r.startsWith('POST') && r.endsWith('/read'));
    // Comparing the whole list shows both that the request names the right entry and that the
    // second press added none.
    expect(reads).toEqual([`POST notification/inapp/${userId}/notify/${entry.id}/read`]);
  });

  it('a press on a read entry sends nothing', async () => {
    await open();
    const entry = shown().find((n) => n.isRead === true);
    // Stops with a clear message when the seed holds no read entry.
    if (!entry) throw new Error('the seeded first page has no read entry');
    fireEvent.press(screen.getByTestId(`notification-row-${entry.id}`));
    await settled();
    expect(requests.filter((r) => r.startsWith('POST'))).toEqual([]);
  });

  it('read all marks everything on the server and reloads with its marks', async () => {
    await open();
    // At least one unread entry must be there first, or the later check that all are read would
    // hold without the button doing anything.
    expect(shown().some((n) => n.isRead === false)).toBe(true);
    fireEvent.press(screen.getByTestId('notification-read-all'));
    await waitFor(() => expect(pageRequests()).toHaveLength(2));
    await waitFor(() => expect(shown().every((n) => n.isRead === true)).toBe(true));
    expect(shown()).toHaveLength(20);
    expect(await unreadOnServer()).toBe(0);
    expect(background(shown()[0].id)).toBe('white');
    const readAll = requests.indexOf(`POST notification/inapp/${userId}/app/com.rivo.collector/reads`);
    expect(readAll).toBeGreaterThan(-1);
    // Searched from the end because both page requests ask for the first page and can be the same
    // text; indexOf would then find the opening one, sent before the marks. The reload has to come
    // after the marking, or it could bring back old marks.
    expect(requests.lastIndexOf(pageRequests()[1])).toBeGreaterThan(readAll);
  });

  it('a collector without notifications sees "Chưa có dữ liệu" and no loading line', async () => {
    // Removed before rendering, so the very first page is empty. The open helper is not used here,
    // as it would wait for 20 entries.
    server.state.deleteNotifications(userId);
    renderApp('ListNotification');
    expect(await screen.findByText('Chưa có dữ liệu')).toBeTruthy();
    expect(screen.queryByText('Đang tải dữ liệu ...')).toBeNull();
  });
});
