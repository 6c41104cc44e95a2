import type { ReactNode } from 'react';

/**
 * In the browser the page never extends under the system's bars (its viewport leaves them out): no insets, so the
 * sign-in screen needs no insets library, nor a frame of its own (the gesture root's fills the page); the signed-in
 * app's navigator brings its own (src/app/SignedInApp.tsx).
 */
export default function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
