import { useQuery } from '@tanstack/react-query';
import { isFailure, isUncertain } from '../../api/ApiFailure';
import { checkUserByPhone, type Customer, type CustomerLookup } from '../../api/GarbageApi';
import { knownCustomer, rememberCustomer } from '../knownCustomers';
import queryClient from '../queryClient';

type UserId = string | number | undefined;

/** A customer lookup is the collector's: its key carries the signed-in user and the phone asked about. */
export const customerKey = (userId: UserId, phone: string) => ['customer', String(userId ?? ''), phone] as const;

/** A lookup answered from the customers this device knows: nothing reached the server. */
export type DeviceLookup = CustomerLookup & { fromDevice?: true };

/**
 * The customer the device knows under this phone, or none: a new customer, registered when the purchase goes
 * out.
 */
async function fromDevice(userId: UserId, phone: string): Promise<DeviceLookup> {
  const customer = await knownCustomer(String(userId ?? ''), phone);
  return customer ? { known: true, customer, fromDevice: true } : { known: false, fromDevice: true };
}

const lookupOptions = (userId: UserId, phone: string) => ({
  queryKey: customerKey(userId, phone),
  queryFn: async (): Promise<DeviceLookup> => {
    // Asked of the server first, which tells whether it can be reached again; without an answer, the
    // customers this device looked up before.
    let answer: Awaited<ReturnType<typeof checkUserByPhone>>;
    try {
      answer = await checkUserByPhone(phone);
    } catch (error) {
      if (isUncertain(error)) return fromDevice(userId, phone);
      throw error;
    }
    if (isFailure(answer)) throw answer;
    if (answer.known) void rememberCustomer(String(userId ?? ''), phone, answer.customer);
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
export function lookUpCustomer(userId: UserId, phone: string): Promise<DeviceLookup> {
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
  void rememberCustomer(String(userId ?? ''), phone, customer);
  queryClient.setQueryData<CustomerLookup>(customerKey(userId, phone), { known: true, customer });
}
