/*
 * Opens the profile screen from Home as a signed-in collector, edits its fields and checks what
 * each step leaves behind in four places: the screen, the request body, the store and the server.
 * openProfile puts a profile into the store before the app is drawn, type and press act on the
 * screen, and recordUpdates listens on the shared http client for what is sent. A changed phone
 * number takes a longer way, through the password dialog, before anything goes out. Since the
 * client and the toast module are shared, recorders and spies have to be removed after use.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { getProfile } from '../../../api/AccountApi';
import ERR_CODE from '../../../api/ERR_CODE';
import { http } from '../../../api/ApiClient';
import toast from '../../../platform/toast';
import store from '../../../store/store';
import { setUser } from '../../../store/UserActions';
import type { UserRecord } from '../../../store/userReducer';
import { renderApp, resetApp, signIn, startTestServer } from '../../../testing/appHarness';
import settled from '../../../testing/settled';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(resetApp);
// Undoes the spies on toast.show, which would otherwise carry their recorded calls into the next
// test.
afterEach(() => jest.restoreAllMocks());
// openProfile alone may wait twice for up to 10 seconds, more than Jest's default limit for a
// whole test.
jest.setTimeout(30000);

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const value = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * Gives the children as they were passed, so it equals a string only where the component was
 * handed one single string.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
const type = (field: string, typed: string) => fireEvent.changeText(screen.getByTestId(`user-info-${field}`), typed);
const messageShown = async () => (await screen.findByTestId('message-content')).props.children as string;

/** The bodies of the profile updates sent while it runs, as they go over the wire. */
function recordUpdates() {
  const bodies: Record<string, unknown>[] = [];
  // Request interceptors see the body while it is still an object. The round trip through JSON
  // drops keys that are undefined, as sending does, and makes a copy that later changes cannot
  // reach.
  const id = http.interceptors.request.use((config) => {
    if (config.method === 'post' && config.url === 'rivo/me?type=collector')
      bodies.push(JSON.parse(JSON.stringify(config.data)));
    return config;
  });
  // The caller must run stop, best in a finally block: an interceptor left behind would go on
  // recording in the tests that follow.
  return { bodies, stop: () => http.interceptors.request.eject(id) };
}

const DIALOG = 'user-info-password-dialog';
/** Types the password into the dialog key by key and confirms it. */
function confirmWith(password: string) {
  // "demo1234" makes eight changes: "d", "de" and so on. The dialog draws again after each, and
  // its confirm button must pass on the text of the last one. An empty password would type
  // nothing.
  for (let i = 1; i <= password.length; i++)
    fireEvent.changeText(screen.getByTestId(`${DIALOG}-password`), password.slice(0, i));
  press(`${DIALOG}-confirm`);
}

/** Signed in, with the stored profile changed as given, Main shown and the profile opened from Home. */
async function openProfile(change: (profile: UserRecord) => UserRecord = (profile) => profile, username = 'demo') {
  // The change touches only the copy put in the store; the server's record stays as it was, so a
  // test can give the screen a profile the server does not have. What is returned is the changed
  // profile, to compare with later.
  const profile = change(await signIn(username));
  setUser(profile);
  renderApp('Main');
  fireEvent.press(await screen.findByTestId('home-profile', {}, { timeout: 10000 }));
  await screen.findByTestId('user-info-screen', {}, { timeout: 10000 });
  return profile;
}

