/*
 * Runs the customer form and the payment hook together against the real store, with the API
 * client's post and get replaced by scripted answers. A post goes to the endpoint object whose
 * matcher accepts it; that object logs the body with a running number and hands out its next
 * answer. Reads are answered from the ledger array, which stands for the purchases the server has
 * recorded. Tests usually start from checked, which takes the form past the lookup, and then
 * compare the requests sent, the idempotency keys, the modal and the cart. The store and the
 * drafts outlive a single hook, so they are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { get, post } from '../../../api/ApiClient';
import { TIMEOUT_MESSAGE, TransportError } from '../../../api/ApiFailure';
import toast from '../../../platform/toast';
import { HIDE_MODAL, SET_GARBAGES, SET_USER } from '../../../store/actionTypes';
import { clearDrafts } from '../../../store/paymentDraft';
import { clearQueries } from '../../../store/queryClient';
import store from '../../../store/store';
import { OUTCOME_UNKNOWN } from '../../../store/queries/outcomeUnknown';
import { PREVIOUS_STORED } from '../../../store/queries/moneyWrite';
import { sendKept } from '../../../store/queries/moneySender';
import { bookOf } from '../../../store/attemptBook';
import { reportNetwork, resetConnection } from '../../../store/connection';
import { ADDRESS_MAX_LENGTH, MSG } from '../paymentMessages';
import useCustomerForm from '../useCustomerForm';
import usePayment from '../usePayment';

// Answers are scripted at the transport, so the endpoint group reads them as it reads the server's.
jest.mock('../../../api/ApiClient', () => ({
  ...jest.requireActual('../../../api/ApiClient'),
  post: jest.fn(),
  get: jest.fn(),
}));
/**
 * jest.mock is hoisted above the imports, so these names already hold the mock functions; the
 * casts only give access to the mock methods.
 */
const postMock = post as jest.Mock;
const getMock = get as jest.Mock;

/** One scripted endpoint: its answers in order, and the bodies it was sent. */
function endpoint(matches: (path: string, body: unknown) => boolean) {
  const answers: (() => Promise<unknown>)[] = [];
  const calls: unknown[] = [];
  const order: number[] = [];
  // Answers are used up in the order they were scripted. With none left the request gets an empty
  // record, which a purchase takes as success, so a refusal or a failure has to be scripted.
  const take = () => (answers.shift() ?? (() => Promise.resolve({})))();
  return {
    matches,
    answer(path: string, body: unknown, at: number) {
      // The phone is part of a purchase's path, so the path is logged with the body. Lookup and
      // registration share one fixed path, and there the body says enough.
      calls.push(path.startsWith('rivo/') ? { path, body } : body);
      // The number comes from one counter for all endpoints, which makes calls to different
      // endpoints comparable in time.
      order.push(at);
      return take();
    },
    mockResolvedValueOnce(value: unknown) {
      answers.push(() => Promise.resolve(value));
      return this;
    },
    mockRejectedValueOnce(error: unknown) {
      // The rejected promise is made when the request comes and not when it is scripted; made
      // earlier, it could be reported as an unhandled rejection.
      answers.push(() => Promise.reject(error));
      return this;
    },
    mockReturnValueOnce(promise: Promise<unknown>) {
      answers.push(() => promise);
      return this;
    },
    // For an answer that has to do something while the request is under way, such as adding a
    // ledger row.
    mockImplementationOnce(answer: () => Promise<unknown>) {
      answers.push(answer);
      return this;
    },
    calls,
    order,
  };
}

/**
 * Lookup and registration are both sent to users/check-user. A body whose only key is phone is a
 * lookup; a registration has the customer's fields, and may have the phone as well.
 */
const isLookup = (body: unknown) => Object.keys(body as object).join() === 'phone';
const api = {
  checkUserByPhone: endpoint((path, body) => path === 'users/check-user' && isLookup(body)),
  creatUserByPhone: endpoint((path, body) => path === 'users/check-user' && !isLookup(body)),
  buyGarbage: endpoint((path) => path.startsWith('rivo/user-orders-greenhouse-phone/')),
};
let sent = 0;

const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

