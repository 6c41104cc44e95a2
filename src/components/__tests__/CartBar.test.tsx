/*
 * Tests the cart's total and the bar that shows it, using the real store. The first group runs
 * carts through cartTotal and formatMoney without rendering. The second mounts CartBar in a small
 * navigator, changes the cart through the store or the cart actions, and checks whether the bar is
 * visible, present but hidden, or absent, and where its button leads. Since the store is shared by
 * the whole module, it is emptied before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { SET_GARBAGES } from '../../store/actionTypes';
import { addGarbage, clearGarbage, subGarbage, updateGarbage } from '../../store/CartActions';
import type { CartEntry, CartMap } from '../../store/cartReducer';
import store from '../../store/store';
import { stored } from '../../testing/storedRecord';
import CartBar from '../CartBar';
import cartTotal from '../../store/cartTotal';
import formatMoney from '../../format/formatMoney';
import settled from '../../testing/settled';

const paper = { id: 1, name: 'Giấy báo', unit_points: 3500, unit: 'weight' };
const cans = { id: 2, name: 'Lon nhôm', unit_points: 250, unit: 'can' };
/**
 * A price that gives fractions: 1.5 × 333 = 499.5, which tests the rounding.
 */
const odd = { id: 3, name: 'Nồi', unit_points: 333, unit: 'block' };

/**
 * `act` lets a mounted bar re-render before the test goes on. `void` discards the action that
 * dispatch returns, as `act` expects either nothing or a promise from its callback.
 */
const setCart = (cart: CartMap<CartEntry>) => act(() => void store.dispatch({ type: SET_GARBAGES, garbages: cart }));
const entry = (item: typeof paper, amount: number | string): CartEntry => ({ ...item, amount });

// An entry counts as amount times unit_points, so 2 × 3500 with -4 × 250 gives 6000. One whose
// amount or price makes no finite number is left out, so it cannot turn the whole sum into NaN.
describe('cart total', () => {
  // The text the bar shows for a cart: formatMoney of the total, then "đ".
  it.each<[string, CartMap<CartEntry>, string]>([
    ['an empty cart', {}, '0đ'],
    ['2.5 kg at 3500', { 1: entry(paper, 2.5) }, '8.750đ'],
    ['the typed text 2.5 counts as 2.5', { 1: entry(paper, '2.5') }, '8.750đ'],
    ['the typed text 2. counts as 2', { 1: entry(paper, '2.') }, '7.000đ'],
    ['1.5 units at 333 round up from 499.5', { 3: entry(odd, 1.5) }, '500đ'],
    ['entries add up', { 1: entry(paper, 2), 2: entry(cans, 3) }, '7.750đ'],
    [
      'a price sent as text still counts',
      { 1: stored<CartEntry>({ ...entry(paper, 2), unit_points: '3500' }) },
      '7.000đ',
    ],
    ['thousands group past a million', { 1: entry(paper, 1000) }, '3.500.000đ'],
    ['a negative amount lowers the total', { 1: entry(paper, 2), 2: entry(cans, -4) }, '6.000đ'],
    ['an entry that is not a number adds nothing to the others', { 1: entry(paper, 2), 2: entry(cans, NaN) }, '7.000đ'],
    ['an amount too large to hold adds nothing', { 1: entry(paper, 2), 2: entry(cans, Infinity) }, '7.000đ'],
    ['only entries that are not numbers', { 2: entry(cans, NaN), 3: entry(odd, '1.2.3') }, '0đ'],
    ['a typed text with two points is not a number', { 1: entry(paper, '1.2.3') }, '0đ'],
    [
      'an entry without a price adds nothing',
      { 1: stored<CartEntry>({ id: 1, amount: 2 }), 2: entry(cans, 4) },
      '1.000đ',
    ],
  ])('%s', (_name, cart, expected) => {
    // Compares the final text, so it fixes that 499.5 reads as 500 but not which of the two
    // functions does the rounding.
    expect(`${formatMoney(cartTotal(cart))}đ`).toBe(expected);
  });
});

const Stack = createNativeStackNavigator();

/**
 * Host is built on each call so that it closes over `type`. Both target screens are registered, so
 * a press that leads to the wrong one shows up as a different text.
 */
