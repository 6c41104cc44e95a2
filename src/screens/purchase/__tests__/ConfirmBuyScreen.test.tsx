/*
 * Checks the review screen with the store as its single source. A test normally fills the cart,
 * opens the screen and then works the rows; every edit goes into the store, and the list, the
 * count and the total are read back from the screen. The cart has to be set before opening, unless
 * the test is about a change that comes from outside while the screen is up.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SET_GARBAGES } from '../../../store/actionTypes';
import type { CartEntry, CartMap } from '../../../store/cartReducer';
import store from '../../../store/store';
import { renderApp, resetApp } from '../../../testing/appHarness';
import typeKeys from '../../../testing/typeKeys';

// The review reads only the cart, so these tests need no server.

const entry = (id: number | string, name: string, unit_points: number, amount: number | string): CartEntry => ({
  id,
  name,
  unit_points,
  unit: 'weight',
  amount,
});

/**
 * Replaces the whole cart rather than adding to it. Once the screen is mounted the call has to be
 * wrapped in act, so that the re-render is done before the next expectation.
 */
const setCart = (cart: CartMap<CartEntry>) => store.dispatch({ type: SET_GARBAGES, garbages: cart });
const cart = () => store.getState().cartReducer.garbages;

async function openReview() {
  renderApp('ConfirmBuy');
  return within(await screen.findByTestId('confirm-buy-screen'));
}

/**
 * Ids here may be letters as well as digits, so the pattern takes anything without a hyphen; that
 * still leaves out parts such as garbage-row-amount-30.
 */
const listedIds = () =>
  screen.queryAllByTestId(/^garbage-row-[^-]+$/).map((row) => row.props.testID.replace('garbage-row-', ''));

// The empty-cart test sets nothing itself and relies on this reset.
beforeEach(resetApp);

