import { initialWindowMetrics } from 'react-native-safe-area-context';

/**
 * The screen's insets for the first drawing: a phone's own, known before anything is drawn; none in the browser
 * (whose page is drawn at build time, before any insets are read) and in tests.
 */
export const FIRST_METRICS = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
