import { useCallback, useRef } from 'react';

/**
 * The action, run at most once at a time: a call while one is still running does nothing and resolves at
 * once. For writes started by a press, from the press until their outcome is shown.
 */
export default function useExclusive<A extends unknown[]>(action: (...args: A) => Promise<void>) {
  // A ref, not state: a second press in the same frame must already see the first one running.
  const running = useRef(false);
  return useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      try {
        await action(...args);
      } finally {
        running.current = false;
      }
    },
    [action],
  );
}
