import keptChanges from '../platform/keptChanges';
import { cartOwnerNow } from './CartActions';
import { keptKey, reloadKept } from './keptCarts';

/**
 * The tabs of one collector share the carts and the payment's draft: what another tab keeps (a cart paid
 * there empties here) replaces what this one holds. Returns the call that stops.
 */
export function followCartsOfOtherTabs(): () => void {
  return keptChanges.watch((key) => {
    const collector = cartOwnerNow();
    if (collector !== undefined && (key === keptKey(collector) || key === '')) void reloadKept(collector);
  });
}
