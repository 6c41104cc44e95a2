import type { InitialState } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { RootRouteName } from '../navigation/routes';
import ScreenErrorNotice from '../navigation/ScreenErrorNotice';
import GestureRoot from '../platform/GestureRoot';
import { hideSplash } from '../platform/splash';
import LoginScreen from '../screens/account/LoginScreen';
import { handOverLoginFields, type LoginExits } from '../screens/account/useLogin';
import { watchConnection } from '../store/connection';
import store from '../store/store';
import '../store/UserActions';
import ModalHost from './ModalHost';
import { loadSignedInApp, type SignedInModule } from './loadSignedInApp';
import whenIdle from './whenIdle';

/**
 * The root. It draws the sign-in screen itself, before the navigator and the signed-in app exist; their code is
 * fetched once the browser is idle after that first drawing, and the navigator takes over when the collector
 * signs in (or opens password recovery). The overlay layer lies above both, toasts above everything.
 *
 * When its code cannot be fetched then, the screen-failure notice offers "Thử lại" (and "Quay lại" to the sign-in
 * screen when recovery was asked for). `initialRouteName` other than `Login` starts in the signed-in app there.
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

  const [failed, setFailed] = useState(false);

  const open = useCallback((next: InitialState) => {
    setStart(next);
    setFailed(false);
    loadSignedInApp().then(
      (loaded) => setShell(() => loaded),
      () => setFailed(true),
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

  // From the notice back to the sign-in screen drawn here, which starts with what was handed over.
  const backToSignIn = () => {
    setStart(null);
    setFailed(false);
  };

  const SignedIn = shell?.default;
  let content = <LoginScreen exits={exits} />;
  if (SignedIn && start) content = <SignedIn start={start} />;
  else if (failed && start) {
    const toRecovery = start.routes.some((route) => route.name === 'ForgotPass');
    content = <ScreenErrorNotice onRetry={() => open(start)} onBack={toRecovery ? backToSignIn : undefined} />;
  }
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
        <Provider store={store}>
          <View style={styles.fill}>
            {content}
            <ModalHost />
          </View>
        </Provider>
        {shell ? <shell.ToastHost /> : null}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
