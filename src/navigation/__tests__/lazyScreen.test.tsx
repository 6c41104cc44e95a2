/*
 * Checks what `lazyScreen` does when a screen's code loads, fails and is asked for again. Each
 * test wraps a counting loader, puts the result in a real stack, either as the first screen or
 * behind a `Start` button, and walks it by pressing. The number of loader calls at the end tells a
 * fresh load from a remembered one.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import lazyScreen from '../lazyScreen';

function Loaded() {
  const navigation = useNavigation();
  return (
    <Pressable testID="loaded-back" onPress={() => navigation.goBack()}>
      <Text>màn hình đã tải</Text>
    </Pressable>
  );
}

/** A loader that fails the first `failures` times, as a chunk does while the network is down. */
function loaderFailing(failures: number) {
  // The count lives outside the mock's body so that it runs on over the retries and reopenings of
  // one test.
  const calls = { count: 0 };
  const load = jest.fn(async (): Promise<{ default: ComponentType<object> }> => {
    calls.count += 1;
    // With `failures` 2, calls 1 and 2 reject and call 3 gives the component; with 0 the first
    // call already does.
    if (calls.count <= failures) throw new Error('Loading module failed');
    return { default: Loaded };
  });
  return load;
}

function Start() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <Pressable testID="open" onPress={() => navigation.navigate('Later')}>
      <Text>mở</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator();

/**
 * `later` is registered only when given, so a single-screen stack has nowhere to go back to.
 */
function renderStack(first: ComponentType<object>, later?: ComponentType<object>) {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={first} />
        {later ? <Stack.Screen name="Later" component={later} /> : null}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// React reports an error caught by a boundary on `console.error`; these failures are expected, so
// the output is muted.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('lazyScreen', () => {
  it('the first screen whose code failed offers "Thử lại" (no way back), which loads it again', async () => {
    const load = loaderFailing(1);
    renderStack(lazyScreen(load));
    expect(await screen.findByTestId('screen-error')).toBeTruthy();
    expect(screen.queryByText('Quay lại')).toBeNull();
    fireEvent.press(screen.getByText('Thử lại'));
    expect(await screen.findByText('màn hình đã tải')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a pushed screen that failed goes back, and opens once its code loads at a later open', async () => {
    const load = loaderFailing(2);
    renderStack(Start, lazyScreen(load));
    fireEvent.press(await screen.findByTestId('open'));
    expect(await screen.findByTestId('screen-error')).toBeTruthy();
    fireEvent.press(screen.getByText('Quay lại'));
    fireEvent.press(await screen.findByTestId('open'));
    // still failing: the notice again, not a remembered failure (the code was asked for anew)
    expect(await screen.findByTestId('screen-error')).toBeTruthy();
    // Two opens, two calls: the notice does not load anything by itself, and the second open did
    // not reuse the first failure.
    expect(load).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByText('Quay lại'));
    fireEvent.press(await screen.findByTestId('open'));
    expect(await screen.findByText('màn hình đã tải')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('code that loaded is loaded once for every later open', async () => {
    const load = loaderFailing(0);
    renderStack(Start, lazyScreen(load));
    for (let open = 0; open < 2; open += 1) {
      fireEvent.press(await screen.findByTestId('open'));
      expect(await screen.findByText('màn hình đã tải')).toBeTruthy();
      // Going back takes the screen off the stack, so the second pass has to open it anew.
      fireEvent.press(screen.getByTestId('loaded-back'));
    }
    expect(load).toHaveBeenCalledTimes(1);
  });
});