describe('UserInfo', () => {
  it('shows the stored profile and its balances grouped by thousands', async () => {
    // Two amounts with two separators each, so that grouping only the last three digits would not
    // pass.
    const profile = await openProfile((p) => ({ ...p, user_point: 1234567, user_cash: 20000000 }));
    expect(['fullname', 'phone', 'email', 'full_address'].map((f) => value(`user-info-${f}`))).toEqual([
      profile.fullname,
      profile.phone,
      profile.email,
      profile.full_address,
    ]);
    expect(text('user-info-points')).toBe('1.234.567 điểm');
    expect(text('user-info-cash')).toBe('20.000.000 đ');
    // the balances follow the store while the screen is open
    act(() => setUser({ ...store.getState().userReducer.user, user_point: undefined }));
    // A missing balance is shown as zero, not as an empty or broken text.
    await waitFor(() => expect(text('user-info-points')).toBe('0 điểm'));
  });

  // The first and third rows leave two fields empty, which fixes the order of the checks: name
  // before address, phone before address.
  it.each([
    ['name and address empty: the name first', { fullname: '', full_address: '' }, 'vui lòng điền họ tên'],
    ['the phone empty', { phone: '' }, 'vui lòng điền số điện thoại'],
    ['phone and address empty: the phone first', { phone: '', full_address: '' }, 'vui lòng điền số điện thoại'],
    ['the address empty', { full_address: '' }, 'vui lòng điền địa chỉ'],
  ])('with %s shows that one toast and sends nothing', async (_name, typed, toastText) => {
    await openProfile();
    // The spy still calls the real toast, so the text can also be looked for on the screen below.
    const shown = jest.spyOn(toast, 'show');
    const updates = recordUpdates();
    try {
      for (const [field, typedText] of Object.entries(typed)) type(field, typedText);
      press('user-info-submit');
      // The whole list of calls is compared, so a second toast for the other empty field would
      // fail here.
      expect(shown.mock.calls).toEqual([[toastText]]);
      expect(await screen.findByText(toastText)).toBeTruthy();
      expect(updates.bodies).toEqual([]);
    } finally {
      updates.stop();
    }
  });

  it('leaves out of the body what the profile never had; the server keeps it', async () => {
    let without: UserRecord = {};
    // The assignment does two things: it hands the reduced profile to openProfile and keeps it for
    // the expected body. E-mail and picture are missing from the store only.
    await openProfile(({ email: _email, avatar: _avatar, ...rest }) => (without = rest));
    expect(value('user-info-email')).toBe('');
    const updates = recordUpdates();
    try {
      type('fullname', 'Điểm thu gom Phúc Xá');
      press('user-info-submit');
      expect(await messageShown()).toBe('Cập nhật thành công');
      expect(updates.bodies).toEqual([
        { fullname: 'Điểm thu gom Phúc Xá', phone: without.phone, full_address: without.full_address },
      ]);
    } finally {
      updates.stop();
    }
    // Read back from the server: a key left out of the body did not wipe the stored address.
    const stored = await getProfile();
    expect(stored).toMatchObject({ fullname: 'Điểm thu gom Phúc Xá', email: 'demo@rivo.local' });
  });

  it('sends an e-mail address typed and emptied again, and the picture as it was', async () => {
    let without: UserRecord = {};
    await openProfile(({ email: _email, ...rest }) => (without = rest), 'thugom2');
    const updates = recordUpdates();
    try {
      // Touching the field is what counts. It ends as empty as it began, yet the body now carries
      // an empty e-mail, where the untouched field of the test above was left out.
      type('email', 'a');
      type('email', '');
      press('user-info-submit');
      expect(await messageShown()).toBe('Cập nhật thành công');
      expect(updates.bodies).toEqual([
        {
          fullname: without.fullname,
          phone: without.phone,
          email: '',
          full_address: without.full_address,
          avatar: without.avatar,
        },
      ]);
    } finally {
      updates.stop();
    }
  });

  it('after an update the stored profile follows, and Home shows the new name', async () => {
    const profile = await openProfile();
    type('fullname', 'Điểm thu gom Số 9');
    type('full_address', '9 Hàng Bài, Hoàn Kiếm');
    press('user-info-submit');
    expect(await messageShown()).toBe('Cập nhật thành công');
    // Compared as a whole, so the update must change these two fields and leave the rest of the
    // profile as it was.
    expect(store.getState().userReducer.user).toEqual({
      ...profile,
      fullname: 'Điểm thu gom Số 9',
      full_address: '9 Hàng Bài, Hoàn Kiếm',
    });
    press('message-close');
    press('header-back');
    // Waits until the profile screen is gone, so that the name and address are read with Home back
    // in front.
    await waitFor(() => expect(screen.queryByTestId('user-info-screen')).toBeNull());
    expect(text('home-fullname')).toBe('Điểm thu gom Số 9');
    expect(text('home-address')).toBe('9 Hàng Bài, Hoàn Kiếm');
    expect(await getProfile()).toMatchObject({ fullname: 'Điểm thu gom Số 9' });
  });

  it('a pasted name, address or e-mail longer than the profile holds is cut to fit, and the update goes through', async () => {
    await openProfile();
    const long = {
      fullname: ['Điểm thu gom Phường Phúc Xá ', 100],
      full_address: ['Số 1 ngõ 2 ngách 3 đường Phúc Xá, ', 200],
      email: ['diem-thu-gom-phuc-xa.', 120],
    } as const;
    // Each text is made at least 20 characters too long. For the e-mail, 140 / 21 rounds up to 7
    // pieces, 147 characters, of which the field must show the first 120.
    for (const [field, [piece, most]] of Object.entries(long)) {
      const pasted = piece.repeat(Math.ceil((most + 20) / piece.length));
      type(field, pasted);
      expect(value(`user-info-${field}`)).toBe(pasted.slice(0, most));
    }
    press('user-info-submit');
    expect(await messageShown()).toBe('Cập nhật thành công');
    const saved = (await getProfile()) as UserRecord;
    // Twenty pieces are more than enough for each limit. The saved text is also trimmed, which
    // matters for the address: five pieces of 34 and 30 characters more end on the space after
    // "Phúc", so 199 of the 200 remain.
    for (const [field, [piece, most]] of Object.entries(long))
      expect(String(saved[field as keyof UserRecord])).toBe(piece.repeat(20).slice(0, most).trim());
  });

  it('a refused update shows the server message; the fields keep what was typed and the store is unchanged', async () => {
    const profile = await openProfile();
    // another collector's number: a phone change, so the password is asked for first
    type('phone', '0976543210');
    press('user-info-submit');
    confirmWith('demo1234');
    expect(await messageShown()).toBe('Người dùng đã tồn tại.');
    expect(value('user-info-phone')).toBe('0976543210');
    // The store may change only after the server has agreed, so it still equals the profile as
    // opened.
    expect(store.getState().userReducer.user).toEqual(profile);
  });
});

