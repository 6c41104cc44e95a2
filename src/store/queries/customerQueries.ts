import { checkUserByPhone } from '../../api/GarbageApi';
import queryClient from '../queryClient';

/** A customer lookup is the collector's: its key carries the signed-in user and the phone asked about. */
export const customerKey = (userId: string | number | undefined, phone: string) =>
  ['customer', String(userId ?? ''), phone] as const;

/**
 * Looks a phone up, each time it is asked (a press of "Kiểm tra"); the same phone asked again while its
 * lookup is on its way joins that one.
 */
export function lookUpCustomer(userId: string | number | undefined, phone: string) {
  return queryClient.fetchQuery({
    queryKey: customerKey(userId, phone),
    queryFn: () => checkUserByPhone(phone),
    staleTime: 0,
  });
}
