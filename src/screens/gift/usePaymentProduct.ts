import { useCallback, useMemo, useRef, useState } from 'react';
import checkPhone from '../../format/checkPhone';
import toast from '../../platform/toast';
import { clearProduct } from '../../store/CartActions';
import { useAppSelector } from '../../store/hooks';
import listCart from '../../store/listCart';
import { cartSign } from '../../store/keptCarts';
import { hide, showMessage } from '../../store/ModalActions';
import useMoneyWrite from '../../store/queries/moneyWrite';
import {
  identifyByCode,
  identifyByTransactionCode,
  saleWrite,
  sendCustomerCode,
  type Customer,
  type SaleBody,
} from '../../store/queries/giftQueries';
import usePress, { type Turn } from '../../store/queries/usePress';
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
 * customer spends (never more than the balance), and the sale. The customer belongs to the phone typed when
 * it was identified: another phone clears it, with the points, until that phone is identified.
 */
export default function usePaymentProduct({ onSold }: PaymentProductOptions) {
  const cart = useAppSelector((state) => state.cartReducer.productSell);
  const lines = useMemo(() => listCart(cart), [cart]);
  const total = useMemo(() => giftTotal(cart), [cart]);

  const [phoneText, setPhone] = useState('');
  const [otpCode, setOtpCode] = useState('');
  const [otpToken, setOtpToken] = useState('');
  const [customer, setCustomer] = useState<Customer | undefined>(undefined);
  const [pointsText, setPointsText] = useState('');
  const { write, pending } = useMoneyWrite(saleWrite);

  // Which phone the identifications on their way belong to: an answer for an earlier phone sets nothing.
  const phoneNow = useRef('');
  const setPhoneText = useCallback((text: string) => {
    if (text === phoneNow.current) return;
    phoneNow.current = text;
    setPhone(text);
    setCustomer(undefined);
    setPointsText('');
  }, []);

  // Held while its request is out: one press, one message to the customer.
  const sendCode = usePress(async () => {
    const token = await sendCustomerCode(phoneText);
    // The overlay goes first: a toast shown under it would be covered.
    hide();
    toast.show(GIFT_MSG.otpSent, 'success');
    setOtpToken(token);
  });

  const sendOtp = useCallback(() => {
    if (!checkPhone(phoneText)) {
      showMessage({ content: GIFT_MSG.phone });
      return Promise.resolve();
    }
    return sendCode();
  }, [phoneText, sendCode]);

  // Only the answer to the latest identification, by either way, may set the customer, so that a slow
  // answer for one customer cannot replace the customer identified after it.
  const identify = usePress(
    async ({ isLatest }: Turn, ask: () => Promise<Customer>, notice?: string) => {
      const phone = phoneNow.current;
      const found = await ask();
      if (!isLatest() || phone !== phoneNow.current) return;
      hide();
      if (notice) toast.show(notice, 'success');
      setCustomer(found);
    },
    { mode: 'latest' },
  );

  const verifyOtp = useCallback(
    () => identify(() => identifyByCode({ token: otpToken, phone: phoneText, code: otpCode }), GIFT_MSG.verified),
    [identify, otpToken, phoneText, otpCode],
  );

  const onScanned = useCallback(
    (read: { data: string }) => identify(() => identifyByTransactionCode(read.data)),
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

  const sold = useCallback(() => {
    clearProduct();
    onSold();
  }, [onSold]);

  // Held from the press of "Thanh toán" until its outcome: the customer's points are spent once. The sale is one
  // money write, kept on the device with the customer it is for before it is sent.
  const pay = usePress(async (turn: Turn) => {
    const body: SaleBody = {
      ...(customer?.id !== undefined ? { user_id: customer.id } : {}),
      total_points: Number.isNaN(points) ? null : points,
      total_cash: total,
      voucher_order: lines.map((line) => ({ voucher_id: line.id, amount: line.quantity })),
    };
    const done = await write(
      turn,
      body,
      {
        ...(customer?.id !== undefined ? { customerId: customer.id } : {}),
        ...(customer ? { phone: customer.phone, name: customer.fullname } : {}),
        points: body.total_points ?? 0,
        cash: total,
      },
      { cart: cartSign(cart) },
    );
    if (done) sold();
  });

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
    pending,
  };
}
