import type { NavigationState } from '@react-navigation/native';
import { clearDraft } from '../store/paymentDraft';
import store from '../store/store';

/** The screens of a purchase after the cart: while one of them is on the stack, the payment's draft stays. */
const FLOW = new Set(['ConfirmBuy', 'ConfirmPay']);

let inFlow = false;

/**
 * Drops the payment's draft when the collector leaves the purchase: the stack had its screens and now shows the
 * main screen without them. A stack rebuilt without them (a phone started again, the sign-in) leaves nothing.
 */
export function followPurchaseFlow(state: NavigationState | undefined): void {
  const names = state?.routes.map((route) => route.name) ?? [];
  const now = names.some((name) => FLOW.has(name));
  if (inFlow && !now && names.includes('Main')) clearDraft(store.getState().userReducer.user?.id);
  inFlow = now;
}
