/*
 * Drives the payment screen inside the rendered app against a test server that is started once for
 * all the tests here. Nearly all of the work goes through openPayment, which signs in, puts two
 * entries in the cart and opens the screen over Main; small helpers then fill the form by test id.
 * The results are compared in three places: what the screen shows, what the Redux store holds and
 * what the server has recorded. The helpers wait for overlays and picker sheets to go away, so the
 * next control can be pressed as soon as a helper returns.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { http } from '../../../api/ApiClient';
import ERR_CODE from '../../../api/ERR_CODE';
import { isFailure } from '../../../api/ApiFailure';
import { getGarbages } from '../../../api/GarbageApi';
import type { WasteItem } from '../../../api/records';
import { loadAreaDirectory } from '../../../data';
import { addGarbage, updateGarbage } from '../../../store/CartActions';
import store from '../../../store/store';
import { renderApp, resetApp, signIn, startTestServer } from '../../../testing/appHarness';
import { navigationOf, propsWith, routeScreens } from '../../../testing/screenTree';
import typeKeys from '../../../testing/typeKeys';

let server: Awaited<ReturnType<typeof startTestServer>>;
let items: WasteItem[];

beforeAll(async () => {
  server = await startTestServer();
  await signIn();
  const answer = await getGarbages('');
  // A failed request comes back as a value and not as an exception. Without this check the failure
  // record would be stored as the catalogue, and tests would break later at items[0] with no hint
  // of the cause.
  if (isFailure(answer)) throw new Error('no catalogue');
  items = answer;
});
afterAll(() => server.close());
beforeEach(resetApp);
// Leaves room for a slow wait of 10 seconds in openPayment plus the steps of the test itself.
jest.setTimeout(20000);

/**
 * The server's data has a customer under this number: Nguyễn Văn An, in Phúc Xá, Ba Đình, Hà Nội.
 */
const KNOWN = '0912345678';
/**
 * Raised before use, so the first number handed out is 0970000001. The counter is not reset
 * between tests, because the server lives as long as they do and a number registered by one test
 * would be a known customer in the next.
 */
let freshPhone = 970000000;
/** A number that no customer has yet (each call a new one). */
const unknownPhone = () => `0${(freshPhone += 1)}`;

/**
 * A function, since server has no value until beforeAll has run. Tests compare with a count taken
 * beforehand, so purchases made by earlier tests do not matter.
 */
const purchaseCount = () => server.state.purchaseCount();
const customerByPhone = (phone: string) => server.state.customerByPhone(phone);

/** Signed in, two entries in the cart, Main shown and the payment screen opened over it. */
async function openPayment({ fromBuyTab = false } = {}) {
  await signIn();
  addGarbage(items[0]); // amount 1
  // Makes the cart worth the first price plus 2.5 times the second, the sum that the total test
  // works out again.
  updateGarbage(items[1], '2.5');
  renderApp('Main');
  // generous waits: the first time, the lazily loaded screens are compiled on the spot
  await waitFor(() => expect(routeScreens('Main').length).toBeGreaterThan(0), {
    timeout: 10000,
  });
  // Visiting the Buy tab first mounts its cart bar. Without that, cartBarOut is true from the
  // start, because every() on an empty list gives true, and a test of the bar going away would
  // prove nothing.
  if (fromBuyTab) {
    fireEvent.press(await screen.findByTestId('tab-BuyGrabage', {}, { timeout: 10000 }));
    await screen.findByTestId('cart-bar', {}, { timeout: 10000 });
  }
  // The navigator is called directly and not through a press, so act is needed to apply the state
  // change before the search for the screen begins.
  act(() => navigationOf('Main').navigate('ConfirmPay'));
  await screen.findByTestId('confirm-pay-screen', {}, { timeout: 10000 });
}

/** The cart bar of the Buy tab is out of view: absent, or slid out and closed to touches. */
const cartBarOut = () =>
  screen
    .queryAllByTestId('cart-bar', { includeHiddenElements: true })
    .every((bar) => bar.props.pointerEvents === 'none' && bar.props['aria-hidden'] === true);

