import { useInfiniteQuery, useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';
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
import type { WasteType } from '../../api/GarbageApi';
import useLatest from '../../platform/useLatest';
import queryClient from '../queryClient';
import useAskBeforePaint from './useAskBeforePaint';
import useShownData from './useShownData';
import { wasteTypesKey } from './wasteQueries';

export type { Bounds, Exchange, GarbageReport, MoneyReport, PointReport, ReportTab };

/** Every report read starts with this, so that a write can mark them all as no longer true. */
export const REPORTS_KEY = ['reports'] as const;

// Each report's reads, all ranges and tabs, start with its own key.
const GARBAGE_KEY = [...REPORTS_KEY, 'garbage'] as const;
const TABS_KEY = [...REPORTS_KEY, 'garbage-types'] as const;
const POINTS_KEY = [...REPORTS_KEY, 'points'] as const;
const CASH_KEY = [...REPORTS_KEY, 'cash'] as const;
const EXCHANGES_KEY = [...REPORTS_KEY, 'exchanges'] as const;

export const reportKeys = {
  garbage: (type: string, { start, end }: Bounds) => [...GARBAGE_KEY, type, start, end] as const,
  tabs: ({ start, end }: Bounds) => [...TABS_KEY, start, end] as const,
  points: ({ start, end }: Bounds) => [...POINTS_KEY, start, end] as const,
  cash: ({ start, end }: Bounds) => [...CASH_KEY, start, end] as const,
  exchanges: ({ start, end }: Bounds) => [...EXCHANGES_KEY, start, end] as const,
};

/**
 * A report's reads last as long as its screen: closing it drops them, so every opening asks afresh and shows
 * nothing of an earlier one. Called once per report screen, by the hook of its screen.
 */
function useDroppedOnClose(...keys: QueryKey[]) {
  const kept = useRef(keys);
  useEffect(() => {
    const dropped = kept.current;
    return () => {
      for (const queryKey of dropped) queryClient.removeQueries({ queryKey });
    };
  }, []);
}

/** The range a report opens with: no day picked. */
export const OPENING_RANGE: Bounds = { start: 0, end: 0 };

/** Both the `limit` asked for and the count below which a page is the last. */
export const EXCHANGE_PAGE_SIZE = 7;

// A refused report reads as an empty one (sums absent, no rows): the screen shows its card at 0 and "no data".
const sumsOnly = { earning: undefined, spending: undefined, balance: undefined, truncated: false };
const orEmpty = <T>(answer: T | ApiFailure, empty: T): T => (isFailure(answer) ? empty : answer);

/**
 * One read of a report. What is shown is the answer for the current key, or, while that is on its way or when
 * it never came, the last answer shown: an answer for a key the screen has moved away from lands in its own
 * entry and changes nothing on screen.
 */
function useReport<T>(options: { queryKey: QueryKey; queryFn: () => Promise<T | null> }) {
  useAskBeforePaint(options.queryKey, () => queryClient.prefetchQuery(options));
  const query = useQuery(options, queryClient);
  return { data: useShownData(query.data), loading: query.isFetching };
}

const readGarbageReport = (type: string, bounds: Bounds) => async () =>
  orEmpty(await getGarbageReport(type, bounds), { ...sumsOnly, purchases: [] } as GarbageReport);

/**
 * One tab of the purchase report. The screen asks for the first tabs itself as soon as their types are known
 * (`useReportTabs`), and the tab's list then reads that answer.
 */
export function useGarbageReport(type: string, bounds: Bounds) {
  return useReport(garbageQuery(type, bounds));
}

const garbageQuery = (type: string, bounds: Bounds) => ({
  queryKey: reportKeys.garbage(type, bounds),
  queryFn: readGarbageReport(type, bounds),
});

const pointQuery = (bounds: Bounds) => ({
  queryKey: reportKeys.points(bounds),
  queryFn: async () => orEmpty(await getPointReport(bounds), { ...sumsOnly, transactions: [] } as PointReport),
});

const cashQuery = (bounds: Bounds) => ({
  queryKey: reportKeys.cash(bounds),
  queryFn: async () => orEmpty(await getMoneyReport(bounds), { ...sumsOnly, transactions: [] } as MoneyReport),
});

export function usePointReport(bounds: Bounds) {
  useDroppedOnClose(POINTS_KEY);
  return useReport(pointQuery(bounds));
}

export function useMoneyReport(bounds: Bounds) {
  useDroppedOnClose(CASH_KEY);
  return useReport(cashQuery(bounds));
}

/**
 * The read of the purchase report's tabs for a range. As soon as the types arrive, the reports of the tab shown
 * (`shownIndex()`, read then) and the next one are asked for, with the same range as their lists, which read
 * those answers once drawn: the requests do not wait for the tabs to be drawn. A tab that already holds its
 * answer for the range is not asked again. On the report's opening (the first read of the range it opens with),
 * the reports of the tabs the waste types the app holds put first are asked for with the types, not once they
 * have come; a range picked later asks as the answer comes.
 */
function tabsQuery(bounds: Bounds, shownIndex: () => number) {
  const askNear = (keys: string[]) => {
    const index = Math.max(0, Math.min(shownIndex(), keys.length - 1));
    for (const key of keys.slice(index, index + 2)) void queryClient.prefetchQuery(garbageQuery(key, bounds));
  };
  return {
    queryKey: reportKeys.tabs(bounds),
    queryFn: async () => {
      // The tabs are the waste types, which the app most likely holds already. The answer's own tabs are
      // asked for as it lands; those already on their way are not asked twice.
      const opening =
        bounds.start === OPENING_RANGE.start &&
        bounds.end === OPENING_RANGE.end &&
        !queryClient.getQueryState(reportKeys.tabs(bounds))?.dataUpdatedAt;
      if (opening) {
        const known = queryClient.getQueryData<WasteType[]>(wasteTypesKey);
        if (Array.isArray(known) && known.length > 0) askNear(known.map((type) => String(type.id)));
      }
      const answer = await getReportTabs();
      if (isFailure(answer)) return null;
      askNear(answer.map((tab) => tab.key));
      return answer;
    },
  };
}

/** The purchase report's tabs, asked again with every new range; a refusal leaves the tabs shown. */
export function useReportTabs(bounds: Bounds, shownIndex: () => number) {
  useDroppedOnClose(TABS_KEY, GARBAGE_KEY);
  return useReport(tabsQuery(bounds, shownIndex));
}

/**
 * Where the page after `last` starts, or undefined when there is none. A page without a list (a failure) is
 * asked for again from where it started; a page the server cut short by its size goes on after its cursor
 * however few it holds; a full page without a cursor ends the paging, since asking without one would bring the
 * first page again.
 */
export function nextAnchor(last: ExchangePage, lastAnchor: string): string | undefined {
  if (last.exchanges === undefined) return lastAnchor;
  if (last.truncated === true && last.exchanges.length > 0) return last.anchor;
  if (last.exchanges.length < EXCHANGE_PAGE_SIZE) return undefined;
  return last.anchor;
}

const exchangeQuery = (bounds: Bounds) => ({
  queryKey: reportKeys.exchanges(bounds),
  queryFn: async ({ pageParam }: { pageParam: string }) =>
    orEmpty(await getExReport(bounds, EXCHANGE_PAGE_SIZE, pageParam), { exchanges: undefined } as ExchangePage),
  initialPageParam: '',
  getNextPageParam: (last: ExchangePage, _pages: ExchangePage[], lastAnchor: string) => nextAnchor(last, lastAnchor),
});

/**
 * The gift exchanges of a range, page by page. Each range has its own pages: a new bound starts from the
 * first page (even while a page of the old range is on its way, whose answer then changes nothing shown).
 * Opening the report again starts with the first page.
 */
export function useExchangePages(bounds: Bounds) {
  useDroppedOnClose(EXCHANGES_KEY);
  const queryKey = useMemo(() => reportKeys.exchanges(bounds), [bounds]);
  const options = { ...exchangeQuery(bounds), queryKey };
  useAskBeforePaint(queryKey, () => queryClient.prefetchInfiniteQuery(options));
  const query = useInfiniteQuery(options, queryClient);

  const current = useMemo(() => query.data?.pages.flatMap((page) => page.exchanges ?? []), [query.data]);
  // Until the first page of a new range arrives (or when it never does), the list shown stays.
  const exchanges = useShownData(current) ?? [];

  const { hasNextPage, fetchNextPage, refetch } = query;
  // A page that failed is asked for again only once the collector has scrolled since (or pulls): the list
  // reports its end by itself when it has nothing to scroll, which would repeat the failed request at once.
  // A page fails as an answer without a list (a refusal) or as a request that never got one (no connection:
  // the query is in error, and a first page that failed so leaves no pages at all).
  const pages = query.data?.pages;
  const last = pages?.[pages.length - 1];
  const failed = query.isError || (last !== undefined && last.exchanges === undefined);
  const scrolled = useRef(false);
  useEffect(() => {
    scrolled.current = false;
  }, [pages, query.errorUpdatedAt]);

  const loadMore = useCallback(() => {
    // Read from the cache at once: two end-reached signals in a row must not send two requests.
    if (queryClient.isFetching({ queryKey, exact: true }) > 0) return;
    if (failed && !scrolled.current) return;
    if (pages === undefined) {
      if (!failed) return;
      scrolled.current = false;
      void refetch();
      return;
    }
    if (!hasNextPage) return;
    scrolled.current = false;
    void fetchNextPage();
  }, [queryKey, hasNextPage, fetchNextPage, refetch, failed, pages]);
  const latestLoadMore = useLatest(loadMore);

  /**
   * The collector moved the list; `atEnd` when it then shows its end. Every such move asks for the next page
   * (the list's own end-reached signal comes once per length of content, and one that came while a page was on
   * its way, or refused, would not come again until the collector scrolled away and back).
   */
  const onScroll = useCallback(
    (atEnd = false) => {
      scrolled.current = true;
      if (atEnd) latestLoadMore.current();
    },
    [latestLoadMore],
  );

  /** Pull to refresh: the range again from its first page. */
  const refresh = useCallback(() => {
    if (queryClient.isFetching({ queryKey, exact: true }) > 0) return;
    void refetch();
  }, [queryKey, refetch]);

  // The last page came cut short by its size and more follow: the list goes on below.
  const cut = last?.truncated === true && hasNextPage;
  return { exchanges, loading: query.isFetching, loadMore, onScroll, refresh, cut };
}

/**
 * The first read of a report, sent from the press that opens it (before its screen is drawn), into the entry
 * the screen reads on opening. Nothing for a route that is not a report.
 */
export function prefetchReport(route: string): void {
  if (route === 'PointReport') void queryClient.prefetchQuery(pointQuery(OPENING_RANGE));
  else if (route === 'MoneyReport') void queryClient.prefetchQuery(cashQuery(OPENING_RANGE));
  else if (route === 'ExchangeReport') void queryClient.prefetchInfiniteQuery(exchangeQuery(OPENING_RANGE));
  else if (route === 'GarbageReport') void queryClient.prefetchQuery(tabsQuery(OPENING_RANGE, () => 0));
}

/** A write moved points, cash or gifts: every report shown asks again, and closed ones are not kept. */
export function invalidateReports(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: REPORTS_KEY });
}
