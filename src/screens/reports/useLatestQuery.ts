import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

/**
 * One read of a report, cached under its key for as long as a screen shows it. What is shown is the answer
 * for the current key, or, while that is on its way or when it never came, the last answer shown: an answer
 * for a key the screen has moved away from lands in its own entry and changes nothing on screen.
 */
export default function useLatestQuery<T>(queryKey: QueryKey, read: () => Promise<T>) {
  // Dropped as soon as no screen shows it, so that the report is asked afresh when opened again.
  const query = useQuery({ queryKey, queryFn: read, gcTime: 0 });
  const [last, setLast] = useState<T | undefined>(query.data);
  if (query.data !== undefined && query.data !== last) setLast(query.data);
  return { data: query.data ?? last, loading: query.isFetching };
}
