/*
 * Runs the Buy screen against a started test server and the real store. The types and the
 * unfiltered items are fetched once through the endpoint functions and then serve as the expected
 * chips and rows. A test opens the screen, waits for both loads, taps chips or edits amounts, and
 * compares the rows and the cart bar with the cart in the store. Later tests follow that cart into
 * the review and payment screens and back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { getGarbages, getTypeGarbage, type WasteType } from '../../../api/GarbageApi';
import type { WasteItem } from '../../../store/cartReducer';
import store from '../../../store/store';
import { renderApp, resetApp, signIn, startTestServer } from '../../../testing/appHarness';
import typeKeys from '../../../testing/typeKeys';

let server: Awaited<ReturnType<typeof startTestServer>>;
let types: WasteType[];
let allItems: WasteItem[];

// The order matters: the sign-in needs the running server, and the two lists are fetched in the
// session it opens.
beforeAll(async () => {
  server = await startTestServer();
  await signIn();
  types = (await getTypeGarbage()) as WasteType[];
  allItems = (await getGarbages('')) as WasteItem[];
});
afterAll(() => server.close());
// The reset comes first, so the session opened after it is the one the test starts with.
beforeEach(async () => {
  resetApp();
  await signIn();
});

/**
 * Tests name types and items by their label, so the ids stay the server's business. A label the
 * server does not have gives undefined, and the test stops at the first property read.
 */
const typeNamed = (name: string) => types.find((t) => t.name === name)!;
const itemNamed = (name: string) => allItems.find((i) => i.name === name)!;
const cart = () => store.getState().cartReducer.garbages;

/**
 * The review screen uses the same test IDs for its rows and bar and opens on top of this one, so
 * queries are kept inside the Buy screen.
 */
const buy = () => within(screen.getByTestId('buy-screen'));
/**
 * The pattern /./ matches each non-empty text of a row, in tree order, so this relies on the name
 * being the first text a row shows.
 */
const rowNames = () =>
  buy()
    .queryAllByTestId(/^garbage-row-\d+$/)
    .map((row) => String(within(row).getAllByText(/./)[0].props.children));
/**
 * Comparing with true makes a chip without an accessibility state count as not selected.
 */
const chipSelected = (type: WasteType) =>
  screen.getByTestId(`buy-chip-${type.id}`).props.accessibilityState?.selected === true;

/**
 * Chips and rows come from two separate requests that may finish in either order, so both are
 * awaited.
 */
async function openBuy() {
  renderApp('Buy');
  await screen.findByTestId(`buy-chip-${types[0].id}`);
  await screen.findByTestId(`garbage-row-${allItems[0].id}`);
}

/**
 * The expected rows are the unfiltered list cut down by type id, in the same order. The old rows
 * stay until the answer arrives, hence the retrying wait.
 */
async function tapChip(name: string) {
  const type = typeNamed(name);
  fireEvent.press(screen.getByTestId(`buy-chip-${type.id}`));
  const expected = allItems.filter((i) => i.garbage_type_id === type.id).map((i) => i.name);
  await waitFor(() => expect(rowNames()).toEqual(expected));
}

