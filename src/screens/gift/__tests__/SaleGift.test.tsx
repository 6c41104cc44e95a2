/*
 * Drives the gift catalogue and the cart review in the real app against a local test server.
 * Expected lists come from asking the same catalogue API directly, and are compared with the data
 * handed to the list, in order. The first group covers the search: its pause, and answers that
 * arrive out of order. The second follows one cart held in the store through the rows, the bar at
 * the bottom and the review screen. The app is reset before each test, so a test starts with a
 * fresh cart, while the server and the loaded gifts are shared.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { http } from '../../../api/ApiClient';
import { isFailure } from '../../../api/ApiFailure';
import { getListProduct, type GiftProduct } from '../../../api/VoucherApi';
import store from '../../../store/store';
import { recordRequests, renderApp, resetApp, signIn, startTestServer } from '../../../testing/appHarness';
import { navigationOf } from '../../../testing/screenTree';
import typeKeys from '../../../testing/typeKeys';
import settled from '../../../testing/settled';

let server: Awaited<ReturnType<typeof startTestServer>>;
let gifts: GiftProduct[];

/**
 * Asks the API without going through the screen. An answer in the form of a failure is turned into
 * a throw, so tests can treat the result as a plain list.
 */
const catalogue = async (name: string) => {
  const answer = await getListProduct({ skip: 1000, anchor: '', name });
  if (isFailure(answer)) throw new Error('no catalogue');
  return answer.vouchers;
};

beforeAll(async () => {
  server = await startTestServer();
  await signIn();
  gifts = await catalogue('');
});
afterAll(() => server.close());
beforeEach(async () => {
  resetApp();
  await signIn();
});
jest.setTimeout(20000);

/**
 * Keeps the catalogue's order, so the tests that take the first two work with the earliest priced
 * rows.
 */
const priced = () => gifts.filter((g) => Number(g.price) > 0);
/**
 * The tests with a free gift need one priced 0 in the catalogue; without it this is undefined and
 * they fail on its first use.
 */
const free = () => gifts.find((g) => Number(g.price) === 0)!;
/** The ids of the gifts the catalogue lists (its list draws only the first rows at once). */
const rowIds = () => (screen.getByTestId('sale-gift-list').props.data as GiftProduct[]).map((gift) => String(gift.id));

/** Searches and waits for the answer, to bring a gift far down the list into view. */
async function searchFor(text: string) {
  // The expected ids are fetched before typing. The wait of 3 seconds below leaves room for the
  // search pause of one second and the answer after it.
  const expected = (await catalogue(text)).map((g) => String(g.id));
  fireEvent.changeText(screen.getByTestId('sale-gift-search'), text);
  await waitFor(() => expect(rowIds()).toEqual(expected), { timeout: 3000 });
}
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** Types into the field with this testID key by key, as a collector does. */
const typeInto = (testID: string, keys: string) => typeKeys(() => screen.getByTestId(testID), keys);
/**
 * Narrows the recorded requests to catalogue loads, so other traffic does not upset the counts.
 */
const catalogueRequests = (list: string[]) => list.filter((r) => r.startsWith('GET voucher/vouchers'));
/**
 * A bar that is out may still be mounted, so hidden elements are searched too. With no such bar at
 * all every() is true on the empty list, so a test that cares whether it is mounted must check
 * that separately.
 */
const barOut = (testID: string) =>
  screen
    .queryAllByTestId(testID, { includeHiddenElements: true })
    .every((bar) => bar.props.pointerEvents === 'none' && bar.props['aria-hidden'] === true);

async function openCatalogue() {
  renderApp('SaleGift');
  await screen.findByTestId(`gift-row-${gifts[0].id}`, {}, { timeout: 10000 });
}