describe('UserInfo, a phone change', () => {
  it('asks for the current password, sends it with the update, and keeps it out of the store', async () => {
    const profile = await openProfile((p) => p, 'thugom2');
    const updates = recordUpdates();
    try {
      type('phone', '0976000999');
      press('user-info-submit');
      expect(screen.getByTestId(DIALOG)).toBeTruthy();
      // Its cancel is spelled as the app's other one ("Huỷ" of the voucher sheet).
      expect(within(screen.getByTestId(`${DIALOG}-cancel`)).getByText('Huỷ')).toBeTruthy();
      // The dialog is up and nothing has been sent yet: the update waits for the password.
      expect(updates.bodies).toEqual([]);
      confirmWith('demo1234');
      expect(await messageShown()).toBe('Cập nhật thành công');
      expect(updates.bodies).toEqual([expect.objectContaining({ phone: '0976000999', password: 'demo1234' })]);
    } finally {
      updates.stop();
    }
    expect(screen.queryByTestId(DIALOG)).toBeNull();
    // An exact comparison: a password copied into the stored profile along with the phone would
    // fail it.
    expect(store.getState().userReducer.user).toEqual({ ...profile, phone: '0976000999' });
    expect(await getProfile()).toMatchObject({ phone: '0976000999' });
  });

  // Each row gives the action, whether the dialog is still open afterwards, and the toasts
  // expected. Cancelling closes it silently; confirming with nothing typed leaves it open and asks
  // for the password.
  it.each([
    ['cancelled', () => press(`${DIALOG}-cancel`), false, []],
    ['confirmed with no password', () => press(`${DIALOG}-confirm`), true, ['Vui lòng nhập mật khẩu']],
  ])('sends nothing when the dialog is %s, and keeps the number typed', async (_name, act_, stays, toasts) => {
    await openProfile();
    const shown = jest.spyOn(toast, 'show');
    const updates = recordUpdates();
    try {
      type('phone', '0976000888');
      press('user-info-submit');
      act_();
      expect(screen.queryByTestId(DIALOG) !== null).toBe(stays);
      expect(shown.mock.calls.map(([t]) => t)).toEqual(toasts);
      // Lets a request already under way reach the recorder before its list is found empty.
      await settled();
      expect(updates.bodies).toEqual([]);
    } finally {
      updates.stop();
    }
    expect(value('user-info-phone')).toBe('0976000888');
  });

  it("shows the server's refusal of a wrong password; the number stays typed and unsaved", async () => {
    const profile = await openProfile();
    type('phone', '0976000777');
    press('user-info-submit');
    confirmWith('not-the-password');
    expect(await messageShown()).toBe(ERR_CODE.error_user_password_invalid);
    expect(value('user-info-phone')).toBe('0976000777');
    expect(store.getState().userReducer.user).toEqual(profile);
    // Asked of the server too, since the store alone could not show that the number was left
    // unchanged there.
    expect(await getProfile()).toMatchObject({ phone: profile.phone });
  });

  // The other side of the rule: an update that leaves the phone alone goes straight out, with no
  // dialog in between.
  it('asks nothing when the number is the stored one', async () => {
    await openProfile();
    type('fullname', 'Điểm thu gom Số 10');
    press('user-info-submit');
    expect(await messageShown()).toBe('Cập nhật thành công');
    expect(screen.queryByTestId(DIALOG)).toBeNull();
  });
});
