import { useCallback, useMemo } from 'react';
import { clearGarbage } from '../../store/CartActions';
import cartTotal from '../../store/cartTotal';
import type { CartEntry } from '../../store/cartReducer';
import { useAppSelector } from '../../store/hooks';
import listCart from '../../store/listCart';
import { isConnectionLost } from '../../store/connection';
import { cartSign } from '../../store/keptCarts';
import { showLoading, showMessage } from '../../store/ModalActions';
import { clearDraft, usePaymentDraft } from '../../store/paymentDraft';
import useMoneyWrite from '../../store/queries/moneyWrite';
import { purchaseWrite, registerCustomer } from '../../store/queries/purchaseQueries';
import usePress, { type Turn } from '../../store/queries/usePress';
import { isComplete, type CustomerForm } from './useCustomerForm';
import { MSG } from './paymentMessages';

export type PaymentOptions = {
  customer: CustomerForm;
  /** Called once a purchase has been recorded, after the cart was cleared. */
  onPaid?: () => void;
};

/**
 * The payment: the cart's entries and total, the amounts paid in points and in cash, and "Thanh toán",
 * which validates, registers a new customer and sends the purchase. A refusal keeps the cart and the form.
 * The purchase is one money write (kept on the device before it is sent, settled only by an answer); without a
 * connection it is kept to go out later, and the cart empties as after a success.
 */
export default function usePayment({ customer, onPaid }: PaymentOptions) {
  const cart = useAppSelector((state) => state.cartReducer.garbages);
  const entries = useMemo<CartEntry[]>(() => listCart(cart), [cart]);
  const total = useMemo(() => cartTotal(cart), [cart]);
  // The amounts typed are the collector's draft: they outlive the screen (Back and Forward, a reload) until the
  // purchase is recorded or the collector leaves the purchase.
  const collector = useAppSelector((state) => state.userReducer.user?.id);
  const [draft, editDraft] = usePaymentDraft(collector);
  const { points, cash } = draft;
  const setPoints = useCallback((typed: string) => editDraft({ points: typed }), [editDraft]);
  const setCash = useCallback((typed: string) => editDraft({ cash: typed }), [editDraft]);
  const { write, pending } = useMoneyWrite(purchaseWrite);

  const { phone, state, fullname, address, province, district, ward, isChecked, registered } = customer;

  const paid = useCallback(
    (kept: boolean) => {
      showMessage({ content: kept ? MSG.kept : MSG.success });
      clearGarbage();
      clearDraft(collector);
      onPaid?.();
    },
    [onPaid, collector],
  );

  // Held from the press of "Thanh toán" until its outcome is shown: the registration runs without the
  // loading overlay, so nothing else stops a second press.
  const pay = usePress(
    async (turn: Turn) => {
      if (phone === '') return showMessage({ content: MSG.phoneEmpty });
      if (state === 'loading') return showMessage({ content: MSG.notChecked });
      const registration = {
        full_address: address,
        fullname,
        province: String(province),
        district: String(district),
        ward: String(ward),
      };
      const keptOffline = isConnectionLost();
      if (state === 'create-user') {
        if (!isComplete({ fullname, address, province, district, ward })) {
          return showMessage({ content: MSG.customerIncomplete });
        }
        // Without a connection the customer is registered when the purchase goes out.
        if (!keptOffline) {
          await registerCustomer(registration);
          // The phone was edited while the registration ran: the form now stands for another number, which
          // has to be checked first; nothing is bought for the old one.
          if (!isChecked(phone)) return showMessage({ content: MSG.notChecked });
          registered(phone, { fullname, address, province, district, ward });
        }
      }
      if (points === '' && cash === '') return showMessage({ content: MSG.noPayment });
      const body = {
        phone,
        total_points: points,
        total_cash: cash,
        collected: entries.map((entry) => ({ garbage_id: entry.id, amount: entry.amount })),
      };
      showLoading();
      const done = await write(
        turn,
        body,
        {
          phone,
          name: fullname,
          points: Number(points || 0),
          cash: Number(cash || 0),
          total,
          typeId: entries.find((entry) => entry.garbage_type_id !== undefined)?.garbage_type_id,
          ...(keptOffline && state === 'create-user' ? { registration: { ...registration, phone } } : {}),
        },
        { cart: cartSign(cart) },
      );
      if (done) paid(done.kept === true);
    },
    { overlay: false },
  );

  return { entries, total, points, setPoints, cash, setCash, pay, pending };
}
