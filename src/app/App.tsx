import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { LOGIN_PATH, type RootRouteName } from '../navigation/routes';
import ScreenErrorNotice from '../navigation/ScreenErrorNotice';
import { LOGIN_TITLE, pageTitle } from '../navigation/tabTitle';
import GestureRoot from '../platform/GestureRoot';
import SafeAreaRoot from '../platform/SafeAreaRoot';
import setPageTitle from '../platform/pageTitle';
import { hideSplash } from '../platform/splash';
import startAddress from '../platform/startAddress';
import whenIdle from '../platform/whenIdle';
import LoginScreen from '../screens/account/LoginScreen';
import { handOverLoginFields, type LoginExits } from '../screens/account/useLogin';
import type { AppUpdates } from '../platform/appUpdates';
import { watchNetwork } from '../store/connection';
import { loadSignedInApp, signedInAppLoaded, type SignedInModule } from './loadSignedInApp';
import type { Start } from './SignedInApp';
import prefetchSignedInApp from './prefetchSignedInApp';

/**
 * The root. It draws the sign-in screen itself, before the navigator and the signed-in app exist; their code is
 * fetched once the browser is idle after that first drawing, run once the collector starts typing (when the page
 * is idle again), and the navigator takes over when the collector signs in (or opens password recovery).
 *
 * The sign-in's own requests and the session (handed to the screen as `exits.flow`), the overlay layer above both
 * (toasts above everything), the kept carts, the update notice and the confirm dialog come with the signed-in app's
 * code too: the sign-in screen draws none of them before a press (the update service starts when the first screen
 * is idle; a new version waiting fetches that code for its notice).
 *
 * When its code cannot be fetched for a sign-in, the screen shows the connection banner and the next press tries
 * again; for the navigator (recovery, an address), the screen-failure notice offers "Thử lại" (and "Quay lại" to
 * the sign-in screen when recovery was asked for). A page opened at the address of another screen than the sign-in goes to the
 * navigator at once, which opens that screen (after the sign-in when there is no session). `initialRouteName` other
 * than `Login` starts in the signed-in app at that route.
 */
export default function App({ initialRouteName }: { initialRouteName?: RootRouteName } = {}) {
  useEffect(hideSplash, []);
  useEffect(watchNetwork, []);
  const [shell, setShell] = useState<SignedInModule | null>(() => signedInAppLoaded() ?? null);
  const [updates, setUpdates] = useState<AppUpdates | undefined>();
  useEffect(() => shell?.keepCarts(), [shell]);
  useEffect(() => shell?.watchServerReach(), [shell]);
  // The update service starts once the first screen is idle, its code fetched then. A new version waits: its
  // notice comes with the signed-in app's code, fetched now if it is not here yet.
  useEffect(() => {
    let active = true;
    let stopWatching = () => {};
    const fetchForNotice = () => {
      loadSignedInApp().then(
        (loaded) => setShell(() => loaded),
        () => {}, // shown once the code is fetched for another reason
      );
    };
    const cancel = whenIdle(() => {
      import('../platform/appUpdates').then(
        ({ default: appUpdates }) => {
          if (!active) return;
          appUpdates.start();
          setUpdates(() => appUpdates);
          if (appUpdates.isWaiting()) fetchForNotice();
          stopWatching = appUpdates.watch(fetchForNotice);
        },
        () => {}, // no update service this time: the next start has it
      );
    });
    return () => {
      active = false;
      cancel();
      stopWatching();
    };
  }, []);
  // Where the navigator starts; none while the sign-in screen drawn here is shown.
  const [start, setStart] = useState<Start | null>(() => firstStart(initialRouteName));

  useEffect(() => {
    let active = true;
    if (start) {
      loadSignedInApp().then(
        (loaded) => active && setShell(() => loaded),
        () => {}, // fetched again by `open`
      );
    }
    const cancel = whenIdle(prefetchSignedInApp);
    return () => {
      active = false;
      cancel();
    };
    // Once: later needs load through `open` and `warmUp`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The sign-in screen drawn here names the browser's tab; the navigator names it for its own screens.
  useEffect(() => {
    if (start === null) setPageTitle(pageTitle(LOGIN_TITLE));
  }, [start]);

  const [failed, setFailed] = useState(false);

  const open = useCallback((next: Start) => {
    setStart(next);
    setFailed(false);
    loadSignedInApp().then(
      (loaded) => setShell(() => loaded),
      () => setFailed(true),
    );
  }, []);

  // The collector started typing: the signed-in app's code runs while the page is idle, before the tap.
  const warmed = useRef(false);
  const warmUp = useCallback(() => {
    if (warmed.current) return;
    warmed.current = true;
    whenIdle(() => {
      loadSignedInApp().then(
        (loaded) => setShell(() => loaded),
        () => {}, // fetched again by `open`
      );
    });
  }, []);

  const exits = useMemo<LoginExits>(
    () => ({
      warmUp,
      // Once here, the code is handed over as it is (drawing the root again at the press would cost the sign-in a
      // redraw of the screen); fetched by the press, it is drawn (the overlays come with it) and handed over.
      flow: () => {
        const here = signedInAppLoaded();
        if (here) return Promise.resolve(here.signInFlow);
        return loadSignedInApp().then((loaded) => {
          setShell(() => loaded);
          return loaded.signInFlow;
        });
      },
      enterMain: () => open({ to: 'main' }),
      forgotPassword: (typed) => {
        handOverLoginFields(typed);
        open({ to: 'recovery' });
      },
    }),
    [open, warmUp],
  );

  // From the notice back to the sign-in screen drawn here, which starts with what was handed over.
  const backToSignIn = () => {
    setStart(null);
    setFailed(false);
  };

  const SignedIn = shell?.default;
  let content = <LoginScreen exits={exits} />;
  if (SignedIn && start) content = <SignedIn start={start} />;
  // Opened at an address: nothing until the navigator shows that screen (or the sign-in screen in its place).
  else if (!failed && start && (start.to === 'address' || start.to === 'route'))
    content = <View style={styles.blank} />;
  else if (failed && start) {
    const toRecovery = start.to === 'recovery';
    content = <ScreenErrorNotice onRetry={() => open(start)} onBack={toRecovery ? backToSignIn : undefined} />;
  }
  return (
    <GestureRoot>
      <SafeAreaRoot>
        <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
        <View style={styles.fill}>
          {shell && updates ? <shell.UpdateNotice appUpdates={updates} /> : null}
          {content}
          {shell ? <shell.ModalHost Confirm={shell.ConfirmDialog} /> : null}
        </View>
        {shell ? <shell.ToastHost /> : null}
      </SafeAreaRoot>
    </GestureRoot>
  );
}

/** The sign-in screen drawn here, or the navigator at once for a route asked for or a screen's address. */
function firstStart(initialRouteName?: RootRouteName): Start | null {
  if (initialRouteName && initialRouteName !== 'Login') return { to: 'route', name: initialRouteName };
  if (initialRouteName) return null;
  const address = startAddress();
  if (address === undefined) return null;
  const path = address.split('?')[0].replace(/^\/+|\/+$/g, '');
  return path === '' || path === LOGIN_PATH ? null : { to: 'address' };
}

const styles = StyleSheet.create({ fill: { flex: 1 }, blank: { flex: 1, backgroundColor: 'white' } });
