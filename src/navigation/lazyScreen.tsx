import { useNavigation } from '@react-navigation/native';
import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import ScreenErrorBoundary from './ScreenErrorBoundary';

/** A screen whose code is loaded the first time it is opened, and whose failures stay inside it. */
export default function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const Screen = lazy(load);
  function LazyScreen(props: P) {
    const navigation = useNavigation();
    return (
      <ScreenErrorBoundary onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}>
        <Suspense fallback={<View style={{ flex: 1, backgroundColor: 'white' }} />}>
          <Screen {...props} />
        </Suspense>
      </ScreenErrorBoundary>
    );
  }
  return LazyScreen;
}
