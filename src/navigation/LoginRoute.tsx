import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import LoginScreen from '../screens/account/LoginScreen';
import { takeLanding } from '../store/landing';
import type { RootStackParamList } from './routes';

/** The sign-in screen as a route of the stack (after a sign-out, below password recovery, or at an address). */
export default function LoginRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'Login'>) {
  const exits = useMemo(
    () => ({
      // The screen an address asked for before the sign-in, or the main screen.
      enterMain: () =>
        navigation.reset(
          takeLanding<Parameters<typeof navigation.reset>[0]>() ?? { index: 0, routes: [{ name: 'Main' }] },
        ),
      forgotPassword: () => navigation.navigate('ForgotPass'),
    }),
    [navigation],
  );
  return <LoginScreen exits={exits} />;
}
