import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import LoginScreen from '../screens/account/LoginScreen';
import type { RootStackParamList } from './routes';

/** The sign-in screen as a route of the stack (after a sign-out, or below password recovery). */
export default function LoginRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'Login'>) {
  const exits = useMemo(
    () => ({
      enterMain: () => navigation.reset({ index: 0, routes: [{ name: 'Main' }] }),
      forgotPassword: () => navigation.navigate('ForgotPass'),
    }),
    [navigation],
  );
  return <LoginScreen exits={exits} />;
}
