import { useCallback, useState } from 'react';
import checkPhone from '../../format/checkPhone';
import toast from '../../platform/toast';
import { hide } from '../../store/ModalActions';
import { requestRecoveryCode } from '../../store/queries/accountQueries';
import usePress from '../../store/queries/usePress';
import { useStackNavigation } from './navigation';

export const PHONE_EMPTY = 'Vui lòng điền số điện thoại!';
export const PHONE_INVALID = 'Vui lòng điền số điện thoại hợp lệ';

/** The phone entry of password recovery: checks the number, asks for a code and opens the code screen. */
export default function useForgotPass() {
  const navigation = useStackNavigation();
  const [phone, setPhone] = useState('');

  const send = usePress(async () => {
    const token = await requestRecoveryCode(phone);
    hide();
    // Always a new code screen, with an empty code and a full countdown.
    navigation.push('Otp', { phone, token });
  });
  const sendCode = useCallback(() => {
    if (!phone) return toast.show(PHONE_EMPTY);
    if (!checkPhone(phone)) return toast.show(PHONE_INVALID);
    return send();
  }, [phone, send]);

  return { phone, setPhone, sendCode, back: () => navigation.goBack() };
}
