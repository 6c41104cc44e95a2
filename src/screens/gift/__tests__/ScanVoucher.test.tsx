/*
 * Drives the voucher screen from a scanned or typed code through lookup, sheet and redemption,
 * with requests answered by a test server that is started once for all the tests. Before each test
 * the app is reset, the preset code emptied and a collector signed in; the screen is then opened
 * through openScanner. A code redeemed in one test is not expected to be unused in a later one, so
 * the order of the tests matters. The last group breaks the connection with http interceptors,
 * which must be ejected because the client is shared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Keyboard, StyleSheet } from 'react-native';
import { http } from '../../../api/ApiClient';
import Config from '../../../api/Config';
import ERR_CODE from '../../../api/ERR_CODE';
import store from '../../../store/store';
import { recordRequests, renderApp, resetApp, signIn, startTestServer } from '../../../testing/appHarness';
import typeKeys from '../../../testing/typeKeys';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../../platform/CodeCamera', () => require('../../../testing/fakeCodeCamera'));

/**
 * Filled by beforeAll; the test that spends lookups reads its apiUrl, and afterAll closes it.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  resetApp();
  // The hook takes the preset as the initial state of its text field, so it has to be set before
  // the screen is rendered. Emptying it here keeps one test's preset out of the next.
  Config.VOUCHER_PRESET = '';
  await signIn();
});
// Jest's default of 5 seconds is shorter than the 10 seconds a screen may take to appear below.
jest.setTimeout(20000);

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Calls the camera's onRead handler. getByTestId throws when the camera is turned off, so a code
 * can be shown only while the camera is on.
 */
const show = (code: string) => fireEvent(screen.getByTestId('code-camera'), 'read', { data: code });
/** Types into the field with this testID key by key, as a collector does. */
const typeInto = (testID: string, keys: string) => typeKeys(() => screen.getByTestId(testID), keys);
const messageShown = async () => (await screen.findByTestId('message-content')).props.children as string;
/**
 * The prefix match keeps the query string in each entry, so the tests can check how the code was
 * encoded.
 */
