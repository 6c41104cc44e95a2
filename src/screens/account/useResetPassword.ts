import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import type { RootStackParamList } from '../../navigation/routes';
import toast from '../../platform/toast';
import { showMessage } from '../../store/ModalActions';
import { resetPassword } from '../../store/queries/accountQueries';
import usePress from '../../store/queries/usePress';
import { useStackNavigation } from './navigation';
import passwordProblem from './passwordProblem';

export const PASSWORD_CHANGED = 'Đổi mật khẩu thành công';

/** The last step of password recovery: the new password twice, then back to the Login screen beneath. */
export default function useResetPassword() {
  const navigation = useStackNavigation();
  const { phone, token } = useRoute<RouteProp<RootStackParamList, 'ResetPassword'>>().params;
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const send = usePress(async () => {
    await resetPassword({ phone, token, new_password: password });
    showMessage({ content: PASSWORD_CHANGED });
    // The flow's screens go; the Login screen beneath shows again with what was typed in it.
    navigation.popTo('Login');
  });
  const submit = useCallback(() => {
    const problem = passwordProblem([password, confirmation], password, confirmation);
    if (problem) return toast.show(problem);
    return send();
  }, [password, confirmation, send]);

  return { password, setPassword, confirmation, setConfirmation, submit };
}
