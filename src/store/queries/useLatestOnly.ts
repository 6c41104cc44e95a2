import { useCallback, useRef } from 'react';

/**
 * Runs calls of which only the latest started counts: each gets `isLatest`, true while no later call has
 * started, so that a slow answer cannot overwrite what a newer call set. For user-started lookups whose
 * outcome sets screen state (identifying a customer, say); reads of the cache are keyed queries instead.
 */
export default function useLatestOnly() {
  // A ref, not state: a call started in the same frame must already count as the newer one.
  const latest = useRef(0);
  return useCallback(<T>(call: (isLatest: () => boolean) => Promise<T>): Promise<T> => {
    const mine = (latest.current += 1);
    return call(() => mine === latest.current);
  }, []);
}
