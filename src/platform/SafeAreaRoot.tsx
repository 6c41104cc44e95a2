import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FIRST_METRICS } from './firstMetrics';

/** The root of everything drawn: the screen's insets (notch, status and navigation bars) for what lies inside. */
export default function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={FIRST_METRICS}>{children}</SafeAreaProvider>;
}
