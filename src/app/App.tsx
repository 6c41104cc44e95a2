import type { InitialState } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { RootRouteName } from '../navigation/routes';
import GestureRoot from '../platform/GestureRoot';
import { hideSplash } from '../platform/splash';
import LoginScreen from '../screens/account/LoginScreen';
import { handOverLoginFields, type LoginExits } from '../screens/account/useLogin';
import { watchConnection } from '../store/connection';
import { showMessage } from '../store/ModalActions';
import store from '../store/store';
import '../store/UserActions';
import ModalHost from './ModalHost';
import { loadSignedInApp, type SignedInModule } from './loadSignedInApp';
import whenIdle from './whenIdle';

export const APP_LOAD_FAILED = 'Không tải được ứng dụng, vui lòng kiểm tra kết nối và thử lại.';

/**
 * The root. It draws the sign-in screen itself, before the navigator and the signed-in app exist; their code is
 * fetched once the browser is idle after that first drawing, and the navigator takes over when the collector
 * signs in (or opens password recovery). The overlay layer lies above both, toasts above everything.
 *
 * `initialRouteName` other than `Login` starts in the signed-in app at that route.
 */
export default function App({ initialRouteName }: { initialRouteName?: RootRouteName } = {}) {
  useEffect(hideSplash, []);
  useEffect(watchConnection, []);
  const [shell, setShell] = useState<SignedInModule | null>(null);
  // The stack the navigator starts with; none while the sign-in screen drawn here is shown.
  const [start, setStart] = useState<InitialState | null>(() =>
    initialRouteName && initialRouteName !== 'Login' ? { routes: [{ name: initialRouteName }] } : null,
  );

  useEffect(() => {
    let active = true;
    const load = () =>
      loadSignedInApp().then(
        (loaded) => active && setShell(() => loaded),
        () => {}, // fetched again when it is needed
      );
    if (start) void load();
    const cancel = whenIdle(load);
    return () => {
      active = false;
      cancel();
    };
    // Once: later needs load through `open`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = useCallback((next: InitialState) => {
    setStart(next);
    loadSignedInApp().then(
      (loaded) => setShell(() => loaded),
      () => {
        setStart(null);
        showMessage({ content: APP_LOAD_FAILED });
      },
    );
  }, []);

  const exits = useMemo<LoginExits>(
    () => ({
      enterMain: () => open({ index: 0, routes: [{ name: 'Main' }] }),
      forgotPassword: (typed) => {
        handOverLoginFields(typed);
        open({ index: 1, routes: [{ name: 'Login' }, { name: 'ForgotPass' }] });
      },
    }),
    [open],
  );

  const SignedIn = shell?.default;
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
        <Provider store={store}>
          <View style={styles.fill}>
            {SignedIn && start ? <SignedIn start={start} /> : <LoginScreen exits={exits} />}
            <ModalHost Confirm={shell?.ConfirmDialog} />
          </View>
        </Provider>
        {shell ? <shell.ToastHost /> : null}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
