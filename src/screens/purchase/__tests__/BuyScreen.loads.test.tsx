// The Buy screen's loads with answers scripted per request: late, out of order, failed or malformed.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { get } from '../../../api/ApiClient';
import { SET_GARBAGES } from '../../../store/actionTypes';
import store from '../../../store/store';
import { renderApp, resetApp } from '../../../testing/appHarness';

// Answers are scripted at the transport, so the endpoint group reads them as it reads the server's.
jest.mock('../../../api/ApiClient', () => ({ ...jest.requireActual('../../../api/ApiClient'), get: jest.fn() }));

/**
 * One request the screen is still waiting on. The test settles it by calling resolve or reject
 * whenever it likes, which is how late and out-of-order answers are made. typeId is the filter
 * read from the request path and stays undefined for a types request.
 */
type Pending = { typeId: unknown; resolve: (answer: unknown) => void; reject: (error: unknown) => void };

const getMock = get as jest.Mock;
/**
 * Requests stand in the order they were sent, so itemRequests[0] is the unfiltered first load and
 * the chip taps follow from index 1. beforeEach gives every test new lists.
 */
let itemRequests: Pending[];
let typeRequests: Pending[];

/**
 * A promise executor runs at once, so the request is already in its list when the mocked get
 * returns.
 */
const deferred = (list: Pending[], typeId?: unknown) =>
  new Promise((resolve, reject) => void list.push({ typeId, resolve, reject }));

const TYPES = [
  { id: 1, name: 'Giấy', logo: 'http://127.0.0.1/1.png' },
  { id: 2, name: 'Nhựa', logo: 'http://127.0.0.1/2.png' },
  { id: 3, name: 'Kim loại', logo: 'http://127.0.0.1/3.png' },
];
const item = (id: number, name: string) => ({ id, name, unit_points: 1000, unit: 'weight' });
const PAPER = [item(11, 'Giấy báo'), item(12, 'Bìa các-tông')];
const PLASTIC = [item(21, 'Nhựa cứng')];
const METAL = [item(31, 'Sắt vụn')];

/**
 * Row ids as text, in the order shown. The anchored digits keep out the test IDs of a row's own
 * parts, such as garbage-row-amount-11, which share the prefix.
 */
const rows = () =>
  screen.queryAllByTestId(/^garbage-row-\d+$/).map((row) => row.props.testID.replace('garbage-row-', ''));

/** Answers a request and lets the screen take the answer in. */
const answer = (request: Pending, body: unknown) => act(async () => request.resolve(body));
/**
 * The async act also runs the promise callbacks, so expectations after it see what the screen made
 * of the rejection.
 */
const fail = (request: Pending, error: unknown) => act(async () => request.reject(error));

async function openWithTypes() {
  renderApp('Buy');
  // The empty async act gives the mount effects time to send their requests; the counts below
  // depend on it.
  await act(async () => {});
  expect(typeRequests).toHaveLength(1);
  // The empty filter is the load of all types. It is left unanswered here, so each test decides
  // when, or whether, the first rows arrive.
  expect(itemRequests.map((r) => r.typeId)).toEqual(['']);
  await answer(typeRequests[0], { garbage_types: TYPES });
  await screen.findByTestId('buy-chip-3');
}

beforeEach(() => {
  resetApp();
  itemRequests = [];
  typeRequests = [];
  // An unknown path throws instead of staying pending, so a request the tests did not plan for is
  // not mistaken for a slow one.
  getMock.mockReset().mockImplementation((path: string) => {
    if (path === 'rivo/garbage-types') return deferred(typeRequests);
    const type = /^rivo\/garbages\?type=(.*)$/.exec(path);
    // An empty filter is kept as '' because Number('') would turn it into 0; "type=2" gives the
    // number 2.
    if (type) return deferred(itemRequests, type[1] === '' ? '' : Number(decodeURIComponent(type[1])));
    throw new Error(`unexpected request ${path}`);
  });
});

