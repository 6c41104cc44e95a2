import { useState } from 'react';

/**
 * What a screen shows of a read: the current answer, or, while the next one is on its way and when it never
 * comes, the last answer shown. `null` and `undefined` are "nothing to show" and leave the last one in place.
 */
export default function useShownData<T>(value: T | null | undefined): T | undefined {
  const [kept, setKept] = useState<T | undefined>(value ?? undefined);
  if (value !== undefined && value !== null && value !== kept) setKept(value);
  return value ?? kept;
}
