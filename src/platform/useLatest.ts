import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref holding `value` as of the last render put on the screen, for callbacks that outlive a render (a camera's
 * listener, a timer, a dialog opened earlier) to call what the screen passes now. Written once the render is
 * committed, never while drawing. A plain React helper, kept in this lowest layer so that every layer can use it.
 */
export default function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