/**
 * Delivers the whole text in one change, as a paste does. The new text replaces what the field
 * held; it is not added to it.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the value the screen gives back to the field, so grouping and cutting are included: after
 * typing 1234 into an amount this is 1.234.
 */
const value = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * A picker with no choice shows its placeholder in the same text element, so this tells a cleared
 * picker from a filled one.
 */
const pickerText = (testID: string) => screen.getByTestId(`${testID}-text`).props.children;
const messageShown = async () => (await screen.findByTestId('message-content')).props.children as string;
const closeMessage = () => press('message-close');

async function lookUp(phone: string) {
  type('pay-phone', phone);
  press('pay-check');
  // nameUI names the overlay in view, and empty means none. A lookup that ends in the message
  // dialog would make this wait fail, so tests that expect a message press pay-check themselves.
  // Tests that read the customer block still wait for it separately.
  await waitFor(() => expect(store.getState().modalReducer.nameUI).toBe(''));
}

async function pick(testID: string, id: string) {
  press(testID);
  const row = await screen.findByTestId(`${testID}-item-${id}`);
  fireEvent.press(row);
  // The sheet has to be gone before the next picker is opened, since callers pick province,
  // district and ward directly after one another.
  await waitFor(() => expect(screen.queryByTestId(`${testID}-sheet`)).toBeNull());
}

/** The props of the list inside a picker's open sheet. */
function listData(testID: string): unknown[] {
  // Counts what the list was given, not the rows drawn, because a list may draw only part of its
  // data.
  return propsWith(`${testID}-list`, 'data').data as unknown[];
}

/**
 * The phone must be unknown to the server, otherwise the lookup fills in an existing customer.
 * Areas are chosen from the top down, because a new province or district clears the levels below
 * it. With ward set to false the ward is the one thing missing.
 */
async function newCustomer(phone: string, { name = 'Trần Văn Mới', address = '5 Lý Thường Kiệt', ward = true } = {}) {
  await lookUp(phone);
  await screen.findByTestId('pay-province');
  type('pay-fullname', name);
  type('pay-address', address);
  await pick('pay-province', '01');
  await pick('pay-district', '001');
  if (ward) await pick('pay-ward', '00001');
}

