import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isFailure } from '../../api/ApiFailure';
import { buyGarbage, checkUserByPhone, creatUserByPhone, type CustomerLookup } from '../../api/GarbageApi';
import checkPhone from '../../format/checkPhone';
import cartTotal from '../../store/cartTotal';
import { loadAreaDirectory } from '../../data';
import toast from '../../platform/toast';
import { clearGarbage } from '../../store/CartActions';
import type { CartEntry } from '../../store/cartReducer';
import { useAppSelector } from '../../store/hooks';
import listCart from '../../store/listCart';
import { hide, showLoading, showMessage } from '../../store/ModalActions';

/** `loading`: the phone has not been looked up since it last changed; the other two follow the lookup. */
export type CustomerState = 'loading' | 'create-user' | 'user-old';

/** A chosen area id: text from the pickers or the lookup, 0 after its parent changed. */
export type AreaValue = string | number;

export type AreaDirectory = Awaited<ReturnType<typeof loadAreaDirectory>>;

export const MSG = {
  phoneEmpty: 'Vui lòng điền số điện thoại',
  phoneFormat: 'Vui lòng điền số điện thoại đúng định dạng',
  notChecked: 'Vui lòng kiểm tra số điện thoại',
  customerIncomplete: 'Vui lòng điền số điền đủ thông tin user',
  noPayment: 'Vui trả bằng điểm hoặc tiền',
  success: 'Thành công',
  directoryFailed: 'Không tải được danh sách tỉnh thành. Chạm để thử lại.',
  malformedAnswer: 'Máy chủ trả lời không đúng dạng, vui lòng thử lại',
} as const;

/** A field of a server answer as text: text as it is, a finite number written out, anything else empty. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const isBlankArea = (value: AreaValue) => value === '' || value === 0 || value === '0';
const isBlankText = (value: string) => value.trim() === '';

export type PaymentFormOptions = {
  /** Called once a purchase has been recorded, after the cart was cleared. */
  onPaid?: () => void;
};

/**
 * State and actions of the payment screen: amounts in points and cash, the customer's phone and lookup,
 * the registration fields of a new customer, and the purchase itself.
 */
export default function usePaymentForm({ onPaid }: PaymentFormOptions = {}) {
  const cart = useAppSelector((state) => state.cartReducer.garbages);
  const entries = useMemo<CartEntry[]>(() => listCart(cart), [cart]);
  const total = useMemo(() => cartTotal(cart), [cart]);

  const [points, setPoints] = useState('');
  const [cash, setCash] = useState('');
  const [phone, setPhone] = useState('');
  const [customerState, setCustomerState] = useState<CustomerState>('loading');
  const [fullname, setFullname] = useState('');
  const [address, setAddress] = useState('');
  const [province, setProvince] = useState<AreaValue>('');
  const [district, setDistrict] = useState<AreaValue>('');
  const [ward, setWard] = useState<AreaValue>('');

  // The phone as last typed, read by a lookup when its answer arrives.
  const phoneNow = useRef('');
  // Held from the press of "Thanh toán" until its outcome is shown: later presses do nothing.
  const paying = useRef(false);

  const changePhone = useCallback((text: string) => {
    phoneNow.current = text;
    setPhone(text);
    setFullname('');
    setAddress('');
    setProvince('');
    setDistrict('');
    setWard('');
    setCustomerState('loading');
  }, []);

  const chooseProvince = useCallback((record: { id: AreaValue }) => {
    setProvince(record.id);
    setDistrict(0);
    setWard(0);
  }, []);
  const chooseDistrict = useCallback((record: { id: AreaValue }) => {
    setDistrict(record.id);
    setWard(0);
  }, []);
  const chooseWard = useCallback((record: { id: AreaValue }) => setWard(record.id), []);

  // The directory is loaded when the customer block first needs its pickers, not before.
  const [directory, setDirectory] = useState<AreaDirectory | null>(null);
  const [directoryFailed, setDirectoryFailed] = useState(false);
  const [directoryTry, setDirectoryTry] = useState(0);
  const needsDirectory = customerState !== 'loading';
  useEffect(() => {
    if (!needsDirectory || directory) return;
    let live = true;
    loadAreaDirectory().then(
      (module) => live && setDirectory(module),
      () => live && setDirectoryFailed(true),
    );
    return () => {
      live = false;
    };
  }, [needsDirectory, directory, directoryTry]);
  const retryDirectory = useCallback(() => {
    setDirectoryFailed(false);
    setDirectoryTry((n) => n + 1);
  }, []);

  const check = useCallback(async () => {
    const asked = phone;
    if (asked === '') {
      toast.show(MSG.phoneEmpty);
      return;
    }
    if (!checkPhone(asked)) {
      toast.show(MSG.phoneFormat);
      return;
    }
    try {
      showLoading();
      const answer: unknown = await checkUserByPhone(asked);
      hide();
      if (isFailure(answer)) {
        showMessage({ content: answer });
        return;
      }
      // An answer for a number that has since been edited says nothing about the number now typed.
      if (phoneNow.current !== asked) return;
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
        showMessage({ content: MSG.malformedAnswer });
        return;
      }
      const customer = answer as CustomerLookup;
      if (Number(customer.code) === -1) {
        setCustomerState('create-user');
        return;
      }
      setFullname(textOf(customer.fullname));
      setAddress(textOf(customer.full_address));
      setProvince(textOf(customer.province));
      setDistrict(textOf(customer.district));
      setWard(textOf(customer.ward));
      setCustomerState('user-old');
    } catch (error) {
      showMessage({ content: error });
    }
  }, [phone]);

  const pay = useCallback(async () => {
    if (paying.current) return;
    paying.current = true;
    try {
      if (phone === '') throw MSG.phoneEmpty;
      if (customerState === 'loading') throw MSG.notChecked;
      if (customerState === 'create-user') {
        if (isBlankText(fullname) || isBlankText(address) || [province, district, ward].some(isBlankArea)) {
          throw MSG.customerIncomplete;
        }
        const registered = await creatUserByPhone({
          full_address: address,
          fullname,
          province: String(province),
          district: String(district),
          ward: String(ward),
        });
        if (isFailure(registered)) throw registered;
        // The phone was edited while the registration ran: the form now stands for another number, which
        // has to be checked first; nothing is bought for the old one.
        if (phoneNow.current !== phone) return;
        // The customer exists from now on: a retry after a failed purchase must not register again.
        setCustomerState('user-old');
      }
      if (points === '' && cash === '') throw MSG.noPayment;
      showLoading();
      const answer = await buyGarbage({
        phone,
        total_points: points,
        total_cash: cash,
        collected: entries.map((entry) => ({ garbage_id: entry.id, amount: entry.amount })),
      });
      if (isFailure(answer)) throw answer;
      showMessage({ content: MSG.success });
      clearGarbage();
      onPaid?.();
    } catch (error) {
      showMessage({ content: error });
    } finally {
      paying.current = false;
    }
  }, [phone, customerState, fullname, address, province, district, ward, points, cash, entries, onPaid]);

  return {
    entries,
    total,
    points,
    setPoints,
    cash,
    setCash,
    phone,
    changePhone,
    customerState,
    fullname,
    setFullname,
    address,
    setAddress,
    province,
    district,
    ward,
    chooseProvince,
    chooseDistrict,
    chooseWard,
    directory,
    directoryFailed,
    retryDirectory,
    check,
    pay,
  };
}

export type PaymentForm = ReturnType<typeof usePaymentForm>;
