import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import type { RootStackParamList } from '../../navigation/routes';
import toast from '../../platform/toast';
import { hide } from '../../store/ModalActions';
import { verifyRecoveryCode } from '../../store/queries/accountQueries';
import usePress from '../../store/queries/usePress';
import { useStackNavigation } from './navigation';
import useCountdown, { minutesSeconds } from './useCountdown';

export const OTP_SECONDS = 180;
/** A code of this many characters is verified as soon as it is typed. */
export const OTP_LENGTH = 4;
export const OTP_EMPTY = 'Vui lòng nhập OTP';

/** The code step of password recovery: the code, its countdown, and the verification. */
export default function useOtp() {
  const navigation = useStackNavigation();
  const { phone, token } = useRoute<RouteProp<RootStackParamList, 'Otp'>>().params;
  const [code, setCodeText] = useState('');
  // The code as last typed, read by the change handler to tell a real change from a repeated one.
  const typed = useRef('');
  const left = useCountdown(OTP_SECONDS);

  const send = usePress(async (_turn, text: string) => {
    const allowed = await verifyRecoveryCode({ phone, code: text, token });
    hide();
    navigation.push('ResetPassword', { phone, token: allowed });
  });
  const verify = useCallback(
    (text: string) => {
      if (!text) return toast.show(OTP_EMPTY);
      return send(text);
    },
    [send],
  );

  // A code that is not a change (a failed one left in place) is not sent again by itself.
  const setCode = useCallback(
    (text: string) => {
      const changed = text !== typed.current;
      typed.current = text;
      setCodeText(text);
      if (changed && text.length === OTP_LENGTH) void verify(text);
    },
    [verify],
  );

  const [minutes, seconds] = minutesSeconds(left);
  return {
    phone,
    code,
    setCode,
    submit: () => verify(typed.current),
    expired: left === 0,
    minutes,
    seconds,
    // Back to the phone step, which still holds the number: one press there sends a new code.
    resend: () => navigation.popTo('ForgotPass'),
  };
}
