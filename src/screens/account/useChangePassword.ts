/*
 * Holds the three fields of the password change form and takes a submit from local checks to the
 * server. `submit` shows a form problem as a toast, then makes sure there is an account id, and
 * only then calls `send`.
 */
import { useCallback, useState } from 'react';
import toast from '../../platform/toast';
import { useAppSelector } from '../../store/hooks';
import { showMessage } from '../../store/ModalActions';
import { changePassword } from '../../store/queries/accountQueries';
import usePress from '../../store/queries/usePress';
import { useStackNavigation } from './navigation';
import passwordProblem, { PASSWORD_MIN_LENGTH } from './passwordProblem';
import { PASSWORD_CHANGED } from './useResetPassword';

export const NO_ACCOUNT = 'Không xác định được tài khoản, vui lòng đăng nhập lại';

/** The signed-in collector's password change: the old password, the new one twice. */
export default function useChangePassword() {
  const navigation = useStackNavigation();
  const id = useAppSelector((state) => state.userReducer.user.id);
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // The account arrives as an argument because `submit` has already ruled out a missing id.
  const send = usePress(async (_turn, account: string | number) => {
    await changePassword({ id: account, old_password: oldPassword, new_password: password });
    // Runs only once the change has resolved; a rejected one skips both lines, so the screen stays
    // open.
    showMessage({ content: PASSWORD_CHANGED });
    navigation.goBack();
  });
  const submit = useCallback(() => {
    // Length is checked before the match: "abc12" is reported as too short even when its
    // confirmation differs too.
    const problem = passwordProblem([oldPassword, password, confirmation], password, confirmation, PASSWORD_MIN_LENGTH);
    if (problem) return toast.show(problem);
    // The id goes into the request's path: without one there is no account to address.
    if (id === undefined || id === null || id === '') return showMessage({ content: NO_ACCOUNT });
    return send(id);
  }, [id, oldPassword, password, confirmation, send]);

  return {
    oldPassword,
    setOldPassword,
    password,
    setPassword,
    confirmation,
    setConfirmation,
    submit,
    back: () => navigation.goBack(),
  };
}
