import { useNavigation } from '@react-navigation/native';
import { useState, type ComponentType } from 'react';
import ScreenErrorBoundary from './ScreenErrorBoundary';

/**
 * A screen whose failures stay inside it: the notice offers "Thử lại" (drawing it afresh) and, where the stack
 * has something beneath, "Quay lại". For screens whose code comes with the signed-in app.
 */
export default function guardedScreen<P extends object>(Screen: ComponentType<P>) {
  function GuardedScreen(props: P) {
    const navigation = useNavigation();
    const [attempt, setAttempt] = useState(0);
    return (
      <ScreenErrorBoundary
        key={attempt}
        onRetry={() => setAttempt((n) => n + 1)}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      >
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  return GuardedScreen;
}
