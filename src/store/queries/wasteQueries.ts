import { keepPreviousData, useQuery, type QueryKey } from '@tanstack/react-query';
import { isFailure, isUncertain } from '../../api/ApiFailure';
import { readOrKept } from '../keptCatalogue';
import { getGarbages, getTypeGarbage } from '../../api/GarbageApi';
import queryClient from '../queryClient';
import useAskBeforePaint from './useAskBeforePaint';

// The waste catalogue: the same for every collector, so its keys carry no user.
export const wasteTypesKey = ['wasteTypes'] as const;
export const wasteItemsKey = (typeId: string | number) => ['wasteItems', String(typeId)] as const;

// Answers without a connection come from the device's copy of the last ones (a purchase is kept offline).
const readWasteTypes = () =>
  readOrKept(
    'types',
    async () => {
      const answer = await getTypeGarbage();
      if (isFailure(answer)) throw answer;
      return answer;
    },
    isUncertain,
  );

// Asked afresh once per opening of the screen showing it (a request already on its way, Home's, is joined);
// the query then takes that answer, or that failure (`retryOnMount: false`), as its own.
const askOnOpening = (queryKey: QueryKey, queryFn: () => Promise<unknown>) => () =>
  queryClient.prefetchQuery({ queryKey, queryFn, staleTime: 0 });

/** The waste types, asked each time a screen showing them opens; a refusal leaves what was shown. */
export function useWasteTypes() {
  useAskBeforePaint(wasteTypesKey, askOnOpening(wasteTypesKey, readWasteTypes), true);
  return useQuery({ queryKey: wasteTypesKey, queryFn: readWasteTypes, retryOnMount: false }, queryClient);
}

/**
 * The waste items of one type ('' for all). Each type is a query of its own, so an answer for a type that
 * is no longer selected lands in that type's entry and never replaces the rows shown. A refusal lists none;
 * while the selected type's first answer is on its way the previous rows stay.
 */
export function useWasteItems(typeId: string | number) {
  // A refusal lists none and is not kept in place of the last list.
  const queryFn = () =>
    readOrKept(
      `items:${String(typeId)}`,
      async () => {
        const answer = await getGarbages(typeId);
        if (isFailure(answer)) throw answer;
        return answer;
      },
      isUncertain,
    ).catch((error: unknown) => {
      if (isFailure(error) && !isUncertain(error)) return [];
      throw error;
    });
  // The type shown first is asked for when the screen opens; a type selected later is asked by the tap.
  useAskBeforePaint(wasteItemsKey(typeId), askOnOpening(wasteItemsKey(typeId), queryFn), true);
  return useQuery(
    { queryKey: wasteItemsKey(typeId), queryFn, placeholderData: keepPreviousData, retryOnMount: false },
    queryClient,
  );
}

/** Asks for the items of a type again; an answer still on its way for it is dropped, the new one counts. */
export function reloadWasteItems(typeId: string | number): void {
  const filters = { queryKey: wasteItemsKey(typeId), exact: true };
  void queryClient.cancelQueries(filters);
  void queryClient.refetchQueries(filters);
}