/** A promise settled from the test, to hold a request open. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so resolve and reject have their values before the function
  // returns.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const modal = () => store.getState().modalReducer;

// Keys out of listing order on purpose: whole-number keys go first, in rising order.
const CART = {
  '12': { id: 12, name: 'Giấy báo', unit_points: 3000, unit: 'weight', amount: '2.5' },
  '3': { id: 3, name: 'Lon nhôm', unit_points: 500, unit: 'can', amount: 4, garbage_type_id: 2 },
};

beforeEach(() => {
  clearQueries();
  clearDrafts();
  for (const one of Object.values(api)) {
    // Emptied in place, because the endpoint goes on pushing to these same arrays. Answers that a
    // test scripted but did not use are not removed here, so a test should script only what it
    // uses up.
    one.calls.length = 0;
    one.order.length = 0;
  }
  // mockReset also drops the implementation, so the routing is set up again for each test.
  postMock.mockReset().mockImplementation((path: string, body: unknown) => {
    const one = Object.values(api).find((e) => e.matches(path, body));
    // A request that no endpoint claims is an error naming its path, so it cannot pass unnoticed
    // with a default answer.
    if (!one) throw new Error(`unexpected request ${path}`);
    return one.answer(path, body, (sent += 1));
  });
  store.dispatch({ type: HIDE_MODAL });
  store.dispatch({ type: SET_GARBAGES, garbages: CART });
  // The ledger read after a lost answer, and the funds read after a purchase: nothing recorded by default.
  ledger.length = 0;
  getMock.mockReset().mockImplementation(async (path: string) => {
    reads.push(path);
    // The rows are handed out in a new array, so a row pushed later does not change an answer
    // already given. Any other read gets an empty record.
    return path.startsWith('rivo/collector-ordered/') ? { orders: { orders: [...ledger] } } : {};
  });
  reads.length = 0;
});

/** The purchases the ledger lists, and every read the hooks sent. */
const ledger: unknown[] = [];
const reads: string[] = [];

/** The Idempotency-Key each purchase went with. */
const purchaseKeys = () =>
  postMock.mock.calls
    .filter(([path]) => String(path).startsWith('rivo/user-orders-greenhouse-phone/'))
    .map(([, , headers]) => (headers as Record<string, string> | undefined)?.['Idempotency-Key']);

/** The payment screen's two hooks, as the screen composes them. */
function useBoth(onPaid: () => void) {
  const customer = useCustomerForm();
  const payment = usePayment({ customer, onPaid });
  // The form's state is passed on as customerState. The payment's fields are spread last, so they
  // win if a name occurs in both hooks.
  return { ...customer, customerState: customer.state, ...payment };
}

function setup(onPaid = jest.fn()) {
  const hook = renderHook(() => useBoth(onPaid), { wrapper });
  // form is a function because each render puts a new object in result.current; one kept from
  // before an act would show old values.
  return { ...hook, onPaid, form: () => hook.result.current };
}

async function checked(answer: unknown, phone = '0912345678') {
  const s = setup();
  api.checkUserByPhone.mockResolvedValueOnce(answer);
  // The phone is set in an act of its own, so the form has rendered with it before check runs.
  act(() => s.form().changePhone(phone));
  await act(() => s.form().check());
  return s;
}

/** A complete new customer (name, address, area) and the amount paid. */
/** The new customer `fillNewCustomer` types in, as the registration sends it. */
const NEW_CUSTOMER = {
  full_address: '5 Lý Thường Kiệt',
  fullname: 'Trần Văn Mới',
  province: '01',
  district: '001',
  ward: '00001',
};

function fillNewCustomer(s: ReturnType<typeof setup>, paid: { cash?: string; points?: string }) {
  // The setters all run in one act, with no render in between, so none of them may depend on what
  // another has just rendered. Province comes before district and ward, because choosing it clears
  // both. An amount left out is not touched at all.
  act(() => {
    s.form().setFullname(NEW_CUSTOMER.fullname);
    s.form().setAddress(NEW_CUSTOMER.full_address);
    s.form().chooseProvince({ id: NEW_CUSTOMER.province });
    s.form().chooseDistrict({ id: NEW_CUSTOMER.district });
    s.form().chooseWard({ id: NEW_CUSTOMER.ward });
    if (paid.cash !== undefined) s.form().setCash(paid.cash);
    if (paid.points !== undefined) s.form().setPoints(paid.points);
  });
}

