import { useCallback, useState } from 'react';
import type { Bounds } from '../../api/ReportApi';
import { OPENING_RANGE } from '../../store/queries/reportQueries';

/** A picked instant as a range bound: seconds since the epoch, the milliseconds kept as a fraction. */
export const boundOf = (date: Date): number => date.getTime() / 1000;

/** A report's range: both bounds 0 (not picked) until the collector picks a date. */
export default function useBounds() {
  const [bounds, setBounds] = useState<Bounds>(OPENING_RANGE);
  const pickStart = useCallback((date: Date) => setBounds((b) => ({ ...b, start: boundOf(date) })), []);
  const pickEnd = useCallback((date: Date) => setBounds((b) => ({ ...b, end: boundOf(date) })), []);
  return { bounds, pickStart, pickEnd };
}
