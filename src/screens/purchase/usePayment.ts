import { useCallback, useMemo, useState } from 'react';
import { buyGarbage, creatUserByPhone } from '../../api/GarbageApi';
import { clearGarbage } from '../../store/CartActions';
import cartTotal from '../../store/cartTotal';
import type { CartEntry } from '../../store/cartReducer';
import { useAppSelector } from '../../store/hooks';
import listCart from '../../store/listCart';
import { showLoading, showMessage } from '../../store/ModalActions';
import { refreshDayBooks } from '../../store/queries/dayQueries';
import useExclusive from '../../store/queries/useExclusive';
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
 */
export default function usePayment({ customer, onPaid }: PaymentOptions) {
  const cart = useAppSelector((state) => state.cartReducer.garbages);
  const userId = useAppSelector((state) => state.userReducer.user?.id);
  const entries = useMemo<CartEntry[]>(() => listCart(cart), [cart]);
  const total = useMemo(() => cartTotal(cart), [cart]);
  const [points, setPoints] = useState('');
  const [cash, setCash] = useState('');

  const { phone, state, fullname, address, province, district, ward, isChecked, registered } = customer;
  const steps = useCallback(async () => {
    try {
      if (phone === '') throw MSG.phoneEmpty;
      if (state === 'loading') throw MSG.notChecked;
      if (state === 'create-user') {
        if (!isComplete({ fullname, address, province, district, ward })) throw MSG.customerIncomplete;
        const refused = await creatUserByPhone({
          full_address: address,
          fullname,
          province: String(province),
          district: String(district),
          ward: String(ward),
        });
        if (refused) throw refused;
        // The phone was edited while the registration ran: the form now stands for another number, which
        // has to be checked first; nothing is bought for the old one.
        if (!isChecked(phone)) throw MSG.notChecked;
        registered(phone, { fullname, address, province, district, ward });
      }
      if (points === '' && cash === '') throw MSG.noPayment;
      showLoading();
      const refused = await buyGarbage({
        phone,
        total_points: points,
        total_cash: cash,
        collected: entries.map((entry) => ({ garbage_id: entry.id, amount: entry.amount })),
      });
      if (refused) throw refused;
      refreshDayBooks(userId);
      showMessage({ content: MSG.success });
      clearGarbage();
      onPaid?.();
    } catch (error) {
      showMessage({ content: error });
    }
  }, [
    phone,
    state,
    fullname,
    address,
    province,
    district,
    ward,
    isChecked,
    registered,
    points,
    cash,
    entries,
    onPaid,
    userId,
  ]);

  // Held from the press of "Thanh toán" until its outcome is shown: the registration runs without the
  // loading overlay, so nothing else stops a second press.
  const pay = useExclusive(steps);

  return { entries, total, points, setPoints, cash, setCash, pay };
}
