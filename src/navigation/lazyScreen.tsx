import { useNavigation } from '@react-navigation/native';
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import ScreenErrorBoundary from './ScreenErrorBoundary';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/**
 * A screen whose code is loaded the first time it is opened, and whose failures stay inside it. A load
 * that fails is not remembered: the next open, or "Thử lại" on the notice, loads the code again.
 */
export default function lazyScreen<P extends object>(load: Loader<P>) {
  // React keeps a lazy component's outcome for good, failures included, so a failed one is replaced.
  const fresh = (): ComponentType<P> =>
    lazy(() =>
      load().catch((error: unknown) => {
        Screen = fresh();
        throw error;
      }),
    );
  let Screen = fresh();

  function LazyScreen(props: P) {
    const navigation = useNavigation();
    const [attempt, setAttempt] = useState(0);
    const Current = Screen;
    return (
      <ScreenErrorBoundary
        key={attempt}
        onRetry={() => setAttempt((n) => n + 1)}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      >
        <Suspense fallback={<View style={{ flex: 1, backgroundColor: 'white' }} />}>
          <Current {...props} />
        </Suspense>
      </ScreenErrorBoundary>
    );
  }
  return LazyScreen;
}
