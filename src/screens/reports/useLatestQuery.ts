import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useId, useState } from 'react';

/**
 * How long the reads of a closed report stay cached before they are dropped. Every showing of a report asks
 * afresh (its reads are keyed by the showing), so nothing reads them again; a time of 0 would drop a read
 * created during a render before its screen has subscribed to it, and ask twice.
 */
export const CLOSED_REPORT_GC_MS = 10_000;

/**
 * One read of a report for one showing of its screen. What is shown is the answer
 * for the current key, or, while that is on its way or when it never came, the last answer shown: an answer
 * for a key the screen has moved away from lands in its own entry and changes nothing on screen.
 */
export default function useLatestQuery<T>(key: QueryKey, read: () => Promise<T | null>) {
  const showing = useId();
  const query = useQuery({ queryKey: [...key, showing], queryFn: read, gcTime: CLOSED_REPORT_GC_MS });
  // An answer of null (nothing to show) leaves the last one shown.
  const [last, setLast] = useState<T | null | undefined>(query.data);
  if (query.data !== undefined && query.data !== null && query.data !== last) setLast(query.data);
  return { data: query.data ?? last, loading: query.isFetching };
}
