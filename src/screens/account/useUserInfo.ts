import { useCallback, useState } from 'react';
import formatMoney from '../../format/formatMoney';
import toast from '../../platform/toast';
import { useAppSelector } from '../../store/hooks';
import { showMessage } from '../../store/ModalActions';
import { saveProfile } from '../../store/queries/accountQueries';
import usePress from '../../store/queries/usePress';
import { PASSWORD_EMPTY } from './passwordProblem';

export type ProfileField = 'fullname' | 'phone' | 'email' | 'full_address';

/** The fields an update needs, in the order they are checked, with the word their toast ends in. */
export const REQUIRED: readonly [ProfileField, string][] = [
  ['fullname', 'họ tên'],
  ['phone', 'số điện thoại'],
  ['full_address', 'địa chỉ'],
];

export const UPDATED = 'Cập nhật thành công';

/** The most the server keeps of each field; a longer text, pasted, is cut here rather than refused there. */
export const MAX_LENGTH: Record<ProfileField, number> = { fullname: 100, phone: 40, email: 120, full_address: 200 };

/** The profile screen: the editable fields copied once from the stored profile, the balances read live. */
export default function useUserInfo() {
  const user = useAppSelector((state) => state.userReducer.user);
  // A field the stored profile lacks stays undefined until it is typed in, so that it is not sent.
  const [fields, setFields] = useState<Partial<Record<ProfileField, string>>>(() => ({
    fullname: user.fullname,
    phone: user.phone,
    email: user.email,
    full_address: user.full_address,
  }));
  // The picture is shown and sent back as it was when the screen opened.
  const [avatar] = useState(() => user.avatar);

  const change = useCallback(
    (field: ProfileField) => (text: string) =>
      setFields((now) => ({ ...now, [field]: text.slice(0, MAX_LENGTH[field]) })),
    [],
  );

  // Open while the current password is asked for, before a phone change is sent.
  const [askingPassword, setAskingPassword] = useState(false);

  const send = usePress(async (_turn, sent: Partial<Record<ProfileField, string>>, password?: string) => {
    // Home's card and a profile opened later show what was saved, not what was loaded at sign-in.
    await saveProfile({ ...sent, avatar }, password);
    showMessage({ content: UPDATED });
  });

  const fieldsToSend = useCallback(
    () => Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)),
    [fields],
  );

  const update = useCallback(() => {
    const missing = REQUIRED.find(([field]) => !fields[field]);
    if (missing) return toast.show(`vui lòng điền ${missing[1]}`);
    // Password recovery sends its code to the phone: changing it takes the password.
    if ((fields.phone ?? '').trim() !== (user.phone ?? '').trim()) return setAskingPassword(true);
    return send(fieldsToSend());
  }, [fields, user.phone, send, fieldsToSend]);

  const confirmPassword = useCallback(
    (password: string) => {
      if (password === '') return toast.show(PASSWORD_EMPTY);
      setAskingPassword(false);
      return send(fieldsToSend(), password);
    },
    [send, fieldsToSend],
  );
  const cancelPassword = useCallback(() => setAskingPassword(false), []);

  return {
    value: (field: ProfileField) => fields[field] ?? '',
    change,
    avatar,
    points: `${formatMoney(user.user_point)} điểm`,
    cash: `${formatMoney(user.user_cash)} đ`,
    update,
    askingPassword,
    confirmPassword,
    cancelPassword,
  };
}