describe('ConfirmPay', () => {
  it('shows the cart total and groups what is typed into the amounts', async () => {
    await openPayment();
    const expected = Number(items[0].unit_points) + 2.5 * Number(items[1].unit_points);
    // Puts a dot after each digit that is followed by whole groups of three up to the end: 1234567
    // gets one after the 1 and one after the 4, giving 1.234.567.
    const grouped = String(Math.round(expected)).replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1.');
    expect(screen.getByTestId('pay-total').props.children).toBe(`${grouped}đ`);
    for (const text of ['Tổng tiền:', ' Trả bằng điểm', ' Trả bằng tiền', 'Thông tin khách hàng', 'Kiểm tra']) {
      // The default normalizer trims the text; returning it unchanged makes the leading space of
      // the two payment labels count.
      expect(screen.getByText(text, { normalizer: (t) => t })).toBeTruthy();
    }
    // right-aligned in the style, which the browser reads (it ignores the field's textAlign setting)
    for (const id of ['pay-points', 'pay-cash']) expect(screen.getByTestId(id)).toHaveStyle({ textAlign: 'right' });
    type('pay-points', '1234');
    expect(value('pay-points')).toBe('1.234');
    // This is what the field receives when a 5 is typed after 1.234. The old dot is dropped and
    // the digits 12345 are grouped afresh.
    type('pay-points', '1.2345');
    expect(value('pay-points')).toBe('12.345');
    // Sign and comma are dropped and the digits joined, so -5,0 becomes 50 and not a negative or a
    // decimal amount.
    type('pay-cash', '-5,0');
    expect(value('pay-cash')).toBe('50');
  });

  // The third column is the phone, where "fresh" asks for a number made when the test runs. The
  // second says how far the form is filled: "none" only types the phone, "known" and "new-empty"
  // also look it up, "new-no-ward" fills in everything but the ward. The second row shows the
  // order of the checks: with both phone and amount missing, the phone is named.
  it.each([
    ['no phone', 'none', '', '1000', 'Vui lòng điền số điện thoại'],
    ['no phone, nothing else either', 'none', '', '', 'Vui lòng điền số điện thoại'],
    ['a phone that was not checked', 'none', KNOWN, '1000', 'Vui lòng kiểm tra số điện thoại'],
    ['a new customer with nothing filled in', 'new-empty', 'fresh', '1000', 'Vui lòng điền số điền đủ thông tin user'],
    ['a new customer without a ward', 'new-no-ward', 'fresh', '1000', 'Vui lòng điền số điền đủ thông tin user'],
    ['a known customer and no amount', 'known', KNOWN, '', 'Vui trả bằng điểm hoặc tiền'],
  ])('with %s says so and sends no purchase', async (_name, setup, phone, points, message) => {
    await openPayment();
    const before = purchaseCount();
    if (points) type('pay-points', points);
    const number = phone === 'fresh' ? unknownPhone() : phone;
    if (setup === 'none') type('pay-phone', number);
    if (setup === 'known') await lookUp(number);
    if (setup === 'new-empty') await lookUp(number);
    if (setup === 'new-no-ward') await newCustomer(number, { ward: false });
    press('pay-submit');
    expect(await messageShown()).toBe(message);
    expect(purchaseCount()).toBe(before);
    expect(Object.keys(store.getState().cartReducer.garbages)).toHaveLength(2);
    // An incomplete form has to be turned down before the registration is sent, so no half-filled
    // customer may be left on the server.
    if (phone === 'fresh') expect(customerByPhone(number)).toBeUndefined();
  });

  // The amount is checked only after the registration. This press therefore leaves a customer on
  // the server although no purchase follows.
  it('registers a complete new customer before saying that no amount was given', async () => {
    await openPayment();
    const phone = unknownPhone();
    await newCustomer(phone);
    press('pay-submit');
    expect(await messageShown()).toBe('Vui trả bằng điểm hoặc tiền');
    expect(customerByPhone(phone)).toMatchObject({
      fullname: 'Trần Văn Mới',
      province: '01',
      district: '001',
      ward: '00001',
    });
  });

  // The malformed number differs from the known one only in its second digit, so it is the prefix
  // 02 that is turned down and not the length.
  it.each([
    ['an empty phone', '', 'Vui lòng điền số điện thoại'],
    ['a malformed phone', '0212345678', 'Vui lòng điền số điện thoại đúng định dạng'],
  ])('a check with %s shows a toast and looks nothing up', async (_name, phone, text) => {
    await openPayment();
    type('pay-phone', phone);
    press('pay-check');
    expect(await screen.findByText(text)).toBeTruthy();
    // The text came as a toast: neither the loading overlay nor the message dialog is up.
    expect(store.getState().modalReducer.nameUI).toBe('');
    expect(screen.queryByTestId('pay-customer')).toBeNull();
  });

  it('fills a known customer from the lookup, area names from the directory', async () => {
    await openPayment();
    expect(screen.queryByTestId('pay-customer')).toBeNull();
    await lookUp(KNOWN);
    await screen.findByTestId('pay-province');
    expect(value('pay-fullname')).toBe('Nguyễn Văn An');
    expect(value('pay-address')).toBe('12 Đội Cấn');
    expect([pickerText('pay-province'), pickerText('pay-district'), pickerText('pay-ward')]).toEqual([
      'Hà Nội',
      'Ba Đình',
      'Phúc Xá',
    ]);
  });

  it('a changed digit after a check hides the customer and asks for a new check', async () => {
    await openPayment();
    await lookUp(KNOWN);
    await screen.findByTestId('pay-customer');
    type('pay-phone', '0912345679');
    // Read directly after the edit, without waiting. If the block stayed, one customer's details
    // would stand beside another person's number.
    expect(screen.queryByTestId('pay-customer')).toBeNull();
    type('pay-points', '1000');
    press('pay-submit');
    expect(await messageShown()).toBe('Vui lòng kiểm tra số điện thoại');
    closeMessage();
    // back to the checked number: the old customer is not brought back without a new check
    type('pay-phone', KNOWN);
    await lookUp(KNOWN);
    expect(await screen.findByTestId('pay-customer')).toBeTruthy();
    expect(value('pay-fullname')).toBe('Nguyễn Văn An');
  });

  it('an unknown phone opens an empty registration form; pickers reset below a new choice', async () => {
    // The expected list lengths come from the directory itself, so they follow its data and are
    // not fixed numbers.
    const directory = await loadAreaDirectory();
    await openPayment();
    await lookUp(unknownPhone());
    await screen.findByTestId('pay-province');
    expect(value('pay-fullname')).toBe('');
    expect(value('pay-address')).toBe('');
    expect([pickerText('pay-province'), pickerText('pay-district'), pickerText('pay-ward')]).toEqual([
      'Chọn tỉnh thành',
      'Chọn quận huyện',
      'Chọn xã phường',
    ]);

    // nothing chosen yet: every district and every ward is listed
    press('pay-district');
    expect(listData('pay-district')).toHaveLength(directory.getDistricts().length);
    // Closing the sheet without pressing a row leaves the picker empty, so the ward list opened
    // next is still unfiltered.
    press('pay-district-close');
    press('pay-ward');
    expect(listData('pay-ward')).toHaveLength(directory.getWards().length);
    press('pay-ward-close');

    await pick('pay-province', '01');
    press('pay-district');
    expect(listData('pay-district')).toHaveLength(directory.getDistricts('01').length);
    press('pay-district-close');
    await pick('pay-district', '001');
    press('pay-ward');
    expect(listData('pay-ward')).toHaveLength(directory.getWards('001').length);
    press('pay-ward-close');
    await pick('pay-ward', '00004');
    expect([pickerText('pay-province'), pickerText('pay-district'), pickerText('pay-ward')]).toEqual([
      'Hà Nội',
      'Ba Đình',
      directory.findWard('00004')!.name,
    ]);

    // a new district clears the ward only
    await pick('pay-district', '002');
    expect([pickerText('pay-district'), pickerText('pay-ward')]).toEqual([
      directory.findDistrict('002')!.name,
      'Chọn xã phường',
    ]);
    // A ward is chosen again so that the province change below has both lower levels to clear.
    await pick('pay-ward', directory.getWards('002')[0].id);

    // a new province clears district and ward, and the form is incomplete again
    const other = directory.getProvinces()[1];
    // The entry has to be a province other than 01, or nothing would change and nothing would be
    // cleared.
    await pick('pay-province', other.id);
    expect([pickerText('pay-province'), pickerText('pay-district'), pickerText('pay-ward')]).toEqual([
      other.name,
      'Chọn quận huyện',
      'Chọn xã phường',
    ]);
    // Name, address and amount are filled in, so the two cleared areas are all that can make the
    // form incomplete.
    type('pay-fullname', 'Lê Thị Hoa');
    type('pay-address', '1 Lê Lợi');
    type('pay-points', '1000');
    press('pay-submit');
    expect(await messageShown()).toBe('Vui lòng điền số điền đủ thông tin user');
  });

  it('a pasted name longer than a customer record holds is cut to its first 100 characters and registered', async () => {
    await openPayment();
    const phone = unknownPhone();
    const long = 'Nguyễn Thị Minh Khai '.repeat(7); // 147 characters
    type('pay-cash', '5000');
    await newCustomer(phone, { name: long });
    expect(value('pay-fullname')).toBe(long.slice(0, 100));
    press('pay-submit');
    expect(await messageShown()).toBe('Thành công');
    // The cut falls right after a space: four repeats of 21 characters are 84, and the next 16 end
    // with the space after "Minh". The field shows all 100 characters, while the stored name is
    // trimmed to 99.
    expect(customerByPhone(phone)).toMatchObject({ fullname: long.slice(0, 100).trim() });
  });

  it('a refused registration is shown, sends no purchase and keeps the whole form', async () => {
    await openPayment();
    const before = purchaseCount();
    const phone = unknownPhone();
    // The amounts go in before the lookup, so the check further down also shows that looking up a
    // customer leaves them alone.
    type('pay-points', '2000');
    type('pay-cash', '3000');
    await newCustomer(phone, { name: 'Khách\tMới' }); // a tab pasted into the name: the server refuses it
    press('pay-submit');
    expect(await messageShown()).toBe(ERR_CODE.error_missing_name);
    closeMessage();
    expect(purchaseCount()).toBe(before);
    expect(customerByPhone(phone)).toBeUndefined();
    expect(Object.keys(store.getState().cartReducer.garbages)).toHaveLength(2);
    expect(screen.getByTestId('confirm-pay-screen')).toBeTruthy();
    // The name still has its tab: after a refusal the field holds exactly what was typed, ready to
    // be corrected.
    expect([value('pay-phone'), value('pay-fullname'), value('pay-address')]).toEqual([
      phone,
      'Khách\tMới',
      '5 Lý Thường Kiệt',
    ]);
    expect([value('pay-points'), value('pay-cash')]).toEqual(['2.000', '3.000']);
    expect([pickerText('pay-province'), pickerText('pay-district'), pickerText('pay-ward')]).toEqual([
      'Hà Nội',
      'Ba Đình',
      'Phúc Xá',
    ]);

    // corrected, the same form goes through
    type('pay-fullname', 'Khách Mới');
    press('pay-submit');
    expect(await messageShown()).toBe('Thành công');
    expect(purchaseCount()).toBe(before + 1);
    expect(customerByPhone(phone)).toMatchObject({ fullname: 'Khách Mới' });
  });

  it.each([
    ['a known customer', 'known'],
    ['a new customer (registration runs without the overlay)', 'new'],
  ])('a double press on "Thanh toán" sends one purchase for %s', async (_name, kind) => {
    await openPayment();
    const before = purchaseCount();
    const phone = kind === 'known' ? KNOWN : unknownPhone();
    if (kind === 'known') await lookUp(phone);
    else await newCustomer(phone);
    type('pay-points', '1000');
    const button = screen.getByTestId('pay-submit');
    // Both presses come before the server has answered. For a new customer the registration runs
    // first, without the overlay that would otherwise cover the button, so the payment needs a
    // guard of its own.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await messageShown()).toBe('Thành công');
    // Gives a second purchase, had one been sent, time to reach the server and be counted.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(purchaseCount()).toBe(before + 1);
  });

  it('a refused purchase is shown and keeps cart and form; a new customer is not registered twice', async () => {
    await openPayment();
    const before = purchaseCount();
    const phone = unknownPhone();
    await newCustomer(phone);
    type('pay-points', '1234567890123'); // more digits than the server takes
    press('pay-submit');
    const refusal = await messageShown();
    // The exact wording is left open; the test asks only for some message that is not the success
    // one.
    expect(refusal).not.toBe('Thành công');
    expect(refusal).not.toBe('');
    closeMessage();
    expect(purchaseCount()).toBe(before);
    // The registration succeeded before the purchase was refused, so the customer exists. The next
    // press has to go straight to the purchase.
    expect(customerByPhone(phone)).toBeDefined();
    expect(Object.keys(store.getState().cartReducer.garbages)).toHaveLength(2);
    expect(value('pay-points')).toBe('1.234.567.890.123');

    type('pay-points', '1000');
    press('pay-submit');
    expect(await messageShown()).toBe('Thành công');
    expect(purchaseCount()).toBe(before + 1);
  });

  it(`a purchase for ${KNOWN} is recorded, empties the cart and returns to Main with "Thành công"`, async () => {
    await openPayment({ fromBuyTab: true });
    expect(cartBarOut()).toBe(false);
    // Taken before paying, because a successful purchase empties the cart.
    const entries = Object.values(store.getState().cartReducer.garbages);
    await lookUp(KNOWN);
    // The dot is only grouping, so this is 5000 points. Together with the cash it comes to 11.000.
    type('pay-points', '5.000');
    type('pay-cash', '6000'); // within the cart's value, 11.000
    press('pay-submit');
    expect(await messageShown()).toBe('Thành công');
    await waitFor(() => expect(screen.queryByTestId('confirm-pay-screen')).toBeNull());
    expect(store.getState().cartReducer.garbages).toEqual({});
    // The dialog outlives the payment screen: it is still open over Main after that screen has
    // gone.
    expect(within(screen.getByTestId('message-dialog')).getByText('Thành công')).toBeTruthy();

    const [purchase] = server.state.purchasesOf(KNOWN);
    expect(purchase).toMatchObject({ total_points: 5000, total_cash: 6000 });
    // The cart may hold an amount as text, such as 2.5, while the server lists numbers. Both
    // fields are converted, and the lines are put in order of garbage_id before comparing.
    expect(purchase.lines).toEqual(
      entries
        .map((e) => ({ garbage_id: Number(e.id), amount: Number(e.amount) }))
        .sort((a, b) => a.garbage_id - b.garbage_id),
    );
    closeMessage();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    await waitFor(() => expect(cartBarOut()).toBe(true));
  });

  // A code found in the error table gets the table's wording. For any other code the dialog shows
  // the whole failure record as JSON, here with an empty message and the code under data.
  it.each([
    ['a purchase worth less than it pays', 'value_gt_max_value', 'Giá trị lớn hơn giá trị lớn nhất.'],
    [
      'an error the table does not know',
      'error_new_rule',
      '{"message":"","error":true,"data":{"code":"error_new_rule"}}',
    ],
  ])('the server refusing %s: the message dialog says so, the cart and the form stay', async (_name, code, text) => {
    // The purchase alone is answered with the refusal, as the server answers it: 400 and the code.
    const refuse = http.interceptors.request.use((config) => {
      // Other requests, such as the lookup, keep their own adapter and reach the test server.
      if (!config.url?.startsWith('rivo/user-orders-greenhouse-phone/')) return config;
      config.adapter = async (sent: InternalAxiosRequestConfig) => {
        const response = { data: { code }, status: 400, statusText: 'Bad Request', headers: {}, config: sent };
        // axios normally turns a 400 into an error inside its adapter. This adapter takes that
        // one's place, so it has to build the AxiosError itself and attach the response, which
        // carries the code.
        throw new AxiosError('Request failed with status code 400', 'ERR_BAD_REQUEST', sent, null, response);
      };
      return config;
    });
    try {
      await openPayment();
      const cart = store.getState().cartReducer.garbages;
      const before = purchaseCount();
      await lookUp(KNOWN);
      await screen.findByTestId('pay-customer');
      typeKeys(() => screen.getByTestId('pay-points'), '5000');
      typeKeys(() => screen.getByTestId('pay-cash'), '1200');
      press('pay-submit');
      expect(await messageShown()).toBe(text);
      closeMessage();
      // Compares identity, not contents: the refusal must leave the cart object itself in place.
      expect(store.getState().cartReducer.garbages).toBe(cart);
      expect([value('pay-points'), value('pay-cash'), value('pay-phone')]).toEqual(['5.000', '1.200', KNOWN]);
      expect(value('pay-fullname')).toBe('Nguyễn Văn An');
      expect(screen.getByTestId('confirm-pay-screen')).toBeTruthy();
      expect(purchaseCount()).toBe(before);
    } finally {
      // The http client is shared, so an interceptor left behind would go on refusing the
      // purchases of later tests.
      http.interceptors.request.eject(refuse);
    }
  });
});

