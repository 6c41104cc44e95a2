import { useState } from 'react';

/**
 * The keys of the tabs whose pages are drawn: the tab shown and the one after it, and every tab drawn before
 * (a page, once drawn, keeps its answer and follows the range). A tab is first drawn, and asks for its report,
 * when the collector reaches it or the one before it.
 */
export default function useReachedTabs(keys: readonly string[], index: number): ReadonlySet<string> {
  const [reached, setReached] = useState<ReadonlySet<string>>(() => new Set());
  const wanted = keys.slice(index, index + 2);
  if (wanted.every((key) => reached.has(key))) return reached;
  const next = new Set([...reached, ...wanted]);
  // Kept for the next renders; this render draws them already, so no frame shows their pages empty.
  setReached(next);
  return next;
}
