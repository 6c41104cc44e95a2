import { useQueries, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { isFailure } from '../../api/ApiFailure';
import { getSalePage, getTypePurchases, type Purchase, type Sale } from '../../api/DayApi';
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

/** The most sales the server gives in one page; a day with more is read page by page. */
export const SALE_PAGE_LIMIT = 100;
/** Pages read at most for one day, so that a server that keeps handing out cursors cannot hold the read. */
const MAX_SALE_PAGES = 50;

async function readWasteTypes(): Promise<WasteType[]> {
  const answer = await getTypeGarbage();
  if (isFailure(answer)) throw answer;
  return answer;
}

async function readPurchases(typeId: string | number, bounds: Bounds): Promise<Purchase[]> {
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

const failedNow = (query: UseQueryResult<unknown>) => query.isError && !query.isFetching;

/**
 * The collector's transactions of one day, from the purchase report of each waste type and the gift exchange
 * report, with the day's bounds. Until every report has answered the book is loading; when one of them failed
 * it is failed (its figures would be wrong) until `retry` asks the failed ones again. A write that changes the
 * day asks again through `refreshDayBooks`, and the figures shown stay until the new answers are in.
 */
export function useDayBook(userId: UserId | undefined, day: string): DayBookState {
  const bounds = dayBounds(day);
  const enabled = userId !== undefined && userId !== '' && bounds !== undefined;
  const user = userId ?? '';
  const range = bounds ?? { start: 0, end: 0 };
  // Asked again after a write even where no screen showed the day then.
  const fresh = { enabled, refetchOnMount: true } as const;
  const types = useQuery({ queryKey: wasteTypesKey, queryFn: readWasteTypes, ...fresh }, queryClient);
  const typeList = types.data;
  const reads = useQueries(
    {
      queries: [
        { queryKey: salesKey(user, day), queryFn: () => readAllSales(range), ...fresh },
        ...(typeList ?? []).map((type) => ({
          queryKey: purchasesKey(user, day, type.id),
          queryFn: () => readPurchases(type.id, range),
          ...fresh,
        })),
      ],
    },
    queryClient,
  );
  const [salesRead, ...purchaseReads] = reads;

  const failed = failedNow(types) || reads.some(failedNow);
  const complete = typeList !== undefined && reads.every((read) => read.data !== undefined);
  const fetching = types.isFetching || reads.some((read) => read.isFetching);

  const retry = useCallback(() => {
    if (types.isError) void types.refetch();
    for (const read of reads) if (read.isError) void read.refetch();
  }, [types, reads]);

  // Made again only when an answer changes: each answer's time of arrival stands for it.
  const answered = [types.dataUpdatedAt, ...reads.map((read) => read.dataUpdatedAt)].join(',');
  const book = useMemo<DayBook | undefined>(() => {
    if (!complete || !typeList) return undefined;
    return {
      types: typeList,
      purchases: mergePurchases(typeList.map((type, i) => ({ type, purchases: purchaseReads[i].data as Purchase[] }))),
      sales: salesRead.data as Sale[],
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [complete, answered]);

  if (!enabled) return { status: 'loading' };
  if (failed) return { status: 'failed', retry };
  if (!book) return { status: 'loading' };
  return { status: 'ready', book, refreshing: fetching };
}

/** After a purchase or a sale: every day of the collector's is read again (at once where a screen shows it). */
export function refreshDayBooks(userId: UserId | undefined): void {
  if (userId === undefined || userId === '') return;
  void queryClient.invalidateQueries({ queryKey: dayBooksKey(userId) });
}
