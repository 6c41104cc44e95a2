/*
 * Drives the gift checkout screen in the real app against a local test server, from filling the
 * cart to the success screen. The customer is identified either by a one-time code typed in or by
 * a transaction code read through a fake camera; points and payment build on that. The server and
 * the gift list are set up once and shared, while the app is reset and signed in again before each
 * test. One-time codes and sales go through the http client and scan lookups through global fetch,
 * so the tests watch or hold back those two separately.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http } from '../../../api/ApiClient';
import { isFailure } from '../../../api/ApiFailure';
import ERR_CODE from '../../../api/ERR_CODE';
import { getListProduct, type GiftProduct } from '../../../api/VoucherApi';
import { addProduct } from '../../../store/CartActions';
import store from '../../../store/store';
import { renderApp, resetApp, signIn, startTestServer } from '../../../testing/appHarness';
import typeKeys from '../../../testing/typeKeys';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../../platform/CodeCamera', () => require('../../../testing/fakeCodeCamera'));

/**
 * One server serves the whole run, so balances and sale lines carry over from test to test. Tests
 * that spend points therefore compare with a figure read beforehand.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
let gifts: GiftProduct[];

beforeAll(async () => {
  server = await startTestServer();
  await signIn();
  const answer = await getListProduct({ skip: 1000, anchor: '', name: '' });
  if (isFailure(answer)) throw new Error('no catalogue');
  // Free gifts are dropped so that lines built from this list add to the order total. The checkout
  // helper needs at least two gifts left here.
  gifts = answer.vouchers.filter((g) => Number(g.price) > 0);
});
afterAll(() => server.close());
beforeEach(async () => {
  resetApp();
  await signIn();
});
jest.setTimeout(30000);

const AN = '0912345678';
const balanceOf = (phone: string) => server.state.customerPoints(phone);
const saleCount = () => server.state.saleLineCount();
/**
 * Throws when there is no such customer, so a gap in the server's data shows up as that and not as
 * a puzzling failure further on.
 */
const otherCustomer = () => {
  const customer = server.state.customerWithPoints(AN);
  if (!customer) throw new Error('no other customer with points');
  return customer;
};
const lastCode = (phone: string) => server.state.lastCodeSent(phone);

/**
 * Asks the test server directly through fetch. Tests that count or delay fetch calls must get
 * their code before installing the spy, or this request is counted or held as well.
 */
