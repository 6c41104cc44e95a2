import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { CLOSED_REPORT_GC_MS } from './useLatestQuery';
import { getExReport, type Bounds, type Exchange, type ExchangePage } from '../../api/ReportApi';

/** Both the `limit` asked for and the count below which a page is the last. */
export const EXCHANGE_PAGE_SIZE = 7;

/**
 * Where the page after `last` starts, or undefined when there is none. A page without a list (a failure) is
 * asked for again from where it started; a full page without a cursor ends the paging, since asking without
 * one would bring the first page again.
 */
export function nextAnchor(last: ExchangePage, lastAnchor: string): string | undefined {
  if (last.exchanges === undefined) return lastAnchor;
  if (last.exchanges.length < EXCHANGE_PAGE_SIZE) return undefined;
  return last.anchor;
}

/**
 * The gift exchanges of a range, page by page. Each range has its own pages: a new bound starts from the
 * first page (even while a page of the old range is on its way, whose answer then changes nothing shown).
 */
export default function useExchangeReport(bounds: Bounds) {
  const queryClient = useQueryClient();
  // Each showing of the screen has its own pages: opening the report again starts with the first page.
  const showing = useId();
  const queryKey = useMemo(
    () => ['reports', 'exchanges', bounds.start, bounds.end, showing],
    [bounds.start, bounds.end, showing],
  );
  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) => getExReport(bounds, EXCHANGE_PAGE_SIZE, pageParam),
    initialPageParam: '',
    getNextPageParam: (last, _pages, lastAnchor) => nextAnchor(last, lastAnchor),
    gcTime: CLOSED_REPORT_GC_MS,
  });

  const current = useMemo(() => query.data?.pages.flatMap((page) => page.exchanges ?? []), [query.data]);
  // Until the first page of a new range arrives (or when it never does), the list shown stays.
  const [last, setLast] = useState<Exchange[] | undefined>(current);
  if (current !== undefined && current !== last) setLast(current);

  const { hasNextPage, fetchNextPage, refetch } = query;
  // A page that failed is asked for again only once the collector has scrolled since (or pulls): the list
  // reports its end by itself when it has nothing to scroll, which would repeat the failed request at once.
  const pages = query.data?.pages;
  const failed = pages !== undefined && pages[pages.length - 1]?.exchanges === undefined;
  const scrolled = useRef(false);
  useEffect(() => {
    scrolled.current = false;
  }, [pages]);
  const onScroll = useCallback(() => {
    scrolled.current = true;
  }, []);

  const loadMore = useCallback(() => {
    // Read from the cache at once: two end-reached signals in a row must not send two requests.
    if (queryClient.isFetching({ queryKey, exact: true }) > 0 || !hasNextPage) return;
    if (failed && !scrolled.current) return;
    scrolled.current = false;
    void fetchNextPage();
  }, [queryClient, queryKey, hasNextPage, fetchNextPage, failed]);

  /** Pull to refresh: the range again from its first page. */
  const refresh = useCallback(() => {
    if (queryClient.isFetching({ queryKey, exact: true }) > 0) return;
    void refetch();
  }, [queryClient, queryKey, refetch]);

  const exchanges = current ?? last ?? [];
  return { exchanges, loading: query.isFetching, loadMore, onScroll, refresh };
}
