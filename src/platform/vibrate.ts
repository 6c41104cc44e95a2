/*
 * Starts a heavy haptic impact without waiting, ignoring a rejected promise.
 */
import * as Haptics from 'expo-haptics';

/** One short vibration. */
export default function vibrate(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
}