describe('ConfirmBuy', () => {
  it('lists the cart in its listing order, each row from its own entry, with the bar there at once', async () => {
    // Added in this order; whole-number ids list rising, then the others in the order added.
    setCart({
      b: entry('b', 'Pin cũ', 500, 2),
      30: entry(30, 'Sắt vụn', 6000, '1.5'),
      4: entry(4, 'Giấy báo', 3500, 2),
      a: entry('a', 'Vải vụn', 2000, 1),
    });
    const review = await openReview();
    expect(review.getByText('Đơn mua rác tái chế')).toBeTruthy();
    expect(listedIds()).toEqual(['4', '30', 'b', 'a']);
    expect(review.getByText('Sắt vụn')).toBeTruthy();
    expect(review.getByTestId('garbage-row-amount-30').props.value).toBe('1.5');
    // The amount is stored as text and still counts: 1.5 × 6000 = 9000.
    expect(review.getByTestId('garbage-row-total-30').props.children).toBe('9.000đ');
    expect(review.getByTestId('cart-bar')).toBeTruthy();
    // The count is of entries, not of amounts; the total below is 7000 + 9000 + 1000 + 2000 =
    // 19000.
    expect(review.getByTestId('cart-bar-count').props.children).toBe('4 loại rác: ');
    expect(review.getByTestId('cart-bar-total').props.children).toBe('19.000đ');
    expect(within(review.getByTestId('cart-bar-button')).getByText('Thanh toán')).toBeTruthy();
  });

  it('an empty cart shows the empty text and no bar', async () => {
    const review = await openReview();
    expect(review.getByText('Chưa có dữ liệu!')).toBeTruthy();
    expect(listedIds()).toEqual([]);
    // Hidden elements are included to show that the bar was not rendered at all, as opposed to
    // slid out of view.
    expect(screen.queryByTestId('cart-bar', { includeHiddenElements: true })).toBeNull();
  });

  it('every way of deleting takes the entry off the list at once; the last one leaves the empty text and hides the bar', async () => {
    setCart({
      1: entry(1, 'Giấy báo', 3500, 2),
      2: entry(2, 'Bìa các-tông', 3000, 1),
      3: entry(3, 'Sắt vụn', 6000, 0.5),
    });
    const review = await openReview();

    fireEvent.press(within(review.getByTestId('garbage-row-1')).getByText('Xóa'));
    expect(listedIds()).toEqual(['2', '3']);
    expect(review.getByTestId('cart-bar-count').props.children).toBe('2 loại rác: ');

    // The amount is 1, so one step down reaches zero, which removes the entry instead of keeping
    // it at 0.
    fireEvent.press(review.getByTestId('garbage-row-minus-2'));
    expect(listedIds()).toEqual(['3']);

    // Typing a zero deletes as well, even from a fraction such as this 0.5.
    fireEvent.changeText(review.getByTestId('garbage-row-amount-3'), '0');
    expect(listedIds()).toEqual([]);
    expect(cart()).toEqual({});
    expect(review.getByText('Chưa có dữ liệu!')).toBeTruthy();
    expect(review.getByText('Đơn mua rác tái chế')).toBeTruthy();
    expect(screen.queryByTestId('cart-bar')).toBeNull();
  });

  it('plus, minus and typing change the cart and the bar follows', async () => {
    setCart({ 1: entry(1, 'Giấy báo', 3500, 2) });
    const review = await openReview();
    // Found by its accessible name, which works because the cart has a single row; with two rows
    // the query would match twice and throw.
    fireEvent.press(review.getByRole('button', { name: 'Tăng' }));
    expect(review.getByTestId('garbage-row-amount-1').props.value).toBe('3');
    expect(review.getByTestId('cart-bar-total').props.children).toBe('10.500đ');
    fireEvent.press(review.getByRole('button', { name: 'Giảm' }));
    expect(review.getByTestId('cart-bar-total').props.children).toBe('7.000đ');
    // A trailing point is kept both in the field and in the cart, so that decimals can follow it.
    // Meanwhile it counts as 2, and 2 × 3500 = 7000.
    fireEvent.changeText(review.getByTestId('garbage-row-amount-1'), '2.');
    expect(review.getByTestId('garbage-row-amount-1').props.value).toBe('2.');
    expect(cart()['1'].amount).toBe('2.');
    expect(review.getByTestId('cart-bar-total').props.children).toBe('7.000đ');
  });

  it('a stored not-a-number entry is listed with an empty field (its placeholder 0), counts in the bar without its total, and "Xóa" clears it', async () => {
    // Adding NaN to a sum makes the whole sum NaN, so this entry has to be left out of the total:
    // 7000 is the paper alone, while the count still says 2.
    setCart({ 1: entry(1, 'Giấy báo', 3500, 2), 2: entry(2, 'Bìa các-tông', 3000, NaN) });
    const review = await openReview();
    expect(listedIds()).toEqual(['1', '2']);
    expect(review.getByTestId('garbage-row-amount-2').props.value).toBe('');
    expect(review.getByTestId('cart-bar-count').props.children).toBe('2 loại rác: ');
    expect(review.getByTestId('cart-bar-total').props.children).toBe('7.000đ');
    fireEvent.press(within(review.getByTestId('garbage-row-2')).getByText('Xóa'));
    expect(listedIds()).toEqual(['1']);
    expect(review.getByTestId('cart-bar-count').props.children).toBe('1 loại rác: ');
  });

  it('amounts typed key by key behave as on the Buy screen: the comma is the decimal point, a sign is refused', async () => {
    setCart({ 1: entry(1, 'Giấy báo', 3500, 2), 2: entry(2, 'Bìa các-tông', 3000, 1) });
    const review = await openReview();
    const field = () => review.getByTestId('garbage-row-amount-1');
    typeKeys(field, '2,5');
    expect(field().props.value).toBe('2,5');
    expect(cart()['1'].amount).toBe('2.5');
    expect(review.getByTestId('garbage-row-total-1').props.children).toBe('8.750đ');
    // 2.5 × 3500 = 8750 for the paper, plus 3000 for the untouched cardboard.
    expect(review.getByTestId('cart-bar-total').props.children).toBe('11.750đ');
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe('2.5');

    typeKeys(() => review.getByTestId('garbage-row-amount-2'), '-');
    // The refused key must not act like an emptied field, which would take the entry off the list.
    // The stored amount is still the number 1, not the text.
    expect(review.getByTestId('garbage-row-amount-2').props.value).toBe('1');
    expect(cart()['2'].amount).toBe(1);
    expect(listedIds()).toEqual(['1', '2']);
  });

  it('follows a cart emptied from elsewhere', async () => {
    setCart({ 1: entry(1, 'Giấy báo', 3500, 2) });
    const review = await openReview();
    // The screen is already mounted, so the change reaches it through its store subscription and
    // not through a row.
    act(() => void setCart({}));
    expect(review.getByText('Chưa có dữ liệu!')).toBeTruthy();
    expect(screen.queryByTestId('cart-bar')).toBeNull();
  });
});
