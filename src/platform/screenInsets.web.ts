import type { EdgeInsets } from 'react-native-safe-area-context';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The screen's insets where the root draws: none in the browser (see SafeAreaRoot.web.tsx). */
export function useScreenInsets(): EdgeInsets {
  return NONE;
}