describe('payment lookup', () => {
  it('total and entries follow the cart in listing order', () => {
    const s = setup();
    // 7500 + 2000 = 9500: the amount held as text, 2.5, counts just like the number 4.
    expect(s.form().total).toBe(2.5 * 3000 + 4 * 500);
    expect(s.form().entries.map((e) => e.id)).toEqual([3, 12]);
  });

  // Only the code -1, as a number or as text, means that the phone has no customer. A record with
  // another code, or with none, is a known customer.
  it.each([
    ['number code -1', 'create-user', { code: -1 }],
    ['text code "-1"', 'create-user', { code: '-1' }],
    ['a record without code', 'user-old', { fullname: 'A', province: '01' }],
    ['a record with another code', 'user-old', { code: 0, fullname: 'A' }],
  ])('an answer with %s gives %s', async (_name, state, answer) => {
    const s = await checked(answer);
    expect(s.form().customerState).toBe(state);
  });

  it('reads the fields of the record as text, whatever their form', async () => {
    const s = await checked({
      fullname: 'Nguyễn Văn An',
      full_address: ['x'],
      province: 1,
      district: null,
      ward: '00001',
    });
    // A number becomes its plain digits, so 1 gives "1" and is not padded to "01". Null and a list
    // give empty text.
    expect([s.form().fullname, s.form().address, s.form().province, s.form().district, s.form().ward]).toEqual([
      'Nguyễn Văn An',
      '',
      '1',
      '',
      '00001',
    ]);
  });

  // The list contains a record with code -1, yet it must not be read as a new customer: only a
  // plain record counts as an answer.
  it.each([
    ['null', null],
    ['a text', '<html>'],
    ['a list', [{ code: -1 }]],
  ])('a malformed answer (%s) is reported and changes nothing', async (_name, answer) => {
    const s = await checked(answer);
    // "loading" is the state of a phone that has not been checked. It is also what remains after a
    // lookup without a usable answer, when no request is running any more.
    expect(s.form().customerState).toBe('loading');
    expect(modal().nameUI).toBe('message');
    expect(modal().messageContent).toBe(MSG.malformedAnswer);
  });

  it('a failure record is shown and the state stays', async () => {
    const failure = { message: 'Connection timeout', error: true as const };
    const s = await checked(failure);
    expect(s.form().customerState).toBe('loading');
    // The whole failure record goes into the modal, not just its message text.
    expect(modal().messageContent).toEqual(failure);
  });

  it('an exception is shown with the message overlay', async () => {
    const s = setup();
    api.checkUserByPhone.mockRejectedValueOnce(new Error('network down'));
    act(() => s.form().changePhone('0912345678'));
    await act(() => s.form().check());
    expect(modal().nameUI).toBe('message');
    expect((modal().messageContent as Error).message).toBe('network down');
  });

  it('an answer that arrives after the phone was edited is ignored', async () => {
    const s = setup();
    const pending = deferred<unknown>();
    api.checkUserByPhone.mockReturnValueOnce(pending.promise);
    act(() => s.form().changePhone('0912345678'));
    let done!: Promise<void>;
    // The lookup is started without being awaited, and its promise is kept, so that the phone can
    // be edited while the request is open.
    act(() => {
      done = s.form().check();
    });
    act(() => s.form().changePhone('0912345679'));
    await act(async () => {
      pending.resolve({ fullname: 'Nguyễn Văn An', province: '01', district: '001', ward: '00001' });
      await done;
    });
    // The record belongs to the number that was asked about. Taking it over would attach that
    // customer to the edited number.
    expect(s.form().customerState).toBe('loading');
    expect(s.form().fullname).toBe('');
  });

  it.each([
    ['', MSG.phoneEmpty],
    ['12345', MSG.phoneFormat],
  ])('phone %j gives the toast %j and no request', async (phone, text) => {
    // Silences the toast and records its text. A bad phone is reported here and not through the
    // modal store.
    const show = jest.spyOn(toast, 'show').mockImplementation(() => {});
    const s = setup();
    act(() => s.form().changePhone(phone));
    await act(() => s.form().check());
    expect(show).toHaveBeenCalledWith(text);
    expect(api.checkUserByPhone.calls).toEqual([]);
    show.mockRestore();
  });
});