describe('gift catalogue search', () => {
  it('loads once at the start, then once per burst of typing with the text typed last', async () => {
    // Recording starts before the app is rendered, or the first load would be missed.
    const requests = recordRequests();
    try {
      await openCatalogue();
      expect(catalogueRequests(requests.list)).toEqual([
        'GET voucher/vouchers?type=sale_product&skip=1000&anchor=&name=',
      ]);
      expect(rowIds()).toEqual(gifts.map((g) => String(g.id)));
      requests.clear();

      // The search pause on a fake clock: nothing leaves until a second after the last key.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      typeInto('sale-gift-search', 'bìn');
      // The pause counts from the last key: at 999 ms nothing has been sent, and the one further
      // millisecond below sets off a single request.
      await act(async () => jest.advanceTimersByTime(999));
      expect(catalogueRequests(requests.list)).toEqual([]);
      await act(async () => jest.advanceTimersByTime(1));
      // The request needs real time to be answered, so the fake clock goes before the waiting
      // starts.
      jest.useRealTimers();
      await waitFor(() => expect(catalogueRequests(requests.list)).toHaveLength(1));
      expect(catalogueRequests(requests.list)[0]).toBe(
        `GET voucher/vouchers?type=sale_product&skip=1000&anchor=&name=${encodeURIComponent('bìn')}`,
      );
      const expected = (await catalogue('bìn')).map((g) => String(g.id));
      // Makes sure the search really narrows the list; otherwise the wait below would pass on the
      // unfiltered rows.
      expect(expected.length).toBeLessThan(gifts.length);
      await waitFor(() => expect(rowIds()).toEqual(expected));

      // Emptying the field brings the whole catalogue back, asking with an empty name.
      requests.clear();
      fireEvent.changeText(screen.getByTestId('sale-gift-search'), '');
      await waitFor(() => expect(rowIds()).toHaveLength(gifts.length));
      expect(catalogueRequests(requests.list)).toEqual([
        'GET voucher/vouchers?type=sale_product&skip=1000&anchor=&name=',
      ]);
    } finally {
      // Repeated here because a failure before the switch above would leave the fake clock in
      // place for later tests.
      jest.useRealTimers();
      requests.stop();
    }
  });

  it('never shows the answer to an earlier search that arrives after a later one', async () => {
    // Two gifts whose searches find different lists.
    const first = gifts[0];
    // The second name must not contain the first, so that the two searches do not simply lead to
    // the same gifts; the check on the ids confirms it.
    const second = gifts.find((g) => !String(g.name).includes(String(first.name)) && g.id !== first.id)!;
    const firstIds = (await catalogue(String(first.name))).map((g) => String(g.id));
    const secondIds = (await catalogue(String(second.name))).map((g) => String(g.id));
    expect(firstIds).not.toEqual(secondIds);

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldSeen = false;
    const hold = http.interceptors.response.use(async (response) => {
      // Holds only the answer to the first name. The direct catalogue calls above are made before
      // this goes in, because the one for that name would hang here.
      if (String(response.config.url).endsWith(`name=${encodeURIComponent(String(first.name))}`)) {
        heldSeen = true;
        await held;
      }
      return response;
    });
    try {
      await openCatalogue();
      fireEvent.changeText(screen.getByTestId('sale-gift-search'), String(first.name));
      // The second text may be typed only once the first search has really been sent; typed within
      // the pause, it would replace the first and leave no late answer.
      await waitFor(() => expect(heldSeen).toBe(true));
      fireEvent.changeText(screen.getByTestId('sale-gift-search'), String(second.name));
      await waitFor(() => expect(rowIds()).toEqual(secondIds));
      act(() => release());
      // Gives the released answer time to reach the screen before the rows are read again.
      await settled();
      expect(rowIds()).toEqual(secondIds);
    } finally {
      http.interceptors.response.eject(hold);
    }
  });
});

