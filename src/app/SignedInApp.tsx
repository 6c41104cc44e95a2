import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import RootNavigator from '../navigation/RootNavigator';
import queryClient from '../store/queryClient';

export { ToastHost } from '../platform/toast';

/**
 * Everything past the sign-in screen, loaded as one chunk: the read cache, the navigator with every screen, and
 * the toasts (the sign-in screen raises none). One chunk on purpose: the bundler
 * moves whatever two lazily loaded chunks share into a common chunk that the page loads before the sign-in screen.
 */
export default function SignedInApp({ start }: { start: InitialState }) {
  return (
    <QueryClientProvider client={queryClient}>
      <NavigationContainer initialState={start}>
        <RootNavigator />
      </NavigationContainer>
    </QueryClientProvider>
  );
}
