// A session the server ended while the collector worked: the sign-in screen, and back to where it was.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SESSION_EXPIRED_MESSAGE } from '../../../api/ApiFailure';
import { addGarbage } from '../../../store/CartActions';
import store from '../../../store/store';
import { setToken } from '../../../store/UserActions';
import { renderApp, resetApp, signIn, startTestServer } from '../../../testing/appHarness';

/**
 * Shared by both tests: started once before them and closed after them, while resetApp runs before
 * each one.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(resetApp);
// Jest's default of five seconds would end a test before even one of the ten-second waits below
// had run out.
jest.setTimeout(30000);

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const PAPER = { id: 901, name: 'Giấy báo', unit_points: 3500, unit: 'weight' };

/** The profile open from Home with a name typed, a purchase cart filled, and then the session ended. */
async function typedWhenTheSessionEnds() {
  // The order matters: a real sign-in and a filled cart come before the app is drawn, and the
  // token is spoilt only after the profile screen has opened, so the first request to fail is the
  // save.
  await signIn('demo');
  addGarbage(PAPER);
  renderApp('Main');
  fireEvent.press(await screen.findByTestId('home-profile', {}, { timeout: 10000 }));
  await screen.findByTestId('user-info-screen', {}, { timeout: 10000 });
  fireEvent.changeText(screen.getByTestId('user-info-fullname'), 'Tên vừa gõ');
  // The server no longer knows the token: its answers are bare 401s.
  act(() => setToken('ended-by-the-server'));
  const messages: unknown[] = [];
  // Subscribed before the press so that the message cannot be missed, and dropped once the sign-in
  // field is there, so later dialogs are not counted.
  const unsubscribe = store.subscribe(() => {
    const modal = store.getState().modalReducer;
    // The store notifies on every dispatch, so one open dialog would be recorded repeatedly;
    // content identical to the last entry is skipped.
    if (modal.nameUI === 'message' && messages[messages.length - 1] !== modal.messageContent) {
      messages.push(modal.messageContent);
    }
  });
  press('user-info-submit');
  await screen.findByTestId('login-username', {}, { timeout: 10000 });
  unsubscribe();
  return messages;
}

function signInThroughTheForm(username: string) {
  // The dialog about the ended session is still open at this point and has to be closed first.
  press('message-close');
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
  press('login-submit');
}

describe('an ended session', () => {
  it('shows its message once and leads to the sign-in; the same collector comes back to the typed screen and cart', async () => {
    const messages = await typedWhenTheSessionEnds();
    // A message's content may be a plain string or a failure record, so both are reduced to their
    // text before comparing. The one-element array is what proves the message came once.
    expect(messages.map((m) => (typeof m === 'string' ? m : (m as { message: string }).message))).toEqual([
      SESSION_EXPIRED_MESSAGE,
    ]);
    signInThroughTheForm('demo');
    await waitFor(() => expect(screen.queryByTestId('login-username')).toBeNull(), { timeout: 10000 });
    // The name was typed but never saved, so finding it here means the screen kept its state
    // instead of being filled afresh from the stored profile.
    expect(screen.getByTestId('user-info-fullname').props.value).toBe('Tên vừa gõ');
    // Object keys are strings, hence '901' for the numeric id 901.
    expect(Object.keys(store.getState().cartReducer.garbages)).toEqual(['901']);
    // The session is a working one again: the profile saves.
    press('user-info-submit');
    expect(await screen.findByText('Cập nhật thành công')).toBeTruthy();
  });

  it('another collector signing in then starts at Home with empty carts', async () => {
    await typedWhenTheSessionEnds();
    signInThroughTheForm('thugom2');
    await screen.findByTestId('home-screen', {}, { timeout: 10000 });
    expect(screen.queryByTestId('user-info-screen')).toBeNull();
    expect(store.getState().cartReducer.garbages).toEqual({});
    expect(store.getState().userReducer.user.id).not.toBe(undefined);
  });
});