function renderBar(type?: string) {
  const Host = () => (
    <>
      <Text>screen Host</Text>
      <CartBar type={type} />
    </>
  );
  const Target = ({ route }: { route: { name: string } }) => <Text>{`screen ${route.name}`}</Text>;
  return render(
    <SafeAreaProvider>
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Host" component={Host} />
            <Stack.Screen name="ConfirmBuy" component={Target} />
            <Stack.Screen name="ConfirmPay" component={Target} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
}

/**
 * Skips elements hidden from accessibility, so a bar that has slid out gives null here while
 * `presentBar` still finds it. When both give null, the bar was not rendered at all.
 */
const visibleBar = () => screen.queryByTestId('cart-bar');
const presentBar = () => screen.queryByTestId('cart-bar', { includeHiddenElements: true });

beforeEach(() => {
  store.dispatch({ type: SET_GARBAGES, garbages: {} });
});

describe('CartBar', () => {
  // In the last row 2 × 3500 - 28 × 250 = 0: a cart with entries is still no reason to show the
  // bar when its total is zero.
  it.each<[string, CartMap<CartEntry>]>([
    ['an empty cart', {}],
    ['a cart whose total is not a number', { 1: entry(paper, NaN) }],
    ['a cart whose total is zero', { 1: entry(paper, 2), 2: entry(cans, -28) }],
  ])('is absent when created with %s', async (_name, cart) => {
    await setCart(cart);
    renderBar('confirm');
    // Waits for the host screen first; otherwise the bar could be missing merely because nothing
    // was drawn yet.
    expect(await screen.findByText('screen Host')).toBeTruthy();
    expect(presentBar()).toBeNull();
  });

  it('created with a total is there at once with the entry count and the total', async () => {
    await setCart({ 1: entry(paper, 2), 2: entry(cans, 1), 3: entry(odd, 1) });
    renderBar('confirm');
    expect(visibleBar()).not.toBeNull();
    // Counts entries, not amounts: three here, though the amounts add up to 4. It is read from the
    // props because text queries trim the trailing space. The total is 7000 + 250 + 333 = 7583.
    expect(screen.getByTestId('cart-bar-count').props.children).toBe('3 loại rác: ');
    expect(screen.getByText('7.583đ')).toBeTruthy();
  });

  it('appears when the total first counts, slides out at zero but stays present, and comes back', async () => {
    renderBar('confirm');
    expect(presentBar()).toBeNull();

    await act(() => addGarbage(paper));
    expect(visibleBar()).not.toBeNull();
    expect(screen.getByText('1 loại rác:')).toBeTruthy();
    expect(screen.getByText('3.500đ')).toBeTruthy();

    // Paper was added once, so taking one away removes its entry and the count falls to 0.
    await act(() => subGarbage(paper.id));
    expect(visibleBar()).toBeNull();
    expect(presentBar()).not.toBeNull();
    // Has to be waited for: the bar is hidden from queries at once, but SlideInBar sets `display:
    // 'none'` only when its slide-out has finished.
    await waitFor(() => expect(presentBar()).toHaveStyle({ display: 'none' }));
    expect(screen.getByText('0 loại rác:', { includeHiddenElements: true })).toBeTruthy();

    await act(() => addGarbage(cans));
    expect(visibleBar()).not.toBeNull();
    // The style from the finished slide-out must be gone again, or the returning bar would take no
    // room on screen.
    expect(presentBar()).not.toHaveStyle({ display: 'none' });
    expect(screen.getByText('250đ')).toBeTruthy();
  });

  it('a not-a-number entry counts in the bar without taking the total of the others; alone it slides the bar out', async () => {
    renderBar('confirm');
    await act(() => addGarbage(paper));
    // A lone minus sign, as left by a half-typed negative number, makes an entry that is counted
    // but has no value: two entries, total still 3500.
    await act(() => updateGarbage(cans, '-'));
    expect(visibleBar()).not.toBeNull();
    expect(screen.getByText('2 loại rác:')).toBeTruthy();
    expect(screen.getByText('3.500đ')).toBeTruthy();
    await act(() => subGarbage(paper.id));
    expect(screen.getByText('1 loại rác:', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('0đ', { includeHiddenElements: true })).toBeTruthy();
    expect(visibleBar()).toBeNull();
  });

  it('slides out when a purchase clears the cart', async () => {
    await setCart({ 1: entry(paper, 3) });
    renderBar();
    expect(visibleBar()).not.toBeNull();
    // The bar must remain in the tree after this, since an unmounted bar could not slide out.
    await act(() => clearGarbage());
    expect(visibleBar()).toBeNull();
    expect(presentBar()).not.toBeNull();
  });

  // Only `confirm` leads to ConfirmBuy; a missing or unknown type goes to ConfirmPay.
  it.each<[string | undefined, string, string]>([
    ['confirm', 'Mua', 'screen ConfirmBuy'],
    [undefined, 'Thanh toán', 'screen ConfirmPay'],
    ['other', 'Thanh toán', 'screen ConfirmPay'],
  ])('with type %p reads %p and leads to %p', async (type, caption, target) => {
    await setCart({ 1: entry(paper, 1) });
    renderBar(type);
    // The press is fired on the caption and travels up to the button's handler, so this checks the
    // wording and the action together.
    fireEvent.press(within(screen.getByTestId('cart-bar-button')).getByText(caption));
    expect(await screen.findByText(target)).toBeTruthy();
  });

  it('does nothing when pressed while slid out', async () => {
    await setCart({ 1: entry(paper, 1) });
    renderBar('confirm');
    await act(() => subGarbage(paper.id));
    // The button has to be looked up among hidden elements, because an ordinary query would throw
    // before the press was tried.
    fireEvent.press(screen.getByTestId('cart-bar-button', { includeHiddenElements: true }));
    // The check below looks only once, so without this wait it could pass before a navigation had
    // time to appear.
    await settled();
    expect(screen.queryByText('screen ConfirmBuy')).toBeNull();
  });
});