describe('ConfirmPay, customer lookups', () => {
  it("shows the table's message when lookups come faster than a person makes them, and keeps the number", async () => {
    await openPayment();
    // Another collector's session, whose saved-up lookups are spent outside the screen.
    await signIn('thugom2');
    // Read after signIn, so the direct requests below count against the second collector and the
    // screen's next lookup does too.
    const token = String(store.getState().userReducer.token);
    // Looks up 0903000000 to 0903000029. Each of these must still be accepted; the lookup made
    // from the screen afterwards is the one too many.
    for (let i = 0; i < 30; i++) {
      const res = await fetch(`${server.apiUrl}users/check-user`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-access-token': token },
        body: JSON.stringify({ phone: `0903${String(i).padStart(6, '0')}` }),
      });
      expect(res.status).toBe(200);
    }
    type('pay-phone', KNOWN);
    // Pressed directly and not through lookUp, which waits for no overlay to be up and would fail
    // on the message dialog.
    press('pay-check');
    expect(await messageShown()).toBe(ERR_CODE.error_time_request_out_of_range);
    expect(value('pay-phone')).toBe(KNOWN);
    // Neither a customer nor the registration form opens: a refused lookup says nothing about
    // whether the number is known.
    expect(screen.queryByTestId('pay-province')).toBeNull();
  });
});
