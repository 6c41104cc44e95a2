import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The browser needs no native gesture root; leaving it out keeps the gesture library out of the first
// bundle (the side menu loads it with the main screen). Its frame fills the page.
export default function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
