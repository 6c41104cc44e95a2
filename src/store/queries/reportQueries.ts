import { useInfiniteQuery, useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useId, useMemo, useRef } from 'react';
import { isFailure, type ApiFailure } from '../../api/ApiFailure';
import {
  getExReport,
  getGarbageReport,
  getMoneyReport,
  getPointReport,
  getReportTabs,
  type Bounds,
  type Exchange,
  type ExchangePage,
  type GarbageReport,
  type MoneyReport,
  type PointReport,
  type ReportTab,
} from '../../api/ReportApi';
import queryClient from '../queryClient';
import useShownData from './useShownData';

export type { Bounds, Exchange, GarbageReport, MoneyReport, PointReport, ReportTab };

/** Every report read starts with this, so that a write can mark them all as no longer true. */
export const REPORTS_KEY = ['reports'] as const;

export const reportKeys = {
  garbage: (type: string, { start, end }: Bounds) => [...REPORTS_KEY, 'garbage', type, start, end] as const,
  tabs: ({ start, end }: Bounds) => [...REPORTS_KEY, 'garbage-types', start, end] as const,
  points: ({ start, end }: Bounds) => [...REPORTS_KEY, 'points', start, end] as const,
  cash: ({ start, end }: Bounds) => [...REPORTS_KEY, 'cash', start, end] as const,
  exchanges: ({ start, end }: Bounds) => [...REPORTS_KEY, 'exchanges', start, end] as const,
};

/**
 * How long the reads of a closed report stay cached before they are dropped. Every showing of a report asks
 * afresh (its reads are keyed by the showing), so nothing reads them again; a time of 0 would drop a read
 * created during a render before its screen has subscribed to it, and ask twice.
 */
export const CLOSED_REPORT_GC_MS = 10_000;

/** Both the `limit` asked for and the count below which a page is the last. */
export const EXCHANGE_PAGE_SIZE = 7;

// A refused report reads as an empty one (sums absent, no rows): the screen shows its card at 0 and "no data".
const sumsOnly = { earning: undefined, spending: undefined, balance: undefined, truncated: false };
const orEmpty = <T>(answer: T | ApiFailure, empty: T): T => (isFailure(answer) ? empty : answer);

/**
 * One read of a report for one showing of its screen. What is shown is the answer for the current key, or,
 * while that is on its way or when it never came, the last answer shown: an answer for a key the screen has
 * moved away from lands in its own entry and changes nothing on screen.
 */
function useReport<T>(key: QueryKey, read: () => Promise<T | null>) {
  const showing = useId();
  const query = useQuery({ queryKey: [...key, showing], queryFn: read, gcTime: CLOSED_REPORT_GC_MS }, queryClient);
  return { data: useShownData(query.data), loading: query.isFetching };
}

export function useGarbageReport(type: string, bounds: Bounds) {
  return useReport(reportKeys.garbage(type, bounds), async () =>
    orEmpty(await getGarbageReport(type, bounds), { ...sumsOnly, purchases: [] } as GarbageReport),
  );
}

export function usePointReport(bounds: Bounds) {
  return useReport(reportKeys.points(bounds), async () =>
    orEmpty(await getPointReport(bounds), { ...sumsOnly, transactions: [] } as PointReport),
  );
}

export function useMoneyReport(bounds: Bounds) {
  return useReport(reportKeys.cash(bounds), async () =>
    orEmpty(await getMoneyReport(bounds), { ...sumsOnly, transactions: [] } as MoneyReport),
  );
}

/** The purchase report's tabs, asked again with every new range; a refusal leaves the tabs shown. */
export function useReportTabs(bounds: Bounds) {
  return useReport(reportKeys.tabs(bounds), async () => {
    const answer = await getReportTabs();
    return isFailure(answer) ? null : answer;
  });
}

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
 * Each showing of the screen has its own pages: opening the report again starts with the first page.
 */
export function useExchangePages(bounds: Bounds) {
  const showing = useId();
  const queryKey = useMemo(() => [...reportKeys.exchanges(bounds), showing], [bounds, showing]);
  const query = useInfiniteQuery(
    {
      queryKey,
      queryFn: async ({ pageParam }) =>
        orEmpty(await getExReport(bounds, EXCHANGE_PAGE_SIZE, pageParam), { exchanges: undefined } as ExchangePage),
      initialPageParam: '',
      getNextPageParam: (last, _pages, lastAnchor) => nextAnchor(last, lastAnchor),
      gcTime: CLOSED_REPORT_GC_MS,
    },
    queryClient,
  );

  const current = useMemo(() => query.data?.pages.flatMap((page) => page.exchanges ?? []), [query.data]);
  // Until the first page of a new range arrives (or when it never does), the list shown stays.
  const exchanges = useShownData(current) ?? [];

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
  }, [queryKey, hasNextPage, fetchNextPage, failed]);

  /** Pull to refresh: the range again from its first page. */
  const refresh = useCallback(() => {
    if (queryClient.isFetching({ queryKey, exact: true }) > 0) return;
    void refetch();
  }, [queryKey, refetch]);

  return { exchanges, loading: query.isFetching, loadMore, onScroll, refresh };
}

/** A write moved points, cash or gifts: every report shown asks again, and closed ones are not kept. */
export function invalidateReports(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: REPORTS_KEY });
}
