import { useRef, useSyncExternalStore } from 'react';
import store, { type RootState } from './store';

type Selected<T> = { state: RootState; select: (state: RootState) => T; value: T };

/**
 * Observe one part of the store; the screen is redrawn when it changes (when `select` gives another value, by
 * identity). It reads the process's one store itself: no context provider, nor its library, in the first screen.
 */
export function useAppSelector<T>(select: (state: RootState) => T): T {
  const last = useRef<Selected<T> | null>(null);
  const snapshot = (): T => {
    const state = store.getState();
    const before = last.current;
    if (before && before.state === state && before.select === select) return before.value;
    const value = select(state);
    // An equal selection keeps the value drawn last, so that nothing is redrawn for it.
    last.current = { state, select, value: before && Object.is(before.value, value) ? before.value : value };
    return last.current.value;
  };
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