describe('Buy screen', () => {
  it('first shows every type as a chip in server order, none selected, and the items of all types', async () => {
    await openBuy();
    expect(types.length).toBeGreaterThanOrEqual(5);
    for (const type of types) {
      expect(screen.getByText(type.name as string)).toBeTruthy();
      expect(chipSelected(type)).toBe(false);
    }
    const chipOrder = screen.getAllByTestId(/^buy-chip-/).map((chip) => chip.props.testID);
    // Comparing the whole list of test IDs checks the order and also that there is no extra chip.
    expect(chipOrder).toEqual(types.map((t) => `buy-chip-${t.id}`));
    // The unfiltered list holds items of several types, in server order.
    const shown = rowNames();
    // Only as many items as are rendered get compared, since a list may draw just its first batch.
    // The minimum keeps that comparison from passing on an empty screen.
    expect(shown.length).toBeGreaterThan(3);
    expect(shown).toEqual(allItems.slice(0, shown.length).map((i) => i.name));
    expect(new Set(allItems.slice(0, shown.length).map((i) => i.garbage_type_id)).size).toBeGreaterThan(1);
  });

  it('a chip selects its type (name in green) and replaces the rows with its items; tapping it again reloads them', async () => {
    await openBuy();
    await tapChip('Nhựa');
    expect(chipSelected(typeNamed('Nhựa'))).toBe(true);
    expect(chipSelected(typeNamed('Giấy'))).toBe(false);
    // The style is an array of style objects; this asks only that one of them sets the colour,
    // whatever else the others set.
    expect(screen.getByText('Nhựa').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#149444' })]),
    );
    expect(screen.getByText('Giấy').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#373C56' })]),
    );
    await tapChip('Nhựa');
    expect(chipSelected(typeNamed('Nhựa'))).toBe(true);
  });

  it('rows follow the cart across types, and switching types never changes the cart', async () => {
    await openBuy();
    const paper = itemNamed('Giấy báo');
    const plastic = itemNamed('Nhựa cứng');

    // Bought from the unfiltered list...
    fireEvent.press(buy().getByTestId(`garbage-row-plus-${paper.id}`));
    // The first press creates the entry with amount 1, the second raises it to 2; at 3500 a kilo
    // that is the 7.000đ seen further down.
    fireEvent.press(buy().getByTestId(`garbage-row-plus-${paper.id}`));
    expect(buy().getByTestId(`garbage-row-amount-${paper.id}`).props.value).toBe('2');
    expect(buy().getByTestId('cart-bar-count').props.children).toBe('1 loại rác: ');

    // ...shows the same in its own type's list.
    await tapChip('Giấy');
    const paperRow = within(buy().getByTestId(`garbage-row-${paper.id}`));
    expect(buy().getByTestId(`garbage-row-amount-${paper.id}`).props.value).toBe('2');
    expect(paperRow.getByText('Xóa')).toBeTruthy();
    expect(paperRow.getByText('7.000đ')).toBeTruthy();
    // The object itself is kept, so the toBe after the next switch shows that the cart was not
    // even replaced by an equal copy.
    const cartAfterPaper = cart();

    await tapChip('Nhựa');
    expect(buy().queryByTestId(`garbage-row-${paper.id}`)).toBeNull();
    expect(cart()).toBe(cartAfterPaper);
    fireEvent.changeText(buy().getByTestId(`garbage-row-amount-${plastic.id}`), '1.5');
    expect(buy().getByTestId('cart-bar-count').props.children).toBe('2 loại rác: ');
    // Paper gives 2 × 3500 = 7000 and plastic 1.5 × 5000 = 7500, together 14500.
    expect(buy().getByTestId('cart-bar-total').props.children).toBe('14.500đ');

    await tapChip('Giấy');
    expect(buy().getByTestId(`garbage-row-amount-${paper.id}`).props.value).toBe('2');
    expect(within(buy().getByTestId(`garbage-row-${paper.id}`)).getByText('7.000đ')).toBeTruthy();
    // The plus button stores a number, while typing stores the text, so 2 and '1.5' differ in kind
    // on purpose.
    expect(cart()).toEqual({
      [String(paper.id)]: { ...paper, amount: 2 },
      [String(plastic.id)]: { ...plastic, amount: '1.5' },
    });
  });

  it('emptying a field removes the entry; a sign cannot be typed, so no not-a-number entry is made', async () => {
    await openBuy();
    const paper = itemNamed('Giấy báo');
    const cardboard = itemNamed('Bìa các-tông');
    // A function rather than an element, so the field is looked up again after every re-render.
    const paperField = () => buy().getByTestId(`garbage-row-amount-${paper.id}`);

    typeKeys(paperField, '2');
    typeKeys(() => buy().getByTestId(`garbage-row-amount-${cardboard.id}`), '1');
    expect(buy().getByTestId('cart-bar-count').props.children).toBe('2 loại rác: ');

    fireEvent(paperField(), 'focus');
    fireEvent.changeText(paperField(), '');
    fireEvent(paperField(), 'blur');
    // With its entry gone the field is empty after the blur; it does not show 0.
    expect(paperField().props.value).toBe('');
    expect(within(buy().getByTestId(`garbage-row-${paper.id}`)).queryByText('Xóa')).toBeNull();
    expect(buy().getByTestId('cart-bar-count').props.children).toBe('1 loại rác: ');
    // Only the cardboard is left, 1 × 3000.
    expect(buy().getByTestId('cart-bar-total').props.children).toBe('3.000đ');

    // The paper has no entry at this point, so the refused sign must not create one either.
    typeKeys(paperField, '-');
    expect(paperField().props.value).toBe('');
    expect(cart()[String(paper.id)]).toBeUndefined();
    expect(buy().getByTestId('cart-bar-count').props.children).toBe('1 loại rác: ');
    expect(buy().getByTestId('cart-bar-total').props.children).toBe('3.000đ');
  });

  // Columns are the keys typed, the bar's total and the amount the cart holds. For example '2,5'
  // is held as '2.5', and 2.5 × 3500 = 8750.
  it.each([
    ['2,5', '8.750đ', '2.5'],
    ['0.5', '1.750đ', '0.5'],
    ['0,25', '875đ', '0.25'],
  ])('typing %p key by key at 3.500đ/kg gives %p in the bar', async (keys, total, held) => {
    await openBuy();
    const paper = itemNamed('Giấy báo');
    // The totals in the table hold only for this price, so it is checked before anything is typed.
    expect(paper.unit_points).toBe(3500);
    const field = () => buy().getByTestId(`garbage-row-amount-${paper.id}`);
    typeKeys(field, keys);
    // Until the blur the field keeps the text as typed, comma included, though the total already
    // counts it as a decimal. After the blur it shows the held form with a point.
    expect(field().props.value).toBe(keys);
    expect(buy().getByTestId('cart-bar-total').props.children).toBe(total);
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe(held);
    expect(cart()[String(paper.id)].amount).toBe(held);
  });

  it('"Mua" opens the review, whose edits the Buy screen shows on return', async () => {
    await openBuy();
    const paper = itemNamed('Giấy báo');
    expect(buy().queryByTestId('cart-bar')).toBeNull(); // absent until the cart has a total
    fireEvent.press(buy().getByTestId(`garbage-row-plus-${paper.id}`));
    fireEvent.press(within(buy().getByTestId('cart-bar')).getByText('Mua'));

    const review = within(await screen.findByTestId('confirm-buy-screen'));
    expect(review.getByText('Đơn mua rác tái chế')).toBeTruthy();
    // The edit is made on the review's own row: 3 × 3500 = 10500. Both screens read the same cart,
    // which is why the Buy row shows 3 afterwards.
    fireEvent.changeText(review.getByTestId(`garbage-row-amount-${paper.id}`), '3');
    expect(review.getByTestId(`garbage-row-total-${paper.id}`).props.children).toBe('10.500đ');
    expect(review.getByTestId('cart-bar-total').props.children).toBe('10.500đ');

    fireEvent.press(review.getByTestId('header-back'));
    // Leaving the review may take a moment, so the Buy rows are read only once it is gone.
    await waitFor(() => expect(screen.queryByTestId('confirm-buy-screen')).toBeNull());
    expect(buy().getByTestId(`garbage-row-amount-${paper.id}`).props.value).toBe('3');
    expect(buy().getByTestId('cart-bar-total').props.children).toBe('10.500đ');
  });

  it('the review\'s "Thanh toán" leads on to the payment screen', async () => {
    await openBuy();
    fireEvent.press(buy().getByTestId(`garbage-row-plus-${itemNamed('Giấy báo').id}`));
    fireEvent.press(within(buy().getByTestId('cart-bar')).getByText('Mua'));
    const review = within(await screen.findByTestId('confirm-buy-screen'));
    fireEvent.press(within(review.getByTestId('cart-bar')).getByText('Thanh toán'));
    expect(await screen.findByTestId('confirm-pay-screen')).toBeTruthy();
  });

  it('is the BuyGrabage tab of the main screen', async () => {
    renderApp('Main');
    fireEvent.press(await screen.findByTestId('tab-BuyGrabage'));
    expect(await screen.findByTestId(`buy-chip-${types[0].id}`)).toBeTruthy();
    expect(await screen.findByTestId(`garbage-row-${allItems[0].id}`)).toBeTruthy();
  });

  it('coming back with a cart whose total counts shows the bar at once; clearing the cart slides it out', async () => {
    const paper = itemNamed('Giấy báo');
    // Dispatched before rendering, so the cart is already filled on the first render; 2 × 3500 =
    // 7000.
    act(() => void store.dispatch({ type: 'SET_GARBAGES', garbages: { [String(paper.id)]: { ...paper, amount: 2 } } }));
    renderApp('Buy');
    expect(await screen.findByTestId('cart-bar')).toBeTruthy();
    expect(screen.getByTestId('cart-bar-total').props.children).toBe('7.000đ');
    await screen.findByTestId(`garbage-row-${paper.id}`);
    act(() => void store.dispatch({ type: 'SET_GARBAGES', garbages: {} }));
    // This query passes over elements hidden from accessibility, so a bar that is still sliding
    // out already counts as gone.
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    expect(buy().getByTestId(`garbage-row-amount-${paper.id}`).props.value).toBe('');
  });
});
