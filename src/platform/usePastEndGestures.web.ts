import { useMemo, useRef } from 'react';
import useLatest from './useLatest';

type Wheel = { nativeEvent?: { deltaY?: number }; deltaY?: number };
type Touch = { nativeEvent?: { touches?: ArrayLike<{ pageY: number }> } };

/**
 * Properties for a scrolling list that call `onPastEnd` when the collector tries to scroll on past what it shows:
 * a turn of the wheel downwards, or a finger moving up the screen. A browser reports no scroll for either once
 * the list is at its end, or has nothing to scroll (an empty list); and it has no pull to refresh. The
 * properties stay the same object from render to render and call the `onPastEnd` of the last one.
 */
export default function usePastEndGestures(onPastEnd: () => void) {
  const latest = useLatest(onPastEnd);
  const startY = useRef<number | undefined>(undefined);
  return useMemo(
    () => ({
      onWheel: (event: Wheel) => {
        if ((event.nativeEvent?.deltaY ?? event.deltaY ?? 0) > 0) latest.current();
      },
      onTouchStart: (event: Touch) => {
        startY.current = event.nativeEvent?.touches?.[0]?.pageY;
      },
      onTouchMove: (event: Touch) => {
        const y = event.nativeEvent?.touches?.[0]?.pageY;
        // A finger moving up by a little more than a tap's wobble.
        const from = startY.current;
        if (from !== undefined && y !== undefined && from - y > 24) {
          startY.current = undefined;
          latest.current();
        }
      },
    }),
    [latest],
  );
}