describe('payment', () => {
  it('sends the phone, the digits as text, and the cart in listing order with amounts as held', async () => {
    api.buyGarbage.mockResolvedValueOnce({ message: 'Thành công' });
    const s = await checked({ fullname: 'A', province: '01', district: '001', ward: '00001' });
    act(() => s.form().setPoints('5000'));
    await act(() => s.form().pay());
    // The phone goes into both the path and the body. The cash field was not touched and is sent
    // as empty text, not as 0.
    const body = {
      phone: '0912345678',
      total_points: '5000',
      total_cash: '',
      collected: [
        { garbage_id: 3, amount: 4 },
        { garbage_id: 12, amount: '2.5' },
      ],
    };
    expect(api.buyGarbage.calls).toEqual([{ path: 'rivo/user-orders-greenhouse-phone/0912345678', body }]);
    expect(api.creatUserByPhone.calls).toEqual([]);
    expect(store.getState().cartReducer.garbages).toEqual({});
    expect(modal().messageContent).toBe(MSG.success);
    expect(s.onPaid).toHaveBeenCalledTimes(1);
  });

  it('registers a new customer with the five fields, then pays', async () => {
    api.creatUserByPhone.mockResolvedValueOnce({ id: 9 });
    api.buyGarbage.mockResolvedValueOnce({ message: 'Thành công' });
    const s = await checked({ code: -1 });
    fillNewCustomer(s, { cash: '20000' });
    await act(() => s.form().pay());
    expect(api.creatUserByPhone.calls).toEqual([NEW_CUSTOMER]);
    expect(api.buyGarbage.calls).toHaveLength(1);
    // The call logs are separate for each endpoint, so only the shared running number can show
    // which request went first.
    expect(api.creatUserByPhone.order[0]).toBeLessThan(api.buyGarbage.order[0]);
  });

  it('a registration that throws is shown and no purchase follows', async () => {
    api.creatUserByPhone.mockRejectedValueOnce(new Error('socket hang up'));
    const s = await checked({ code: -1 });
    fillNewCustomer(s, { cash: '20000' });
    await act(() => s.form().pay());
    expect((modal().messageContent as Error).message).toBe('socket hang up');
    expect(api.buyGarbage.calls).toEqual([]);
    // Still a new customer: the registration has no known success, so the next press has to
    // register again before it can buy.
    expect(s.form().customerState).toBe('create-user');
    expect(Object.keys(store.getState().cartReducer.garbages)).toHaveLength(2);
  });

  it('presses while a registration is pending do nothing; the guard is released after the outcome', async () => {
    const registration = deferred<unknown>();
    api.creatUserByPhone.mockReturnValueOnce(registration.promise);
    // The first purchase is refused. The retry gets an empty record, which counts as success.
    api.buyGarbage.mockResolvedValueOnce({ message: 'Không đủ điểm', error: true }).mockResolvedValueOnce({});
    const s = await checked({ code: -1 });
    fillNewCustomer(s, { points: '1000' });
    let first!: Promise<void>;
    act(() => {
      first = s.form().pay();
    });
    // the loading overlay is not up during the registration: nothing else stops these presses
    expect(modal().nameUI).toBe('');
    // These calls return while the first is still waiting for the registration, which shows that
    // they end at the guard and do not queue up behind it.
    await act(() => s.form().pay());
    await act(() => s.form().pay());
    await act(async () => {
      registration.resolve({ id: 9 });
      await first;
    });
    expect(api.creatUserByPhone.calls).toHaveLength(1);
    expect(api.buyGarbage.calls).toHaveLength(1);
    expect(modal().messageContent).toEqual({ message: 'Không đủ điểm', error: true });

    // the purchase was refused: the next press tries again, without registering a second time
    await act(() => s.form().pay());
    expect(api.buyGarbage.calls).toHaveLength(2);
    expect(api.creatUserByPhone.calls).toHaveLength(1);
    expect(modal().messageContent).toBe(MSG.success);
  });

  it('a phone edited while the registration runs stops the payment: nothing is bought, the new number needs a check', async () => {
    const registration = deferred<unknown>();
    api.creatUserByPhone.mockReturnValueOnce(registration.promise);
    const s = await checked({ code: -1 });
    fillNewCustomer(s, { cash: '20000' });
    let paying!: Promise<void>;
    act(() => {
      paying = s.form().pay();
    });
    act(() => s.form().changePhone('0987111222'));
    await act(async () => {
      registration.resolve({ id: 9 });
      await paying;
    });
    // The purchase takes its phone from the form. Going on would book the cart on a number that
    // was not looked up.
    expect(api.buyGarbage.calls).toEqual([]);
    expect(s.form().customerState).toBe('loading');
    // the collector is told why, and what was typed stays
    expect(modal().nameUI).toBe('message');
    expect(modal().messageContent).toBe(MSG.notChecked);
    expect([s.form().phone, s.form().cash]).toEqual(['0987111222', '20000']);
    expect(Object.keys(store.getState().cartReducer.garbages)).toHaveLength(2);
    act(() => store.dispatch({ type: HIDE_MODAL }));
    // A second press does not get round the check: the edited number stays unchecked until a
    // lookup has been made for it.
    await act(() => s.form().pay());
    expect(modal().messageContent).toBe(MSG.notChecked);
    expect(api.buyGarbage.calls).toEqual([]);
  });

  it('the address keeps no more than the server does, typed or pasted', async () => {
    const s = await checked({ code: -1 });
    // 35 characters repeated 8 times make 280, so the cut to 200 really applies.
    const long = 'Số 12 ngõ 345 đường Nguyễn Văn Cừ, '.repeat(8);
    act(() => s.form().setAddress(long));
    expect(s.form().address).toBe(long.slice(0, ADDRESS_MAX_LENGTH));
    expect(s.form().address).toHaveLength(200);
  });

  it('area ids reset below a new choice', async () => {
    const s = await checked({ code: -1 });
    act(() => {
      s.form().chooseProvince({ id: '01' });
      s.form().chooseDistrict({ id: '001' });
      s.form().chooseWard({ id: '00001' });
    });
    act(() => s.form().chooseDistrict({ id: '002' }));
    // A cleared level holds the number 0, while a chosen one holds its id as text with the leading
    // zeros.
    expect([s.form().province, s.form().district, s.form().ward]).toEqual(['01', '002', 0]);
    act(() => s.form().chooseWard({ id: '00043' }));
    act(() => s.form().chooseProvince({ id: '02' }));
    expect([s.form().province, s.form().district, s.form().ward]).toEqual(['02', 0, 0]);
  });
});