describe('Buy screen loads', () => {
  it('quick taps: only the answer for the chip tapped last replaces the rows, whatever the order of answers', async () => {
    await openWithTypes();
    fireEvent.press(screen.getByTestId('buy-chip-1'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('buy-chip-2'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('buy-chip-3'));
    await act(async () => {});
    // No tap waits for or replaces an earlier request, so four are now open, and here the index
    // equals the chip id, with 0 for the first load.
    expect(itemRequests.map((r) => r.typeId)).toEqual(['', 1, 2, 3]);

    // The newest request is answered first, so every answer after it is out of date.
    await answer(itemRequests[3], { garbages: METAL });
    expect(rows()).toEqual(['31']);
    // The late answers for earlier chips and the first load arrive after it and are ignored.
    await answer(itemRequests[1], { garbages: PAPER });
    await answer(itemRequests[2], { garbages: PLASTIC });
    await answer(itemRequests[0], { garbages: [...PAPER, ...PLASTIC, ...METAL] });
    expect(rows()).toEqual(['31']);
    expect(screen.getByTestId('buy-chip-3').props.accessibilityState.selected).toBe(true);
  });

  it('an earlier chip answering late, after a later failure, still does not replace the rows', async () => {
    await openWithTypes();
    await answer(itemRequests[0], { garbages: PAPER });
    fireEvent.press(screen.getByTestId('buy-chip-2'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('buy-chip-3'));
    await act(async () => {});
    // The newest request fails, yet that does not make the one before it current again: the order
    // of asking decides, not the last success. The rows stay those of the first load.
    await fail(itemRequests[2], new Error('socket hang up'));
    await answer(itemRequests[1], { garbages: PLASTIC });
    expect(rows()).toEqual(['11', '12']);
  });

  it('tapping the selected chip again asks again and takes the newer answer', async () => {
    await openWithTypes();
    fireEvent.press(screen.getByTestId('buy-chip-2'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('buy-chip-2'));
    await act(async () => {});
    // Both requests carry the same type, so only their order can tell the answers apart. Item 22
    // is put in the newer answer alone to show which one was taken.
    expect(itemRequests.map((r) => r.typeId)).toEqual(['', 2, 2]);
    await answer(itemRequests[2], { garbages: [...PLASTIC, item(22, 'Chai nhựa PET')] });
    await answer(itemRequests[1], { garbages: PLASTIC });
    expect(rows()).toEqual(['21', '22']);
  });

  // Each row: what the item request answers (or how it fails) after the rows held the paper items.
  it.each<[string, { body?: unknown; error?: unknown }, string[]]>([
    ['a failure record empties the rows', { body: { message: 'Connection timeout', error: true } }, []],
    ['an answer without a list empties the rows', { body: {} }, []],
    ['a list that is not an array empties the rows', { body: { garbages: { 11: PAPER[0] } } }, []],
    ['a body that is not an object empties the rows', { body: 'Bad Gateway' }, []],
    [
      'elements without a usable id are left out',
      { body: { garbages: [null, 7, { name: 'x' }, { id: {} }, item(31, 'Sắt vụn')] } },
      ['31'],
    ],
    ['an exception leaves the rows as they were', { error: new Error('Network Error') }, ['11', '12']],
  ])('%s', async (_name, outcome, expected) => {
    await openWithTypes();
    await answer(itemRequests[0], { garbages: PAPER });
    // The rows must be filled first; otherwise an emptied list and one left as it was would look
    // the same below.
    expect(rows()).toEqual(['11', '12']);
    fireEvent.press(screen.getByTestId('buy-chip-2'));
    await act(async () => {});
    // The key decides, not its value: a row with a body has no error key at all.
    if ('error' in outcome) await fail(itemRequests[1], outcome.error);
    else await answer(itemRequests[1], outcome.body);
    expect(rows()).toEqual(expected);
  });

  it.each<[string, { body?: unknown; error?: unknown }]>([
    ['a failure record', { body: { message: 'Phiên làm việc hết hạn vui lòng đăng nhập lại', error: true } }],
    ['a list that is not an array', { body: { garbage_types: 'Giấy' } }],
    ['an exception', { error: new Error('Network Error') }],
  ])('a types answer that is %s shows no chips and no message, and the rows still load', async (_name, outcome) => {
    renderApp('Buy');
    await act(async () => {});
    // The types request is settled before the items one, so the rows below also show that a failed
    // types load does not hold the items back.
    if ('error' in outcome) await fail(typeRequests[0], outcome.error);
    else await answer(typeRequests[0], outcome.body);
    await answer(itemRequests[0], { garbages: PAPER });
    expect(screen.queryAllByTestId(/^buy-chip-/)).toEqual([]);
    expect(rows()).toEqual(['11', '12']);
    expect(store.getState().modalReducer.nameUI).toBe('');
  });

  it('no load touches the cart, whatever it answers', async () => {
    // Id 99 appears in none of the scripted answers, so no load could supply this entry. Its total
    // is 1000 × 2.5 = 2500, the 2.500đ expected in the bar.
    const entry = { ...item(99, 'Pin cũ'), amount: '2.5' };
    store.dispatch({ type: SET_GARBAGES, garbages: { 99: entry } });
    await openWithTypes();
    await answer(itemRequests[0], { garbages: PAPER });
    fireEvent.press(screen.getByTestId('buy-chip-2'));
    await act(async () => {});
    await answer(itemRequests[1], { garbages: 'nonsense' });
    expect(store.getState().cartReducer.garbages).toEqual({ 99: entry });
    expect(within(screen.getByTestId('cart-bar')).getByText('2.500đ')).toBeTruthy();
  });
});
