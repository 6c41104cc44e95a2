import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { getProfile, login } from '../../api/AccountApi';
import { isFailure } from '../../api/ApiFailure';
import { hide, showLoading, showMessage } from '../../store/ModalActions';
import { getToken, getTokenSave, logout, saveToken, setToken, setUser } from '../../store/UserActions';
import type { UserRecord } from '../../store/userReducer';
import signInRefusal from './lockMessage';

export const EMPTY_FIELDS_MESSAGE = 'Vui lòng nhập tên đăng nhập mật khẩu';

/** Sign-in: by itself with a saved token when the screen shows, or by user name and password. */
export default function useLogin() {
  const navigation = useNavigation();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);

  const enterMain = useCallback(
    (profile: UserRecord) => {
      setUser(profile);
      navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
    },
    [navigation],
  );

  useEffect(() => {
    let active = true;
    (async () => {
      const saved = await getTokenSave();
      if (!saved || !active) return;
      setToken(saved);
      showLoading();
      try {
        const profile = await getProfile();
        if (isFailure(profile)) throw profile;
        hide();
        if (active) enterMain(profile);
      } catch (failure) {
        // A manual sign-in finished meanwhile: its session is not this failure's to end.
        if (getToken() !== saved) return;
        logout();
        showMessage({ content: failure });
      }
    })();
    return () => {
      active = false;
    };
  }, [enterMain]);

  const signIn = useCallback(async () => {
    try {
      if (!username || !password) throw EMPTY_FIELDS_MESSAGE;
      showLoading();
      const answer = await login({ username, password });
      if (isFailure(answer)) throw signInRefusal(answer);
      const token = answer.token;
      if (!token) throw new Error('Máy chủ không cấp phiên đăng nhập');
      hide();
      setToken(token);
      void saveToken(token);
      const profile = await getProfile();
      if (isFailure(profile)) throw profile;
      enterMain(profile);
    } catch (failure) {
      showMessage({ content: failure });
    }
  }, [username, password, enterMain]);

  return {
    username,
    setUsername,
    password,
    setPassword,
    passwordShown,
    togglePassword: () => setPasswordShown((shown) => !shown),
    signIn,
    forgotPassword: () => navigation.navigate('ForgotPass'),
  };
}
