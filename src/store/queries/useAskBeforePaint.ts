import { hashKey, type QueryKey } from '@tanstack/react-query';
import { useLayoutEffect, useRef } from 'react';
import useLatest from '../../platform/useLatest';

/**
 * Sends a screen's read (`ask`, a prefetch into the entry its query reads) as soon as the screen is put on the
 * page, before it is painted, rather than once it has been painted and its query subscribes: on a slow phone
 * that frame is a good part of the wait. The query then takes this request as its own. Nothing is sent while
 * drawing. Asked again when the key changes, unless `once` (the first key only: later ones are asked by the
 * press that changes them).
 */
export default function useAskBeforePaint(queryKey: QueryKey, ask: () => Promise<unknown>, once = false): void {
  const latest = useLatest(ask);
  const asked = useRef(false);
  const key = hashKey(queryKey);
  useLayoutEffect(() => {
    if (once && asked.current) return;
    asked.current = true;
    void latest.current().catch(() => {});
  }, [key, once, latest]);
}
