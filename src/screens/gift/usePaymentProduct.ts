import { useCallback, useMemo, useState } from 'react';
import { isFailure } from '../../api/ApiFailure';
import { checkTempCode } from '../../api/ShopApi';
import {
  CUSTOMER_APP,
  sellProduct,
  senOtpByPhone,
  vertifyOtp,
  type Customer,
  type SaleBody,
} from '../../api/VoucherApi';
import checkPhone from '../../format/checkPhone';
import toast from '../../platform/toast';
import { clearProduct } from '../../store/CartActions';
import { useAppSelector } from '../../store/hooks';
import listCart from '../../store/listCart';
import { hide, showLoading, showMessage } from '../../store/ModalActions';
import useExclusive from '../../store/queries/useExclusive';
import useLatestOnly from '../../store/queries/useLatestOnly';
import giftTotal from './giftTotal';

export const GIFT_MSG = {
  phone: 'Vui lòng kiểm tra số điện thoại',
  otpSent: 'Gửi otp thành công',
  verified: 'Xác thực thành công',
  malformedAnswer: 'Máy chủ trả lời không đúng dạng, vui lòng thử lại',
} as const;

export const pointsLimitMessage = (balance: number) => `Khách hàng chỉ có ${balance} điểm`;

/** The leading whole number of typed points ("500" → 500, "" or "x" → NaN). */
const wholeOf = (text: string): number => {
  const match = /^\s*(\d+)/.exec(text);
  return match ? Number(match[1]) : NaN;
};

export type PaymentProductOptions = { onSold: () => void };

/**
 * The gift checkout: the customer identified by a one-time code or a transaction code, the points the
 * customer spends (never more than the balance), and the sale.
 */
export default function usePaymentProduct({ onSold }: PaymentProductOptions) {
  const cart = useAppSelector((state) => state.cartReducer.productSell);
  const lines = useMemo(() => listCart(cart), [cart]);
  const total = useMemo(() => giftTotal(cart), [cart]);

  const [phoneText, setPhoneText] = useState('');
  const [otpCode, setOtpCode] = useState('');
  const [otpToken, setOtpToken] = useState('');
  const [customer, setCustomer] = useState<Customer | undefined>(undefined);
  const [pointsText, setPointsText] = useState('');

  // Only the answer to the latest identification, by either way, may set the customer, so that a slow
  // answer for one customer cannot replace the customer identified after it.
  const latestOnly = useLatestOnly();

  const sendOtp = useCallback(async () => {
    if (!checkPhone(phoneText)) {
      showMessage({ content: GIFT_MSG.phone });
      return;
    }
    try {
      showLoading();
      const answer = await senOtpByPhone(phoneText);
      if (isFailure(answer)) throw answer;
      hide();
      toast.show(GIFT_MSG.otpSent, 'success');
      setOtpToken(answer.token);
    } catch (error) {
      showMessage({ content: error });
    }
  }, [phoneText]);

  /** Runs one identification; its outcome counts only while no later one has started. */
  const identify = useCallback(
    (ask: () => Promise<Customer>, notice?: string) =>
      latestOnly(async (isLatest) => {
        try {
          showLoading();
          const found = await ask();
          if (!isLatest()) return;
          hide();
          if (notice) toast.show(notice, 'success');
          setCustomer(found);
        } catch (error) {
          if (isLatest()) showMessage({ content: error });
        }
      }),
    [latestOnly],
  );

  const verifyOtp = useCallback(
    () =>
      identify(async () => {
        const answer = await vertifyOtp({ token: otpToken, phone: phoneText, code: otpCode, app: CUSTOMER_APP });
        if (isFailure(answer)) throw answer;
        if (!answer.user) throw GIFT_MSG.malformedAnswer;
        return answer.user;
      }, GIFT_MSG.verified),
    [identify, otpToken, phoneText, otpCode],
  );

  const onScanned = useCallback(
    (read: { data: string }) =>
      identify(async () => {
        const answer = await checkTempCode({ transactionCode: read.data });
        // A refusal without a reason shows the server's answer itself rather than an empty dialog.
        if (answer.refused) throw answer.message !== '' ? answer.message : answer.answer;
        if (!answer.customer) throw GIFT_MSG.malformedAnswer;
        return answer.customer;
      }),
    [identify],
  );

  const changePoints = useCallback(
    (typed: string) => {
      // Points are whole: digits alone, so that "1.000" is the thousand points it shows and not 1.
      const text = typed.replace(/[^0-9]/g, '');
      if (customer && wholeOf(text) > customer.balance) {
        showMessage({ content: pointsLimitMessage(customer.balance) });
        return;
      }
      setPointsText(text);
    },
    [customer],
  );

  const points = wholeOf(pointsText);
  const payable = pointsText === '' || Number.isNaN(points) ? total : Math.max(0, total - points);

  // Held from the press of "Thanh toán" until its outcome: the customer's points are spent once.
  const pay = useExclusive(
    useCallback(async () => {
      try {
        showLoading();
        const body: SaleBody = {
          ...(customer?.id !== undefined ? { user_id: customer.id } : {}),
          total_points: Number.isNaN(points) ? null : points,
          total_cash: total,
          voucher_order: lines.map((line) => ({ voucher_id: line.id, amount: line.quantity })),
        };
        const answer = await sellProduct(body);
        if (isFailure(answer)) throw answer;
        hide();
        clearProduct();
        onSold();
      } catch (error) {
        showMessage({ content: error });
      }
    }, [customer, points, total, lines, onSold]),
  );

  return {
    total,
    payable,
    phoneText,
    setPhoneText,
    otpCode,
    setOtpCode,
    customer,
    pointsText,
    changePoints,
    sendOtp,
    verifyOtp,
    onScanned,
    pay,
  };
}