async function transactionCode(phone: string): Promise<string> {
  const answer = await fetch(`${server.url}/dev/transaction-code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  return ((await answer.json()) as { transactionCode: string }).transactionCode;
}

/** Every body the app sends to a path, as sent. */
function recordBodies(path: string) {
  // Collects bodies while the http client is in use; stop must be called, in a finally block,
  // because the client is shared and the interceptor would go on recording in later tests.
  const bodies: Record<string, unknown>[] = [];
  const id = http.interceptors.request.use((config) => {
    // The JSON round trip takes a copy at that moment, with undefined fields dropped as they would
    // be on the wire. A request without data is recorded as null.
    if (config.url?.startsWith(path)) bodies.push(JSON.parse(JSON.stringify(config.data ?? null)));
    return config;
  });
  return { bodies, stop: () => http.interceptors.request.eject(id) };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const value = (testID: string) => screen.getByTestId(testID).props.value;
const text = (testID: string) => screen.getByTestId(testID).props.children;
/** Types into the field with this testID key by key, as a collector does. */
const typeInto = (testID: string, keys: string) => typeKeys(() => screen.getByTestId(testID), keys);
const messageShown = async () => (await screen.findByTestId('message-content')).props.children as string;
/**
 * An empty nameUI means no modal is open. This waits for the loading overlay to go, but it times
 * out if a message dialog is left standing.
 */
const settled = () => waitFor(() => expect(store.getState().modalReducer.nameUI).toBe(''));
/**
 * Puts a dot before each group of three digits counted from the right: 1234567 becomes 1.234.567.
 * The \B keeps a dot from landing in front, so 123456 gives 123.456.
 */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** Two lines in the gift cart, the checkout open on them; gives the order total. */
async function openCheckout(): Promise<number> {
  // Adding the same gift twice raises one line to quantity 2, so the cart holds two lines and
  // three units, which matches the total returned below.
  addProduct(gifts[0]);
  addProduct(gifts[0]);
  addProduct(gifts[1]);
  renderApp('PaymentProduct');
  await screen.findByTestId('payment-product-screen', {}, { timeout: 10000 });
  return 2 * Number(gifts[0].price) + Number(gifts[1].price);
}

async function identifyByOtp(phone: string) {
  fireEvent.changeText(screen.getByTestId('payment-product-phone'), '');
  typeInto('payment-product-phone', phone);
  // Read before the button is pressed. The same phone may have been sent a code in an earlier
  // test, so only a change from this value proves that a new one went out.
  const before = lastCode(phone);
  press('payment-product-send-otp');
  await settled();
  await waitFor(() => expect(lastCode(phone)).not.toBe(before));
  fireEvent.changeText(screen.getByTestId('payment-product-otp'), '');
  typeInto('payment-product-otp', lastCode(phone)!);
  // Submitting the code field is what starts the identification; there is no separate button to
  // press.
  fireEvent(screen.getByTestId('payment-product-otp'), 'submitEditing');
  await screen.findByTestId('payment-product-customer');
  await settled();
}

async function scanCode(codes: string[]) {
  press('payment-product-scan');
  await screen.findByTestId('scan-screen', {}, { timeout: 10000 });
  expect(screen.getByText('Quét mã giao dịch')).toBeTruthy();
  // The camera node is looked up once, so all the codes are fired at it even if the first read
  // already closes the scan screen.
  const camera = screen.getByTestId('code-camera');
  for (const code of codes) fireEvent(camera, 'read', { data: code });
  await waitFor(() => expect(screen.queryByTestId('scan-screen')).toBeNull());
}

describe('gift checkout', () => {
  it('identifies the customer by a one-time code and keeps the points within the balance', async () => {
    const total = await openCheckout();
    expect(value('payment-product-total')).toBe(grouped(total));
    // set in the style, which the browser reads, so the total stands against its " đ"
    expect(screen.getByTestId('payment-product-total')).toHaveStyle({ textAlign: 'right' });
    // The amount to pay carries its currency sign within the text, unlike the total, whose field
    // holds the bare number.
    expect(text('payment-product-payable')).toBe(`${grouped(total)} đ`);
    expect(screen.queryByTestId('payment-product-points')).toBeNull();

    await identifyByOtp(AN);
    expect(text('payment-product-fullname')).toBe('Nguyễn Văn An');
    expect(text('payment-product-customer-phone')).toBe('0912 345 678');
    expect(text('payment-product-balance')).toBe('500');

    // One point takes one đồng off. changeText hands over the whole text, so the rows stand for
    // the field after each key: 5, then 50, then 500, the full balance.
    for (const [typed, payable] of [
      ['5', total - 5],
      ['50', total - 50],
      ['500', total - 500],
    ] as const) {
      fireEvent.changeText(screen.getByTestId('payment-product-points'), typed);
      expect(value('payment-product-points')).toBe(typed);
      expect(text('payment-product-payable')).toBe(`${grouped(payable)} đ`);
    }
    fireEvent.changeText(screen.getByTestId('payment-product-points'), '5000');
    expect(await messageShown()).toBe('Khách hàng chỉ có 500 điểm');
    // 5000 is above the balance of 500 and is refused with a message; the field is left at 500,
    // not emptied.
    expect(value('payment-product-points')).toBe('500');
    press('message-close');

    // Points are whole: a grouping dot or a stray sign is not taken, so the field shows what is spent.
    fireEvent.changeText(screen.getByTestId('payment-product-points'), '');
    // The dot is removed, not read as a decimal point, so 1.0 becomes 10 and 1.00 becomes 100. A
    // lone minus leaves nothing.
    for (const [typed, shown] of [
      ['1', '1'],
      ['1.', '1'],
      ['1.0', '10'],
      ['1.00', '100'],
      ['-', ''],
    ] as const) {
      fireEvent.changeText(screen.getByTestId('payment-product-points'), typed);
      // The typed text is put into both objects so that a failure names the row it came from.
      expect({ typed, shown: value('payment-product-points') }).toEqual({ typed, shown });
    }
  });

  it('asks for a valid phone before sending a one-time code', async () => {
    await openCheckout();
    const sent = recordBodies('users/otp-request');
    try {
      typeInto('payment-product-phone', '091234');
      press('payment-product-send-otp');
      expect(await messageShown()).toBe('Vui lòng kiểm tra số điện thoại');
      // Checked after the message has appeared, when the press has been dealt with and a request
      // would have been recorded.
      expect(sent.bodies).toEqual([]);
    } finally {
      sent.stop();
    }
  });

  it('sends a sale without a customer as it stands and shows the refusal, keeping everything', async () => {
    const total = await openCheckout();
    const sales = recordBodies('voucher/my-vouchers/buy-product');
    try {
      press('payment-product-pay');
      expect(await messageShown()).toBe(ERR_CODE.error_not_found_user_id);
      // The exact match also shows that no user_id is sent. Points never entered go out as null,
      // not 0, and each line carries its quantity as amount.
      expect(sales.bodies).toEqual([
        {
          total_points: null,
          total_cash: total,
          voucher_order: [
            { voucher_id: gifts[0].id, amount: 2 },
            { voucher_id: gifts[1].id, amount: 1 },
          ],
        },
      ]);
    } finally {
      sales.stop();
    }
    // The refusal must not empty the cart: both lines are still there for another try.
    expect(Object.keys(store.getState().cartReducer.productSell)).toHaveLength(2);
    expect(screen.getByTestId('payment-product-screen')).toBeTruthy();
  });

  it('sells once however often "Thanh toán" is pressed, takes the points off and gives way to the success screen', async () => {
    const total = await openCheckout();
    await identifyByOtp(AN);
    const before = balanceOf(AN);
    typeInto('payment-product-points', '120');
    const sales = recordBodies('voucher/my-vouchers/buy-product');
    const lines = saleCount();
    try {
      press('payment-product-pay');
      press('payment-product-pay');
      // Tapping the overlay away hides it but does not end the running request, so the press that
      // follows must be ignored as well.
      press('loading-overlay'); // tapped away, and pressed again
      press('payment-product-pay');
      await screen.findByTestId('payment-success-screen', {}, { timeout: 10000 });
      expect(sales.bodies).toHaveLength(1);
      // total_cash is the full order total; the 120 points are sent beside it and are not taken
      // off it.
      expect(sales.bodies[0]).toMatchObject({ total_points: 120, total_cash: total });
      expect(typeof sales.bodies[0].user_id).toBe('number');
    } finally {
      sales.stop();
    }
    // A sale line stands for a gift, not a unit: quantities 2 and 1 add two lines, not three.
    expect(saleCount()).toBe(lines + 2);
    expect(balanceOf(AN)).toBe(before - 120);
    expect(store.getState().cartReducer.productSell).toEqual({});
    expect(screen.queryByTestId('payment-product-screen')).toBeNull();
  });

  it('identifies by a scanned transaction code, looking up only the first code the camera hands back', async () => {
    const other = otherCustomer();
    await openCheckout();
    const code = await transactionCode(other.phone);
    // A spy without an implementation still calls the real fetch and only counts. It goes in after
    // the transaction code was fetched, so the one call expected below is the lookup.
    const lookups = jest.spyOn(global, 'fetch');
    try {
      await scanCode([code, code, code]);
      await screen.findByTestId('payment-product-customer');
      await settled();
      expect(lookups).toHaveBeenCalledTimes(1);
    } finally {
      lookups.mockRestore();
    }
    expect(text('payment-product-fullname')).toBe(other.fullname);
    expect(screen.queryByTestId('message-content')).toBeNull();

    // A refused code leaves the customer in place.
    await scanCode(['GDNOSUCHCODE']);
    expect(await messageShown()).toBe('Mã giao dịch không tồn tại');
    expect(text('payment-product-fullname')).toBe(other.fullname);
  });

  // Each row gives the lookup's answer and the text the dialog must show. The second row carries
  // complete customer data, so only the code being the string "0" can make it a refusal.
  it.each([
    [
      'a refusal without a message shows the answer itself',
      { code: 'code_state_invalid' },
      '{"code":"code_state_invalid"}',
    ],
    [
      'the text "0" is a refusing code, not a code found',
      { code: '0', data: { id: 1, fullname: 'X' } },
      '{"code":"0","data":{"id":1,"fullname":"X"}}',
    ],
  ])('%s, never an empty dialog, and leaves the customer unset', async (_name, body, shown) => {
    await openCheckout();
    // Only the next fetch gets this made-up answer, so the scanned code never reaches the server
    // and need not exist there.
    const lookup = jest
      .spyOn(global, 'fetch')
      .mockResolvedValueOnce(
        new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } }),
      );
    try {
      await scanCode(['GD0000000001']);
      // This local name hides the text() helper within the block, so the helper cannot be called
      // here.
      const text = await messageShown();
      expect(text).not.toBe('');
      expect(text).toBe(shown);
    } finally {
      lookup.mockRestore();
    }
    expect(screen.queryByTestId('payment-product-customer')).toBeNull();
  });

  it('calls nothing when the scan screen is left by its back button', async () => {
    await openCheckout();
    const lookups = jest.spyOn(global, 'fetch');
    try {
      press('payment-product-scan');
      await screen.findByTestId('scan-screen', {}, { timeout: 10000 });
      press('scan-back');
      await waitFor(() => expect(screen.queryByTestId('scan-screen')).toBeNull());
      expect(screen.getByTestId('payment-product-screen')).toBeTruthy();
      // Leaving without a read must start no lookup, and the empty nameUI below shows that no
      // dialog or loading overlay is left either.
      expect(lookups).not.toHaveBeenCalled();
      expect(store.getState().modalReducer.nameUI).toBe('');
    } finally {
      lookups.mockRestore();
    }
  });

  // Two identifications overlap: the one-time code's answer is held back, a scan for another
  // customer completes, and then the older answer is let through. The scanned customer must stay.
  it('lets only the latest identification set the customer, whichever answer arrives last', async () => {
    const other = otherCustomer();
    await openCheckout();
    typeInto('payment-product-phone', AN);
    press('payment-product-send-otp');
    await settled();
    await waitFor(() => expect(lastCode(AN)).toBeDefined());
    typeInto('payment-product-otp', lastCode(AN)!);

    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldSeen = false;
    const hold = http.interceptors.response.use(async (response) => {
      // Only this one answer waits. The scan goes through fetch and does not pass this
      // interceptor, so it can overtake.
      if (response.config.url === 'users/otp-get-user-info') {
        heldSeen = true;
        await held;
      }
      return response;
    });
    try {
      fireEvent(screen.getByTestId('payment-product-otp'), 'submitEditing');
      // Without this wait the scan could start before the older request was under way, and there
      // would be no overlap to test.
      await waitFor(() => expect(heldSeen).toBe(true));
      press('loading-overlay');
      await scanCode([await transactionCode(other.phone)]);
      await waitFor(() => expect(text('payment-product-fullname')).toBe(other.fullname));
      await act(async () => {
        release();
        // Nothing visible marks a late answer being ignored, so the test gives it 100 ms to do
        // harm before looking again.
        await new Promise((resolve) => setTimeout(resolve, 100));
      });
      expect(text('payment-product-fullname')).toBe(other.fullname);
    } finally {
      http.interceptors.response.eject(hold);
    }
  });
});

describe('the identified customer belongs to one phone', () => {
  it('another phone clears the customer and the points, and a failed code for it shows no customer', async () => {
    await openCheckout();
    await identifyByOtp(AN);
    fireEvent.changeText(screen.getByTestId('payment-product-points'), '50');
    const other = otherCustomer();

    fireEvent.changeText(screen.getByTestId('payment-product-phone'), '');
    typeInto('payment-product-phone', other.phone);
    // The customer block and the points field go as soon as the phone differs, before any new code
    // is asked for.
    expect(screen.queryByTestId('payment-product-customer')).toBeNull();
    expect(screen.queryByTestId('payment-product-points')).toBeNull();

    const before = lastCode(other.phone);
    press('payment-product-send-otp');
    await settled();
    await waitFor(() => expect(lastCode(other.phone)).not.toBe(before));
    typeInto('payment-product-otp', '0000');
    fireEvent(screen.getByTestId('payment-product-otp'), 'submitEditing');
    // The wrong code is refused for the second phone, and the first customer must not come back
    // with that refusal.
    expect(await messageShown()).toBe(ERR_CODE.error_hash_not_eq);
    press('message-close');
    expect(screen.queryByTestId('payment-product-customer')).toBeNull();

    // The same number identified again starts with no points spent.
    await identifyByOtp(AN);
    expect(value('payment-product-points')).toBe('');
  });

  it('an identification answered after the phone changed sets nothing', async () => {
    await openCheckout();
    // Fetched before fetch is replaced; afterwards this request would wait on the held promise,
    // which is released only later.
    const code = await transactionCode(AN);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Kept aside because global.fetch is the spy from the next line on, and calling it from inside
    // the mock would recurse.
    const realFetch = global.fetch;
    const lookups = jest.spyOn(global, 'fetch').mockImplementation(async (...args) => {
      await held;
      return realFetch(...args);
    });
    try {
      typeInto('payment-product-phone', AN);
      await scanCode([code]);
      // This changes the phone while the lookup is still held, which makes the coming answer out
      // of date.
      typeInto('payment-product-phone', '9');
      release();
      await waitFor(() => expect(lookups).toHaveBeenCalledTimes(1));
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(screen.queryByTestId('payment-product-customer')).toBeNull();
    } finally {
      lookups.mockRestore();
    }
  });

  it('"Gửi OTP cho khách" pressed twice at once sends one code', async () => {
    await openCheckout();
    const sent = recordBodies('users/otp-request');
    try {
      // A phone of its own: the server's limit of codes per phone is not this test's subject.
      typeInto('payment-product-phone', otherCustomer().phone);
      press('payment-product-send-otp');
      press('payment-product-send-otp');
      // Waits only for the loading state to end, so a message left by the server's answer does not
      // block the test as settled() would.
      await waitFor(() => expect(store.getState().modalReducer.nameUI).not.toBe('loading'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(sent.bodies).toHaveLength(1);
      // Once its answer is in, the next press sends again (whatever the server's limits then answer).
      press('payment-product-send-otp');
      await waitFor(() => expect(sent.bodies).toHaveLength(2));
    } finally {
      sent.stop();
    }
  });
});