describe('gift rows and the cart bar', () => {
  it('offers every control of a row and the bar a finger-sized target of 44 points or more', async () => {
    const [a] = priced();
    await openCatalogue();
    // The delete control is drawn only for a gift in the cart and the bar only once there is a
    // total, so one unit is added before measuring.
    press(`gift-row-plus-${a.id}`);
    await screen.findByTestId('gift-cart-bar-button');
    for (const testID of [
      `gift-row-plus-${a.id}`,
      `gift-row-minus-${a.id}`,
      `gift-row-delete-${a.id}`,
      `gift-row-quantity-${a.id}`,
      'gift-cart-bar-button',
    ]) {
      // Flattening merges a style array into one object, so a size set in any of its parts is
      // found. A size not given counts as 0 and fails the check.
      const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
      const side = (name: 'minHeight' | 'minWidth' | 'width' | 'height') => Number(style[name] ?? 0);
      expect({ testID, high: Math.max(side('minHeight'), side('height')) >= 44 }).toEqual({ testID, high: true });
      // The quantity field and the bar button are held to the height only; the row's small buttons
      // must be wide enough as well.
      if (!testID.includes('quantity') && !testID.includes('bar')) {
        expect({ testID, wide: Math.max(side('minWidth'), side('width')) >= 44 }).toEqual({ testID, wide: true });
      }
    }
  });

  it('follow the gift cart: plus, typed quantities, clearing, removal, and a bar that counts gifts', async () => {
    const [a, b] = priced();
    const zero = free();
    await openCatalogue();
    expect(screen.queryByTestId('gift-cart-bar', { includeHiddenElements: true })).toBeNull();

    // A gift priced 0 goes into the cart, but the bar follows the total and stays away.
    await searchFor(String(zero.name));
    press(`gift-row-plus-${zero.id}`);
    expect(screen.getByTestId(`gift-row-quantity-${zero.id}`).props.value).toBe('1');
    expect(screen.getByTestId(`gift-row-delete-${zero.id}`)).toBeTruthy();
    expect(screen.queryByTestId('gift-cart-bar', { includeHiddenElements: true })).toBeNull();
    await searchFor('');

    press(`gift-row-plus-${a.id}`);
    press(`gift-row-plus-${a.id}`);
    press(`gift-row-plus-${a.id}`);
    // Looked up afresh at each use, since the bar changes as the cart does.
    const bar = () => within(screen.getByTestId('gift-cart-bar'));
    // Counts the lines, not the units: the free gift and three of the first priced gift make 2.
    // The free one adds nothing to the total below.
    expect(bar().getByTestId('gift-cart-bar-count').props.children).toBe('2 mặt hàng: ');
    expect(bar().getByTestId('gift-cart-bar-total').props.children).toBe(
      `${String(3 * Number(a.price)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}đ`,
    );

    typeInto(`gift-row-quantity-${b.id}`, '12');
    expect(store.getState().cartReducer.productSell[String(b.id)].quantity).toBe(12);
    expect(screen.getByTestId(`gift-row-quantity-${b.id}`).props.value).toBe('12');
    expect(bar().getByTestId('gift-cart-bar-count').props.children).toBe('3 mặt hàng: ');

    // Clearing the field is a quantity of 0: the line goes.
    fireEvent.changeText(screen.getByTestId(`gift-row-quantity-${b.id}`), '');
    expect(screen.getByTestId(`gift-row-quantity-${b.id}`).props.value).toBe('0');
    expect(screen.queryByTestId(`gift-row-delete-${b.id}`)).toBeNull();
    // JavaScript lists integer-like keys in ascending order whatever the order of adding, so the
    // expected ids are sorted as numbers.
    expect(Object.keys(store.getState().cartReducer.productSell)).toEqual(
      [String(zero.id), String(a.id)].sort((x, y) => Number(x) - Number(y)),
    );

    press(`gift-row-minus-${a.id}`);
    expect(screen.getByTestId(`gift-row-quantity-${a.id}`).props.value).toBe('2');
    press(`gift-row-delete-${a.id}`);
    // The free gift is still in the cart, but the total is back at 0 and the bar withdraws. Having
    // been shown once, it stays mounted while out, as the next line checks.
    await waitFor(() => expect(barOut('gift-cart-bar')).toBe(true));
    expect(screen.queryByTestId('gift-cart-bar', { includeHiddenElements: true })).not.toBeNull();

    press(`gift-row-plus-${b.id}`);
    expect(barOut('gift-cart-bar')).toBe(false);
  });

  it('a line that holds no number shows 0 with "Xoá", adds nothing to the bar, and "+" or "−" mend it', async () => {
    const [a, b] = priced();
    const cart = () => store.getState().cartReducer.productSell;
    // Typing cannot put NaN into the cart, as the field takes only digits, so the broken line is
    // written straight into the store.
    const holdNaN = () =>
      act(() => {
        store.dispatch({
          type: 'SET_PRODUCT_SELL',
          productSell: { [String(a.id)]: { ...a, quantity: 2 }, [String(b.id)]: { ...b, quantity: NaN } },
        });
      });
    await openCatalogue();
    holdNaN();
    const quantity = () => screen.getByTestId(`gift-row-quantity-${b.id}`);
    expect(quantity().props.value).toBe('0');
    expect(screen.getByTestId(`gift-row-delete-${b.id}`)).toBeTruthy();
    const bar = () => within(screen.getByTestId('gift-cart-bar'));
    // The broken line still counts as one of the 2, but adds 0 to the total, which is twice the
    // first gift's price.
    expect(bar().getByTestId('gift-cart-bar-count').props.children).toBe('2 mặt hàng: ');
    expect(bar().getByTestId('gift-cart-bar-total').props.children).toBe(
      `${String(2 * Number(a.price)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}đ`,
    );

    // Plus takes the missing number as 0 and gives 1; minus, after the line is broken again,
    // removes it.
    press(`gift-row-plus-${b.id}`);
    expect(cart()[String(b.id)].quantity).toBe(1);
    expect(quantity().props.value).toBe('1');
    holdNaN();
    press(`gift-row-minus-${b.id}`);
    expect(cart()[String(b.id)]).toBeUndefined();
    expect(screen.queryByTestId(`gift-row-delete-${b.id}`)).toBeNull();

    // The field takes digits alone: a letter or a sign typed among them is dropped.
    typeInto(`gift-row-quantity-${b.id}`, '1a-2');
    expect(cart()[String(b.id)].quantity).toBe(12);
    expect(quantity().props.value).toBe('12');
  });

  // Each key acts on what the field shows by then. For 12.75 the field holds "12.", the 7 turns it
  // back into "12", and the 5 is then added to that, giving 125. A trailing dot may stay while
  // typing but is not counted.
  it.each<[string, string, number, string]>([
    // The keys, what the field shows after them, the quantity counted, what it shows once left.
    ['12.7', '12', 12, '12'],
    ['12,7', '12', 12, '12'],
    ['12.', '12.', 12, '12'],
    ['12.75', '125', 125, '125'],
    ['3.0', '3', 3, '3'],
  ])('a quantity typed %p key by key shows %p and counts %p', async (keys, shown, counted, left) => {
    const [, b] = priced();
    await openCatalogue();
    const quantity = () => screen.getByTestId(`gift-row-quantity-${b.id}`);
    typeInto(`gift-row-quantity-${b.id}`, keys);
    expect(quantity().props.value).toBe(shown);
    expect(store.getState().cartReducer.productSell[String(b.id)].quantity).toBe(counted);
    const bar = within(screen.getByTestId('gift-cart-bar'));
    expect(bar.getByTestId('gift-cart-bar-total').props.children).toBe(
      `${String(counted * Number(b.price)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}đ`,
    );
    // Leaving the field tidies what is shown: "12." becomes "12", and the quantity counted stays
    // as it was.
    fireEvent(quantity(), 'blur');
    expect(quantity().props.value).toBe(left);
  });

  it('the review lists the cart, edits the same lines, and empties to "Chưa có dữ liệu!"', async () => {
    const [a, b] = priced();
    await openCatalogue();
    press(`gift-row-plus-${a.id}`);
    press(`gift-row-plus-${a.id}`);
    press(`gift-row-plus-${a.id}`);
    press(`gift-row-plus-${b.id}`);
    press('gift-cart-bar-button');
    await screen.findByTestId('confirm-sell-screen', {}, { timeout: 10000 });
    // Rows here and in the catalogue share their testIDs, so lookups are limited to the review
    // screen.
    const review = () => within(screen.getByTestId('confirm-sell-screen'));
    expect(review().getByTestId('confirm-sell-count').props.children).toBe(' ( 2 mặt hàng )');
    const total = 3 * Number(a.price) + Number(b.price);
    expect(review().getByTestId('confirm-sell-total').props.children).toBe(
      `${String(total).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}đ`,
    );

    // Delete drops the whole line of three units at once, while minus on the other line takes its
    // quantity from 1 to 0 and so removes it too.
    fireEvent.press(review().getByTestId(`gift-row-delete-${a.id}`));
    expect(review().getByTestId('confirm-sell-count').props.children).toBe(' ( 1 mặt hàng )');
    fireEvent.press(review().getByTestId(`gift-row-minus-${b.id}`));
    expect(await screen.findByText('Chưa có dữ liệu!')).toBeTruthy();
    await waitFor(() => expect(barOut('confirm-sell-bar')).toBe(true));
    // The catalogue behind it follows the same cart.
    expect(barOut('gift-cart-bar')).toBe(true);
  });

  it('the review opened on a cart of free gifts shows the lines but offers no way on', async () => {
    await openCatalogue();
    await searchFor(String(free().name));
    press(`gift-row-plus-${free().id}`);
    // Free gifts never bring up the bar whose button leads here, so the review is opened through
    // navigation directly.
    act(() => navigationOf('SaleGift').navigate('ConfirmSell'));
    await screen.findByTestId('confirm-sell-screen', {}, { timeout: 10000 });
    expect(screen.getByTestId(`gift-row-${free().id}`)).toBeTruthy();
    await waitFor(() => expect(barOut('confirm-sell-bar')).toBe(true));
    // The withdrawn button is still mounted and is pressed on purpose; after everything has
    // settled the checkout must not have opened.
    fireEvent.press(screen.getByTestId('confirm-sell-pay', { includeHiddenElements: true }));
    await settled();
    expect(screen.queryByTestId('payment-product-screen')).toBeNull();
  });
});
