type Wheel = { nativeEvent?: { deltaY?: number }; deltaY?: number };
type Touch = { nativeEvent?: { touches?: ArrayLike<{ pageY: number }> } };

/**
 * Properties for a scrolling list that call `onPastEnd` when the collector tries to scroll on past what it shows:
 * a turn of the wheel downwards, or a finger moving up the screen. A browser reports no scroll for either once
 * the list is at its end, or has nothing to scroll (an empty list); and it has no pull to refresh.
 */
export default function pastEndGestures(onPastEnd: () => void) {
  let startY: number | undefined;
  return {
    onWheel: (event: Wheel) => {
      if ((event.nativeEvent?.deltaY ?? event.deltaY ?? 0) > 0) onPastEnd();
    },
    onTouchStart: (event: Touch) => {
      startY = event.nativeEvent?.touches?.[0]?.pageY;
    },
    onTouchMove: (event: Touch) => {
      const y = event.nativeEvent?.touches?.[0]?.pageY;
      // A finger moving up by a little more than a tap's wobble.
      if (startY !== undefined && y !== undefined && startY - y > 24) {
        startY = undefined;
        onPastEnd();
      }
    },
  };
}
