import type { ReactNode } from 'react';
import { View } from 'react-native';

// The browser needs no native gesture root; leaving it out keeps the gesture library out of the first
// bundle (the side menu loads it with the main screen).
export default function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
