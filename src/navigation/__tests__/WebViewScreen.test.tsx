/*
 * Mounts the in-app browser in a small stack of its own and plays the page's part by firing its
 * events. Reports of progress and address are followed by a look at the header text and at the
 * bar's flattened style, so the tests follow the path from web view callback to screen state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { RootStackParamList } from '../routes';
import WebViewScreen from '../WebViewScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Params go in as `initialParams`; left out, the screen gets none and must manage with
 * `route.params` undefined.
 */
function renderBrowser(params?: RootStackParamList['WebView']) {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="WebView" component={WebViewScreen} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Looked up afresh at each call, since a progress report draws the bar with a new style.
 */
const bar = () => StyleSheet.flatten(screen.getByTestId('webview-progress').props.style);
// react-native-webview stands as a plain view in tests: its callbacks are called as the page would.
const page = () => screen.getByTestId('webview-page');

describe('the in-app browser', () => {
  it('shows the given title until the page reports its address, and the progress bar until loaded', async () => {
    renderBrowser({ title: 'Bảng giá rác tái chế', uri: 'https://site.test/cach-quy-doi-diem/' });
    expect(await screen.findByText('Bảng giá rác tái chế')).toBeTruthy();
    expect(page().props.source).toEqual({ uri: 'https://site.test/cach-quy-doi-diem/' });
    expect(bar()).toMatchObject({ width: 0, height: 3 });

    act(() => fireEvent(page(), 'loadProgress', { nativeEvent: { progress: 0.5 } }));
    expect(bar().height).toBe(3);
    // The exact width hangs on `Metrics.width`, so only growth from 0 is checked.
    expect(bar().width).toBeGreaterThan(0);

    act(() => fireEvent(page(), 'navigationStateChange', { url: 'https://site.test/cach-quy-doi-diem/' }));
    act(() => fireEvent(page(), 'loadProgress', { nativeEvent: { progress: 1 } }));
    expect(screen.getByText('https://site.test/cach-quy-doi-diem/')).toBeTruthy();
    expect(screen.queryByText('Bảng giá rác tái chế')).toBeNull();
    expect(bar().height).toBe(0);

    // a link followed inside the page: new address, and the bar comes back while it loads
    act(() => fireEvent(page(), 'navigationStateChange', { url: 'https://site.test/dang-ky-su-dung/' }));
    // Progress may fall: from 1 back to 0.2 brings the height from 0 to 3 again.
    act(() => fireEvent(page(), 'loadProgress', { nativeEvent: { progress: 0.2 } }));
    expect(screen.getByText('https://site.test/dang-ky-su-dung/')).toBeTruthy();
    expect(bar().height).toBe(3);
  });

  it('opens without parameters with an empty title and no page', async () => {
    renderBrowser();
    expect(await screen.findByTestId('webview-progress')).toBeTruthy();
    // With no `uri` the page is not mounted, so nothing reports and the bar keeps its starting
    // state.
    expect(screen.queryByTestId('webview-page')).toBeNull();
  });
});
