import { NavigationContainer, type InitialState, type NavigationState } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { keepSessionScreens, linking, navigationRef } from '../navigation/linking';
import { followPurchaseFlow } from '../navigation/purchaseFlow';
import RootNavigator from '../navigation/RootNavigator';
import { followSessionExpiry } from '../navigation/sessionExpiry';
import type { RootRouteName } from '../navigation/routes';
import { documentTitle } from '../navigation/titles';
import { provideHomeReads } from '../store/homeReads';
import { prefetchHome } from '../store/queries/homeQueries';
import queryClient from '../store/queryClient';
import { startMoneySender } from '../store/queries/moneySender';
import { followCartsOfOtherTabs } from '../store/sharedCarts';
import { FIRST_METRICS } from '../platform/firstMetrics';

export { ToastHost } from '../platform/toast';
// What the sign-in screen does not draw before a sign-in, started or drawn by the root once this chunk is here:
// among them the overlays and the sign-in's own requests (handed to the screen).
export { keepCarts } from '../store/keptCarts';
export { default as UpdateNotice } from '../components/UpdateNotice';
export { default as ConfirmDialog } from '../components/overlays/ConfirmDialog';
export { default as ModalHost } from '../components/overlays/ModalHost';
export { watchServerReach } from '../store/watchServerReach';
export * as signInFlow from '../screens/account/signInFlow';

/**
 * Where the navigator starts: `main` once signed in, `recovery` above the sign-in screen, `address` where the
 * page's address leads (the browser was opened at a screen's address), `route` at one route (screen tests).
 */
export type Start = { to: 'main' } | { to: 'recovery' } | { to: 'address' } | { to: 'route'; name: RootRouteName };

// From now on a sign-in sends Home's first reads into the read cache itself (one waiting for this code goes now).
provideHomeReads(prefetchHome);

function initialStateOf(start: Start): InitialState | undefined {
  switch (start.to) {
    case 'recovery':
      return { index: 1, routes: [{ name: 'Login' }, { name: 'ForgotPass' }] };
    case 'route':
      return { routes: [{ name: start.name }] };
    case 'main':
      // In the browser the address decides, now with the session held: the screen it names (or the one the
      // sign-in's address was asked to lead to), else the main screen.
      return linking.enabled ? undefined : { index: 0, routes: [{ name: 'Main' }] };
    case 'address':
      return undefined;
  }
}

function onNavigationState(state: NavigationState | undefined) {
  keepSessionScreens();
  followPurchaseFlow(state);
}

/**
 * Everything past the sign-in screen, loaded as one chunk: the read cache, the navigator with every screen and
 * the browser's addresses, and the toasts (the sign-in screen raises none). One chunk on purpose: the bundler
 * moves whatever two lazily loaded chunks share into a common chunk that the page loads before the sign-in screen.
 */
export default function SignedInApp({ start }: { start: Start }) {
  useEffect(followSessionExpiry, []);
  // Money writes left unsettled or kept offline go out from here; the tabs of one collector share their carts.
  useEffect(startMoneySender, []);
  useEffect(followCartsOfOtherTabs, []);
  // The screens' insets (in the browser the root has none of its own to give; on a phone these are the root's).
  return (
    <SafeAreaProvider initialMetrics={FIRST_METRICS}>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          documentTitle={documentTitle}
          onStateChange={onNavigationState}
          initialState={initialStateOf(start)}
        >
          <RootNavigator />
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