describe('a purchase whose answer never came', () => {
  // A transport error leaves open whether the server stored the purchase. That is why the ledger
  // is read before the collector is told anything.
  const lostAnswer = new TransportError('Không kết nối được tới máy chủ, vui lòng kiểm tra mạng');

  // Takes a function and not a promise, so a test can add ledger rows at the moment the purchase
  // goes out. The customer is a known one and pays 5000 points and no cash.
  async function paidOnce(first: () => Promise<unknown>) {
    api.buyGarbage.mockImplementationOnce(first);
    const s = await checked({ fullname: 'A', province: '01', district: '001', ward: '00001' });
    act(() => s.form().setPoints('5000'));
    await act(() => s.form().pay());
    return s;
  }

  it('not in the ledger: the collector is asked, everything stays, and "Gửi lại" sends it as the same attempt', async () => {
    const s = await paidOnce(() => Promise.reject(lostAnswer));
    expect(modal().nameUI).toBe('comfirmBox');
    expect([modal().confirmTitle, modal().confirmContent, modal().confirmOkText]).toEqual([
      OUTCOME_UNKNOWN.title,
      OUTCOME_UNKNOWN.content,
      OUTCOME_UNKNOWN.textOk,
    ]);
    // Type 2 is the garbage_type_id of the cart's entry 3; the other entry has none.
    expect(reads.some((path) => path.startsWith('rivo/collector-ordered/by-garbage/report?garbage_type_id=2&'))).toBe(
      true,
    );
    expect(Object.keys(store.getState().cartReducer.garbages)).toHaveLength(2);
    expect(s.onPaid).not.toHaveBeenCalled();
    // Nothing is sent again until the collector asks.
    expect(api.buyGarbage.calls).toHaveLength(1);

    api.buyGarbage.mockResolvedValueOnce({ message: 'Thành công' });
    await act(async () => {
      modal().onConfirmOk();
      // The handler's promise is not available here, so one turn of the timer queue lets the
      // repeated purchase finish before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const [first, second] = purchaseKeys();
    expect(first).toMatch(/^[0-9a-f-]{30,}$/);
    // The same key lets the server recognise a repeat. If the first request did arrive after all,
    // the purchase is not booked twice.
    expect(second).toBe(first);
    expect(modal().messageContent).toBe(MSG.success);
    expect(s.onPaid).toHaveBeenCalledTimes(1);
  });

  it('in the ledger since the attempt went out: shown as paid, and nothing is sent again', async () => {
    // Row times are milliseconds with six zeros appended, that is nanoseconds as text. The first
    // row agrees with the purchase in phone, points and cash, and only its time, a minute earlier,
    // rules it out.
    const since = Date.now();
    const s = await paidOnce(() => {
      // Added while the request is under way, so the second row's time lies after the start of the
      // attempt, as it would for a purchase that was stored but whose answer was lost.
      ledger.push(
        // recorded before this attempt: not this one
        {
          user: { phone: '0912345678' },
          total_points: 5000,
          total_cash: 0,
          collector_collected_at: `${since - 60000}000000`,
        },
        {
          user: { phone: '0912345678' },
          total_points: 5000,
          total_cash: 0,
          collector_collected_at: `${Date.now()}000000`,
        },
      );
      return Promise.reject(lostAnswer);
    });
    expect(modal().messageContent).toBe(MSG.success);
    expect(store.getState().cartReducer.garbages).toEqual({});
    expect(s.onPaid).toHaveBeenCalledTimes(1);
    expect(api.buyGarbage.calls).toHaveLength(1);
  });

  // Each row differs from the purchase in one field only, and its time is current, so it is that
  // field which rules it out.
  it.each<[string, Record<string, unknown>]>([
    ['another customer', { user: { phone: '0987000111' }, total_points: 5000, total_cash: 0 }],
    ['other points', { user: { phone: '0912345678' }, total_points: 4000, total_cash: 0 }],
    ['other cash', { user: { phone: '0912345678' }, total_points: 5000, total_cash: 1000 }],
  ])('a ledger row of %s is not this purchase', async (_name, row) => {
    await paidOnce(() => {
      ledger.push({ ...row, collector_collected_at: `${Date.now()}000000` });
      return Promise.reject(lostAnswer);
    });
    // With no matching row the outcome stays unknown, so the collector is asked instead of being
    // told that the purchase was paid.
    expect(modal().nameUI).toBe('comfirmBox');
  });

  // The key belongs to the attempt. A time-out or a cut connection leaves the outcome open, so the
  // repeat must carry the same key. A refusal or a success settles the attempt, and the next
  // purchase is a new one.
  it.each<[string, () => Promise<unknown>, (s: ReturnType<typeof setup>) => unknown, 'same' | 'new']>([
    [
      'a time-out, pressed again: the same key',
      () => Promise.resolve({ message: TIMEOUT_MESSAGE, error: true, kind: 'timeout' }),
      () => {},
      'same',
    ],
    ['a cut connection, pressed again: the same key', () => Promise.reject(lostAnswer), () => {}, 'same'],
    [
      'a refusal, pressed again: a new key',
      () => Promise.resolve({ message: 'Không đủ điểm', error: true }),
      () => {},
      'new',
    ],
    [
      // a success empties the form: the next purchase is typed and checked again
      'a success, then another purchase: a new key',
      () => Promise.resolve({ message: 'Thành công' }),
      async (s) => {
        api.checkUserByPhone.mockResolvedValueOnce({ fullname: 'A', province: '01', district: '001', ward: '00001' });
        act(() => s.form().changePhone('0912345678'));
        await act(() => s.form().check());
        act(() => s.form().setPoints('5000'));
      },
      'new',
    ],
  ])('after %s', async (_name, first, change, expected) => {
    const s = await paidOnce(first);
    // Only a success has emptied the cart; it is filled again so that there is something to buy.
    // In the other cases the cart has to stay as it was.
    if (store.getState().cartReducer.garbages['3'] === undefined) {
      act(() => void store.dispatch({ type: SET_GARBAGES, garbages: CART }));
    }
    await change(s);
    act(() => void store.dispatch({ type: HIDE_MODAL }));
    api.buyGarbage.mockResolvedValueOnce({ message: 'Thành công' });
    await act(() => s.form().pay());
    const [one, two] = purchaseKeys();
    // Needed for the "new" cases: if no second purchase went out, its key would be undefined,
    // which also differs from the first.
    expect(two).toBeDefined();
    if (expected === 'same') expect(two).toBe(one);
    else expect(two).not.toBe(one);
  });
});

describe('an unsettled purchase goes first', () => {
  const lostAnswer = new TransportError('Không kết nối được tới máy chủ, vui lòng kiểm tra mạng');

  it('after a cut connection, then the cash changed: the earlier attempt is sent again under its key first, said, and the changed one waits for the next press', async () => {
    api.buyGarbage.mockImplementationOnce(() => Promise.reject(lostAnswer));
    const s = await checked({ fullname: 'A', province: '01', district: '001', ward: '00001' });
    act(() => s.form().setPoints('5000'));
    await act(() => s.form().pay());
    act(() => void store.dispatch({ type: HIDE_MODAL }));
    act(() => s.form().setCash('1000'));
    // The open attempt keeps the amounts it was sent with. The 1000 typed since then is in the
    // form but not in the attempt.
    expect(s.form().pending?.about).toMatchObject({ phone: '0912345678', points: 5000, cash: 0 });

    // The first answer is for the repeat of the earlier attempt. The second waits in the queue for
    // the purchase made at the end of this test.
    api.buyGarbage.mockResolvedValueOnce({ message: 'Thành công' }).mockResolvedValueOnce({ message: 'Thành công' });
    await act(() => s.form().pay());
    const [one, two] = purchaseKeys();
    expect(two).toBe(one);
    // The cash is empty both times: the repeat sends the body of the first attempt, not the form
    // as it stands now. A changed body under the same key would no longer be the same purchase.
    expect(api.buyGarbage.calls.map((call) => (call as { body: { total_cash: string } }).body.total_cash)).toEqual([
      '',
      '',
    ]);
    expect(modal().messageContent).toBe(PREVIOUS_STORED);
    // The screen is not left, because what was settled is the earlier attempt and not the one the
    // collector has just pressed for.
    expect(s.onPaid).not.toHaveBeenCalled();
    expect(s.form().pending).toBeUndefined();
    // what it paid for is paid: the cart went with it
    expect(store.getState().cartReducer.garbages).toEqual({});

    // and so did the form: the next purchase is typed and checked again
    expect(s.form().cash).toBe('');
    act(() => {
      store.dispatch({ type: HIDE_MODAL });
      store.dispatch({ type: SET_GARBAGES, garbages: CART });
    });
    api.checkUserByPhone.mockResolvedValueOnce({ fullname: 'A', province: '01', district: '001', ward: '00001' });
    act(() => s.form().changePhone('0912345678'));
    await act(() => s.form().check());
    act(() => s.form().setCash('1000'));
    await act(() => s.form().pay());
    const keys = purchaseKeys();
    expect(keys).toHaveLength(3);
    // The earlier attempt is settled, so the purchase with the changed cash starts an attempt of
    // its own.
    expect(keys[2]).not.toBe(one);
    expect(modal().messageContent).toBe(MSG.success);
  });
});

describe('a purchase while nothing reaches the server', () => {
  // A signed-in collector: kept purchases are theirs, and go out while they are signed in.
  beforeEach(() => void store.dispatch({ type: SET_USER, user: { id: 5 } }));
  afterEach(() => {
    // The connection state is shared by all tests; left offline, it would make later purchases be
    // kept instead of sent.
    resetConnection();
    store.dispatch({ type: SET_USER, user: {} });
  });

  it('is kept instead of sent, the cart and form emptied; when the connection is back it goes with its key, once', async () => {
    // Looked up once with a connection: the device knows the customer afterwards.
    const s = await checked({ fullname: 'A', full_address: 'x', province: '01', district: '001', ward: '00001' });
    // Clearing the phone drops the checked customer, so the lookup below has to find the record
    // again.
    act(() => s.form().changePhone(''));
    act(() => reportNetwork(false));
    // From here on only the lookup made without a connection is counted.
    api.checkUserByPhone.calls.length = 0;
    // Asked of the server first; no answer comes.
    api.checkUserByPhone.mockRejectedValueOnce(new TransportError('Không kết nối được tới máy chủ'));
    act(() => s.form().changePhone('0912345678'));
    await act(() => s.form().check());
    expect(api.checkUserByPhone.calls).toHaveLength(1);
    // The failed request does not end the lookup: the device falls back on the record it remembers
    // from the first one.
    expect(s.form().customerState).toBe('user-old');
    expect(s.form().fullname).toBe('A');

    act(() => s.form().setCash('6333'));
    await act(() => s.form().pay());
    expect(api.buyGarbage.calls).toHaveLength(0);
    expect(modal().messageContent).toBe(MSG.kept);
    expect(store.getState().cartReducer.garbages).toEqual({});
    expect(s.form().cash).toBe('');
    // For the collector a kept purchase is finished, so the screen is left just as after a sent
    // one.
    expect(s.onPaid).toHaveBeenCalledTimes(1);
    // The book is kept per collector, under the user id as text; 5 is the id set before each of
    // these tests.
    const [kept] = bookOf('5').open;
    expect(kept).toMatchObject({ queued: true, sent: false, state: 'open', about: { cash: 6333, points: 0 } });

    act(() => reportNetwork(true));
    api.buyGarbage.mockResolvedValueOnce({ message: 'Thành công' });
    await act(() => sendKept());
    // The key was given when the purchase was kept, not when it is sent, so repeated tries would
    // still count as one attempt.
    expect(purchaseKeys()).toEqual([kept.key]);
    expect((api.buyGarbage.calls[0] as { body: unknown }).body).toEqual(kept.body);
    expect(bookOf('5').open).toEqual([]);
    // The purchase left the book when it succeeded, so another round finds nothing to send.
    await act(() => sendKept());
    expect(purchaseKeys()).toHaveLength(1);
  });

  it('a phone this device never looked up: the new-customer block, and the customer registered with the phone when it goes out', async () => {
    act(() => reportNetwork(false));
    const s = setup();
    api.checkUserByPhone.mockRejectedValueOnce(new TransportError('Không kết nối được tới máy chủ'));
    act(() => s.form().changePhone('0987654321'));
    await act(() => s.form().check());
    expect(api.checkUserByPhone.calls).toHaveLength(1);
    // Without a server answer and without a remembered record the phone is treated as new,
    // although the server may know it.
    expect(s.form().customerState).toBe('create-user');
    fillNewCustomer(s, { cash: '1000' });
    await act(() => s.form().pay());
    // Registration is put off as well; it is stored with the purchase and goes out just ahead of
    // it.
    expect(api.creatUserByPhone.calls).toHaveLength(0);
    expect(modal().messageContent).toBe(MSG.kept);

    act(() => reportNetwork(true));
    // The server learned the phone meanwhile: the purchase goes to the customer it knows.
    api.creatUserByPhone.mockResolvedValueOnce({
      message: '',
      error: true,
      kind: 'refused',
      data: { code: 'error_user_existed' },
    });
    api.buyGarbage.mockResolvedValueOnce({ message: 'Thành công' });
    await act(() => sendKept());
    // This registration carries the phone in addition to the five fields. An online one sends the
    // five fields alone.
    expect(api.creatUserByPhone.calls).toEqual([{ ...NEW_CUSTOMER, phone: '0987654321' }]);
    // The "user existed" refusal does not stop the purchase, since the customer it needs is there.
    // The order of the two requests still holds.
    expect(api.buyGarbage.order[0]).toBeGreaterThan(api.creatUserByPhone.order[0]);
    expect(bookOf('5').open).toEqual([]);
  });

  it('a refusal stays on the device marked with its message, and goes again only when asked', async () => {
    act(() => reportNetwork(false));
    // The lookup is tried even while the connection is reported as down; here it is answered, so
    // the customer is a known one.
    const s = await checked({ fullname: 'A', province: '01', district: '001', ward: '00001' });
    act(() => s.form().setPoints('500'));
    await act(() => s.form().pay());
    act(() => reportNetwork(true));
    api.buyGarbage.mockResolvedValueOnce({ message: 'lỗi không đủ điểm', error: true, kind: 'refused' });
    await act(() => sendKept());
    // A refused purchase stays in the open list, where its state and message can still be shown to
    // the collector.
    expect(bookOf('5').open).toMatchObject([{ state: 'refused', error: 'lỗi không đủ điểm' }]);
    await act(() => sendKept());
    // Unlike a purchase that is still waiting, a refused one is passed over by sendKept: the
    // second round adds no request.
    expect(api.buyGarbage.calls).toHaveLength(1);
  });
});
