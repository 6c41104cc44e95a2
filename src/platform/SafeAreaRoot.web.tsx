import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * In the browser the page never extends under the system's bars (its viewport leaves them out): no insets, so the
 * sign-in screen needs no insets library; the signed-in app's navigator brings its own (src/app/SignedInApp.tsx).
 */
export default function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
