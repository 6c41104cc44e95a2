/*
 * Checks when a payment draft outlives a change of the navigation stack. Each case stores a draft
 * for user 7, feeds followPurchaseFlow a sequence of stacks in order, then reads the draft back to
 * see whether it was kept or cleared.
 */
import type { NavigationState } from '@react-navigation/native';
import { SET_USER } from '../../store/actionTypes';
import { clearDrafts, getDraft, setDraft } from '../../store/paymentDraft';
import store from '../../store/store';
import { followPurchaseFlow } from '../purchaseFlow';

const stack = (...names: string[]) => ({ routes: names.map((name) => ({ name })) }) as unknown as NavigationState;
const TYPED = { points: '5000', cash: '', phone: '0912345678' };

beforeEach(() => {
  // The flag that remembers a purchase on the stack is module state and outlives a test. Left true
  // by the WebView case, it would make the next case's lone Main stack clear a draft that must
  // stay.
  followPurchaseFlow(undefined);
  clearDrafts();
  store.dispatch({ type: SET_USER, user: { id: 7 } });
});

describe('the payment draft and the purchase screens', () => {
  it.each<[string, string[][], boolean]>([
    [
      'back from the payment to the review keeps it',
      [
        ['Main', 'ConfirmBuy', 'ConfirmPay'],
        ['Main', 'ConfirmBuy'],
      ],
      true,
    ],
    ['back from the review to the main screen drops it', [['Main', 'ConfirmBuy'], ['Main']], false],
    ['back to the main screen at once drops it', [['Main', 'ConfirmBuy', 'ConfirmPay'], ['Main']], false],
    [
      'another screen opened above the purchase keeps it',
      [
        ['Main', 'ConfirmBuy', 'ConfirmPay'],
        ['Main', 'ConfirmBuy', 'ConfirmPay', 'WebView'],
      ],
      true,
    ],
    // stacks rebuilt without the purchase leave the draft for when it is opened again
    ['a phone started again on the main screen keeps it', [['Main']], true],
    ['a sign-in, then the main screen keeps it', [['Login'], ['Main']], true],
    ['a session that ended in the purchase keeps it', [['Main', 'ConfirmBuy', 'ConfirmPay'], ['Login']], true],
  ])('%s', (_name, states, kept) => {
    setDraft(7, TYPED);
    for (const names of states) followPurchaseFlow(stack(...names));
    // A cleared draft is expected to read as three empty strings, not as undefined.
    expect(getDraft(7)).toEqual(kept ? TYPED : { points: '', cash: '', phone: '' });
  });
});
