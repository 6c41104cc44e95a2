import { useState } from 'react';

/**
 * The value, or the last defined value it had when it is undefined now: what a list shows while a load
 * for it failed without an answer of its own.
 */
export default function useLastDefined<T>(value: T | undefined): T | undefined {
  const [kept, setKept] = useState(value);
  if (value !== undefined && value !== kept) setKept(value);
  return value ?? kept;
}
