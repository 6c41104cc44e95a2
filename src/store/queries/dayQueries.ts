import { queryOptions, useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { isFailure } from '../../api/ApiFailure';
import { getSalePage, getTypePurchases, SALE_PAGE_LIMIT, type Sale, type TypePurchases } from '../../api/DayApi';
import { getTypeGarbage, type WasteType } from '../../api/GarbageApi';
import type { Bounds } from '../../api/ReportApi';
import { dayBounds } from '../../format/vietnamDay';
import { mergePurchases, mergeSales, type DayBook } from '../dayBook';
import queryClient from '../queryClient';
import { wasteTypesKey } from './wasteQueries';

export type UserId = string | number;

// A day's transactions are the collector's: the keys carry the user and the day ("YYYY-MM-DD", Vietnam time).
// Each report is a query of its own, asked once and kept until a write changes it.
export const dayBooksKey = (userId: UserId) => ['reports', 'day', String(userId)] as const;
export const dayBookKey = (userId: UserId, day: string) => [...dayBooksKey(userId), day] as const;
const purchasesKey = (userId: UserId, day: string, typeId: string | number) =>
  [...dayBookKey(userId, day), 'purchases', String(typeId)] as const;
const salesKey = (userId: UserId, day: string) => [...dayBookKey(userId, day), 'sales'] as const;

export { SALE_PAGE_LIMIT };
/** Pages read at most for one day, so that a server that keeps handing out cursors cannot hold the read. */
const MAX_SALE_PAGES = 50;

async function readWasteTypes(): Promise<WasteType[]> {
  const answer = await getTypeGarbage();
  if (isFailure(answer)) throw answer;
  return answer;
}

async function readPurchases(typeId: string | number, bounds: Bounds): Promise<TypePurchases> {
  const answer = await getTypePurchases(typeId, bounds);
  if (isFailure(answer)) throw answer;
  return answer;
}

/** Every sale of the range: pages are followed while they come full and with a cursor. */
export async function readAllSales(bounds: Bounds): Promise<Sale[]> {
  const pages: Sale[][] = [];
  let anchor: string | undefined;
  for (let page = 0; page < MAX_SALE_PAGES; page++) {
    const answer = await getSalePage(bounds, SALE_PAGE_LIMIT, anchor);
    if (isFailure(answer)) throw answer;
    pages.push(answer.sales);
    if (answer.sales.length < SALE_PAGE_LIMIT || answer.anchor === undefined || answer.anchor === anchor) break;
    anchor = answer.anchor;
  }
  return mergeSales(pages);
}

export type DayBookState =
  | { status: 'loading' }
  | { status: 'failed'; retry: () => void }
  | { status: 'ready'; book: DayBook; refreshing: boolean };

/**
 * Reads a day's reports, each through its own entry of the cache: an entry already answered is not asked
 * again, so reading the book again after a failure asks only what failed, and after a write only what the
 * write made stale.
 */
async function readDayBook(userId: UserId, day: string, bounds: Bounds): Promise<DayBook> {
  const types = await queryClient.fetchQuery({ queryKey: wasteTypesKey, queryFn: readWasteTypes });
  const [sales, ...perType] = await Promise.all([
    queryClient.fetchQuery({
      queryKey: salesKey(userId, day),
      queryFn: () => readAllSales(bounds),
    }),
    ...types.map((type) =>
      queryClient.fetchQuery({
        queryKey: purchasesKey(userId, day, type.id),
        queryFn: () => readPurchases(type.id, bounds),
      }),
    ),
  ]);
  return {
    types,
    purchases: mergePurchases(types.map((type, i) => ({ type, purchases: perType[i].purchases }))),
    sales,
    incomplete: perType.some((read) => read.truncated),
  };
}

/**
 * The read of a day's book, as Home's figures and the prefetch at sign-in share it. Asked again on showing after
 * a write made it stale, even where no screen showed the day then.
 */
export const dayBookQuery = (userId: UserId, day: string) =>
  queryOptions({
    queryKey: [...dayBookKey(userId, day), 'book'],
    queryFn: () => readDayBook(userId, day, dayBounds(day) ?? { start: 0, end: 0 }),
    refetchOnMount: true,
    // A failed first read (the prefetch at sign-in) shows as failed until the collector asks again.
    retryOnMount: false,
  });

/**
 * The collector's transactions of one day, from the purchase report of each waste type and the gift exchange
 * report, with the day's bounds. Until every report has answered the book is loading; when one of them failed
 * it is failed (its figures would be wrong) until `retry` asks the failed ones again. A write that changes the
 * day asks again through `refreshDayBooks`; the figures shown stay until the new answers are in.
 */
export function useDayBook(userId: UserId | undefined, day: string): DayBookState {
  const bounds = dayBounds(day);
  const enabled = userId !== undefined && userId !== '' && bounds !== undefined;
  const query = useQuery({ ...dayBookQuery(userId ?? '', day), enabled }, queryClient);
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  return useMemo<DayBookState>(() => {
    if (!enabled) return { status: 'loading' };
    if (query.isError && !query.isFetching) return { status: 'failed', retry };
    if (query.data === undefined) return { status: 'loading' };
    return { status: 'ready', book: query.data, refreshing: query.isFetching };
  }, [enabled, query.isError, query.isFetching, query.data, retry]);
}

/** After a purchase or a sale: every day of the collector's is read again (at once where a screen shows it). */
export function refreshDayBooks(userId: UserId | undefined): void {
  if (userId === undefined || userId === '') return;
  void queryClient.invalidateQueries({ queryKey: dayBooksKey(userId) });
}
