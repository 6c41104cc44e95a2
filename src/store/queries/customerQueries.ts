import { useQuery } from '@tanstack/react-query';
import { isFailure } from '../../api/ApiFailure';
import { checkUserByPhone, type Customer, type CustomerLookup } from '../../api/GarbageApi';
import queryClient from '../queryClient';

type UserId = string | number | undefined;

/** A customer lookup is the collector's: its key carries the signed-in user and the phone asked about. */
export const customerKey = (userId: UserId, phone: string) => ['customer', String(userId ?? ''), phone] as const;

const lookupOptions = (userId: UserId, phone: string) => ({
  queryKey: customerKey(userId, phone),
  queryFn: async () => {
    const answer = await checkUserByPhone(phone);
    if (isFailure(answer)) throw answer;
    return answer;
  },
});

/**
 * What the last lookup of this phone found, if it was looked up since it was typed. Nothing is asked
 * here: a lookup is asked by a press (`lookUpCustomer`).
 */
export function useCustomerLookup(userId: UserId, phone: string) {
  return useQuery({ ...lookupOptions(userId, phone), enabled: false }, queryClient);
}

/**
 * Looks a phone up, each time it is asked. It fails with the failure record on a refusal, and with a
 * cancellation when the phone is edited before the answer comes (`forgetLookups`).
 */
export function lookUpCustomer(userId: UserId, phone: string): Promise<CustomerLookup> {
  return queryClient.fetchQuery({ ...lookupOptions(userId, phone), staleTime: 0 });
}

/**
 * Forgets every lookup of this collector and drops any still on its way: the phone typed is another one now.
 * The lookups stay in the cache, emptied, so that a screen showing one sees it emptied.
 */
export function forgetLookups(userId: UserId): void {
  const filters = { queryKey: ['customer', String(userId ?? '')] };
  void queryClient.cancelQueries(filters);
  void queryClient.resetQueries(filters);
}

/** Whether this phone has been looked up since it was last typed. */
export function isLookedUp(userId: UserId, phone: string): boolean {
  return queryClient.getQueryData(customerKey(userId, phone)) !== undefined;
}

/** The customer now exists on the server with these fields: the phone counts as a known customer's. */
export function markRegistered(userId: UserId, phone: string, customer: Customer): void {
  queryClient.setQueryData<CustomerLookup>(customerKey(userId, phone), { known: true, customer });
}
