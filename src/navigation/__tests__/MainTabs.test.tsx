/*
 * Renders the app at Main after a sign-in, with a test server running, and checks that the tab bar
 * shows its tabs and goes away while the keyboard is up. Keyboard events are played by hand: a spy
 * collects the handlers the app registers, and the test calls them inside `act`.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';
import { renderApp, resetApp, signIn, startTestServer } from '../../testing/appHarness';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(resetApp);

// The tab bar listens to the keyboard; the listeners are caught here and called as the keyboard would.
function keyboardListeners() {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, handler) => {
    listeners.set(name, [...(listeners.get(name) ?? []), handler as (event: unknown) => void]);
    // `remove` drops nothing, so a handler stays in the map even after its component lets go of
    // it.
    return { remove: () => {} } as ReturnType<typeof Keyboard.addListener>;
  });
  return (prefix: 'Show' | 'Hide') => {
    for (const [name, handlers] of listeners) {
      // Matching the end of the name reaches `keyboardWillShow` and `keyboardDidShow` alike,
      // whichever of them was listened to.
      if (name.endsWith(prefix))
        for (const handler of handlers)
          handler({ endCoordinates: { height: 300, screenX: 0, screenY: 500, width: 400 } });
    }
  };
}

const tabBarHidden = () => {
  // No button at all counts as hidden too; otherwise its ancestors are searched for the bar.
  const button = screen.queryByTestId('tab-Home');
  if (!button) return true;
  let node: typeof button | null = button;
  while (node) {
    // hidden: slid away and taking no touches
    if (node.props.pointerEvents === 'none' && StyleSheet.flatten(node.props.style)?.position === 'absolute')
      return true;
    node = node.parent as typeof button | null;
  }
  return false;
};

describe('the tab bar', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the built tabs and hides while the keyboard shows', async () => {
    // The spy must stand before `renderApp`: a listener added earlier would not be in the map.
    const keyboard = keyboardListeners();
    await signIn();
    renderApp('Main');
    expect(await screen.findByTestId('tab-Home')).toBeTruthy();
    expect(screen.getByTestId('tab-BuyGrabage')).toBeTruthy();
    expect(screen.getByTestId('tab-Home')).toHaveTextContent('Trang chủ');
    expect(screen.getByTestId('tab-BuyGrabage')).toHaveTextContent('Mua rác');
    expect(tabBarHidden()).toBe(false);
    act(() => keyboard('Show'));
    await waitFor(() => expect(tabBarHidden()).toBe(true));
    act(() => keyboard('Hide'));
    await waitFor(() => expect(tabBarHidden()).toBe(false));
  });
});
