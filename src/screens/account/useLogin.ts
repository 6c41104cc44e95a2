import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { hide, showLoading, showMessage } from '../../store/ModalActions';
import { takeLanding } from '../../store/landing';
import { loadProfile, signIn as requestSession } from '../../store/queries/accountQueries';
import { isFailure } from '../../store/queries/failures';
import usePress from '../../store/queries/usePress';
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
      // The screen an address asked for before the sign-in, or the main screen.
      navigation.reset(
        takeLanding<Parameters<typeof navigation.reset>[0]>() ?? { index: 0, routes: [{ name: 'Main' }] },
      );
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
        const profile = await loadProfile();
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

  const signIn = usePress(async () => {
    if (!username || !password) return showMessage({ content: EMPTY_FIELDS_MESSAGE });
    const token = await requestSession({ username, password }).catch((failure: unknown) => {
      throw isFailure(failure) ? signInRefusal(failure) : failure;
    });
    hide();
    setToken(token);
    void saveToken(token);
    enterMain(await loadProfile());
  });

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