const lookups = (list: string[]) => list.filter((r) => r.startsWith('GET voucher/all-my-vouchers'));
/** Lets every request in flight come back. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

async function openScanner() {
  renderApp('ScanVoucher');
  await screen.findByTestId('scan-voucher-screen', {}, { timeout: 10000 });
}

describe('voucher scanning', () => {
  it("offers the close button, the manual-entry toggle and the scan screen's back button 44 points or more", async () => {
    // A missing minHeight or minWidth counts as 0 and fails. The testID is put in both compared
    // objects so that a failure names the button.
    const big = (testID: string, wide: boolean) => {
      const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
      expect({ testID, high: Number(style.minHeight ?? 0) >= 44 }).toEqual({ testID, high: true });
      if (wide) expect({ testID, wide: Number(style.minWidth ?? 0) >= 44 }).toEqual({ testID, wide: true });
    };
    await openScanner();
    big('scan-voucher-close', true);
    big('scan-voucher-toggle', false);
    // The first tree is taken down so that the two screens are not mounted together.
    screen.unmount();
    renderApp('Scan');
    await screen.findByTestId('scan-screen', {}, { timeout: 10000 });
    big('scan-back', true);
  });

  it.each([
    ['a voucher not yet used, with its picture', 'RV7K3M2QA', 'Chưa sử dụng', true],
    ['a used voucher', 'RV9P4L1ZD', 'Đã sử dụng', true],
    ['a voucher without a picture', 'RV8D4F1GE', 'Chưa sử dụng', false],
  ])('shows %s in the sheet', async (_name, code, state, picture) => {
    await openScanner();
    expect(screen.getByText('QUÉT MÃ VOUCHER')).toBeTruthy();
    show(code);
    await screen.findByTestId('voucher-sheet');
    expect(screen.getByText('Thông tin voucher')).toBeTruthy();
    // The hook's placeholder entry has an empty name, so a name that is not empty shows that the
    // looked-up voucher replaced it.
    expect(screen.getByTestId('voucher-sheet-name').props.children).not.toBe('');
    expect(screen.getByTestId('voucher-sheet-state').props.children).toBe(state);
    expect(!!screen.queryByTestId('voucher-sheet-image')).toBe(picture);
    press('voucher-sheet-cancel');
    expect(screen.queryByTestId('voucher-sheet')).toBeNull();
  });

  it('redeems a scanned voucher, then refuses the same code typed again, showing the server either way', async () => {
    await openScanner();
    show('RV2H7N6XC');
    await screen.findByTestId('voucher-sheet');
    press('voucher-sheet-redeem');
    expect(await messageShown()).toMatch(/^Đã xác nhận voucher ".+" cho khách hàng /);
    // Without this the second messageShown below could return this message at once instead of
    // waiting for the refusal.
    press('message-close');

    // The scanned code is in the manual field; typed again key by key it is looked up as typed.
    press('scan-voucher-toggle');
    expect(screen.getByTestId('scan-voucher-code').props.value).toBe('RV2H7N6XC');
    expect(screen.getByText('Ẩn nhập mã thủ công')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('scan-voucher-code'), '');
    // Typed in lower case, the code must still find the voucher that was redeemed above in
    // capitals.
    typeInto('scan-voucher-code', 'rv2h7n6xc');
    fireEvent(screen.getByTestId('scan-voucher-code'), 'submitEditing');
    await screen.findByTestId('voucher-sheet');
    expect(screen.getByTestId('voucher-sheet-state').props.children).toBe('Đã sử dụng');
    // The sheet lets a used voucher be sent for redemption too; the refusal then arrives as a
    // message.
    press('voucher-sheet-redeem');
    expect(await messageShown()).toBe(ERR_CODE.code_state_invalid);
    expect(store.getState().modalReducer.nameUI).toBe('message');
  });

  it('starts the manual field with the preset code and looks it up with the arrow', async () => {
    // Set after beforeEach has emptied it and before the screen mounts, the one moment the hook
    // takes it up.
    Config.VOUCHER_PRESET = 'RV5T9W4RB';
    await openScanner();
    expect(screen.getByText('Nhập mã thủ công')).toBeTruthy();
    press('scan-voucher-toggle');
    expect(screen.getByTestId('scan-voucher-code').props.value).toBe('RV5T9W4RB');
    press('scan-voucher-lookup');
    await screen.findByTestId('voucher-sheet');
    expect(screen.getByTestId('voucher-sheet-state').props.children).toBe('Chưa sử dụng');
  });

  it.each([
    ['an empty preset looks up the empty text', '', 'GET voucher/all-my-vouchers?code_id='],
    ['an unknown code', 'NOPE&code_id=RV7K3M2QA', 'GET voucher/all-my-vouchers?code_id=NOPE%26code_id%3DRV7K3M2QA'],
  ])('shows nothing for a refused lookup: %s', async (_name, code, request) => {
    await openScanner();
    // Recording starts once the screen is open, so requests made while it was loading are left
    // out.
    const requests = recordRequests();
    try {
      press('scan-voucher-toggle');
      // With an empty code nothing is typed and the field keeps its empty preset. In the other
      // case & becomes %26 and = becomes %3D, so the whole text stays one parameter and cannot add
      // a second code_id naming a voucher that exists.
      if (code) typeInto('scan-voucher-code', code);
      press('scan-voucher-lookup');
      await waitFor(() => expect(lookups(requests.list)).toEqual([request]));
      // waitFor ends as soon as the request is recorded, when its answer may still be on its way.
      // Without this pause the two checks for null could pass too early.
      await settle();
    } finally {
      requests.stop();
    }
    expect(screen.queryByTestId('voucher-sheet')).toBeNull();
    expect(screen.queryByTestId('message-content')).toBeNull();
  });

  it("shows the table's message when lookups come faster than a person makes them", async () => {
    // Replaces the collector signed in by beforeEach; the lookups below use the token of this
    // other one.
    resetApp();
    await signIn('thugom2');
    // The collector's saved-up lookups, spent outside the screen (on a code that exists: unknown ones would
    // meet the server's lock on guessed codes first).
    const token = store.getState().userReducer.token;
    // All 30 must be accepted, so that the refusal comes on the 31st, the one made by the screen.
    for (let i = 0; i < 30; i++) {
      const res = await fetch(`${server.apiUrl}voucher/all-my-vouchers?code_id=RV9P4L1ZD`, {
        headers: { 'x-access-token': String(token) },
      });
      expect(res.status).toBe(200);
    }
    await openScanner();
    show('RV7K3M2QA');
    // The hook swallows other refused lookups without a word and rethrows this one, which is why a
    // message appears here.
    expect(await messageShown()).toBe(ERR_CODE.error_time_request_out_of_range);
    expect(screen.queryByTestId('voucher-sheet')).toBeNull();
  });

  it('says "Không tìm thấy voucher" when the answer lists no voucher', async () => {
    // The server still answers; the body is swapped for an empty list on the way back, so the hook
    // finds no first entry.
    const empty = http.interceptors.response.use((response) =>
      String(response.config.url).includes('all-my-vouchers') ? { ...response, data: { my_vouchers: [] } } : response,
    );
    try {
      await openScanner();
      show('RV7K3M2QA');
      expect(await messageShown()).toBe('Không tìm thấy voucher');
      expect(screen.queryByTestId('voucher-sheet')).toBeNull();
    } finally {
      http.interceptors.response.eject(empty);
    }
  });

  it('closes the sheet on the system back key and keeps the screen', async () => {
    type Back = Parameters<typeof BackHandler.addEventListener>[1];
    const backs: Back[] = [];
    // Installed before the screen opens so that handlers registered on mount are caught too. The
    // array keeps the order of registration, and remove takes a handler out again.
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backs.push(handler);
      return { remove: () => backs.splice(backs.indexOf(handler), 1) };
    });
    try {
      await openScanner();
      show('RV7K3M2QA');
      await screen.findByTestId('voucher-sheet');
      let handled: boolean | null | undefined;
      act(() => {
        // React Native asks the newest handler first, so the last one in the array stands for the
        // key press.
        handled = backs[backs.length - 1]({} as Parameters<Back>[0]);
      });
      // True tells React Native that the key was dealt with, so no older handler runs and the
      // screen is not left.
      expect(handled).toBe(true);
      expect(screen.queryByTestId('voucher-sheet')).toBeNull();
      expect(screen.getByTestId('scan-voucher-screen')).toBeTruthy();
    } finally {
      listen.mockRestore();
    }
  });

  it('turns the camera off and hides the titles while the keyboard is up', async () => {
    await openScanner();
    // No real keyboard exists under Jest, so the events go through the module's internal emitter,
    // hence the cast, to the listeners the hook added.
    const keyboard = (Keyboard as unknown as { _emitter: { emit(event: string, data: object): void } })._emitter;
    act(() => keyboard.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    expect(screen.getByTestId('code-camera-off')).toBeTruthy();
    expect(screen.queryByText('QUÉT MÃ VOUCHER')).toBeNull();
    act(() => keyboard.emit('keyboardDidHide', {}));
    expect(screen.getByTestId('code-camera')).toBeTruthy();
    expect(screen.getByText('QUÉT MÃ VOUCHER')).toBeTruthy();
  });

  // Where no keyboard event comes (the browser), the manual field's focus and blur say when typing starts and ends.
  it.each<[string, (field: () => ReturnType<typeof screen.getByTestId>) => void]>([
    ['the field loses its focus', (field) => fireEvent(field(), 'blur')],
    [
      'the keyboard is put away while the field keeps its focus',
      () => {
        const keyboard = (Keyboard as unknown as { _emitter: { emit(event: string, data: object): void } })._emitter;
        // The hook clears its focus flag on this event as well, so the camera returns although
        // blur never fires.
        act(() => keyboard.emit('keyboardDidHide', {}));
      },
    ],
    ['the manual row is hidden', () => fireEvent.press(screen.getByTestId('scan-voucher-toggle'))],
  ])('turns the camera off while the manual field has the focus, on again once %s', async (_name, end) => {
    await openScanner();
    fireEvent.press(screen.getByTestId('scan-voucher-toggle'));
    // A function, so that each use finds the field as currently rendered.
    const field = () => screen.getByTestId('scan-voucher-code');
    fireEvent(field(), 'focus');
    expect(screen.getByTestId('code-camera-off')).toBeTruthy();
    expect(screen.queryByText('QUÉT MÃ VOUCHER')).toBeNull();
    fireEvent.changeText(field(), 'RV5T9');
    expect(screen.queryByTestId('code-camera')).toBeNull();
    end(field);
    expect(screen.getByTestId('code-camera')).toBeTruthy();
    expect(screen.getByText('QUÉT MÃ VOUCHER')).toBeTruthy();
  });
});

describe('a redemption whose answer is lost after the server recorded it', () => {
  /** Lets the redemption through to the server, then loses its answer, as a cut connection does. */
  function loseRedemptionAnswers(count: number) {
    // One entry for each successful redemption answer, so the length tells how many came back.
    const keys: (string | undefined)[] = [];
    const id = http.interceptors.response.use((response) => {
      if (response.config.url !== 'voucher/rivo/checkout-app') return response;
      keys.push(String(response.config.headers['Idempotency-Key'] ?? ''));
      // The key is pushed first: with a count of 1 the first answer gives length 1 and is lost,
      // the second gives 2 and passes.
      if (keys.length > count) return response;
      // Shaped like an axios network error: it has a code and config but no response, so the app
      // cannot tell whether the server acted.
      const lost = Object.assign(new Error('socket hang up'), {
        isAxiosError: true,
        code: 'ECONNRESET',
        config: response.config,
        toJSON: () => ({}),
      });
      return Promise.reject(lost);
    });
    return { keys, stop: () => http.interceptors.response.eject(id) };
  }

  it('finds the voucher now used and says it was redeemed, sending nothing again', async () => {
    const lost = loseRedemptionAnswers(1);
    try {
      await openScanner();
      show('RV3J6P8LH');
      await screen.findByTestId('voucher-sheet');
      press('voucher-sheet-redeem');
      expect(await messageShown()).toBe('Voucher đã được xác nhận');
      expect(lost.keys).toHaveLength(1);
      // At least 30 hex digits and dashes, which a 36-character UUID meets and a missing header,
      // recorded as an empty string, does not.
      expect(lost.keys[0]).toMatch(/^[0-9a-f-]{30,}$/);
    } finally {
      lost.stop();
    }
  });

  it('not found used: asks, and "Gửi lại" sends the same attempt, which redeems it once', async () => {
    // The first request never reaches the server; its failure looks the same to the app.
    const keys: string[] = [];
    // True for the first redemption request only. Its key is recorded before it is rejected, so
    // both attempts can be compared.
    let cut = true;
    const id = http.interceptors.request.use((config) => {
      if (config.url !== 'voucher/rivo/checkout-app') return config;
      keys.push(String(config.headers['Idempotency-Key'] ?? ''));
      if (!cut) return config;
      cut = false;
      return Promise.reject(
        Object.assign(new Error('socket hang up'), {
          isAxiosError: true,
          code: 'ECONNRESET',
          config,
          toJSON: () => ({}),
        }),
      );
    });
    try {
      await openScanner();
      show('RV5T9W4RB');
      await screen.findByTestId('voucher-sheet');
      press('voucher-sheet-redeem');
      expect(await screen.findByText('Chưa rõ kết quả')).toBeTruthy();
      press('confirm-ok');
      expect(await messageShown()).toMatch(/^Đã xác nhận voucher ".+" cho khách hàng /);
      expect(keys).toHaveLength(2);
      // The same key on both requests marks the second as a repeat of the first attempt and not a
      // new redemption.
      expect(keys[1]).toBe(keys[0]);
    } finally {
      // The handler was added to the request side, so it must be ejected there; an id from one
      // side means nothing on the other.
      http.interceptors.request.eject(id);
    }
  });
});
