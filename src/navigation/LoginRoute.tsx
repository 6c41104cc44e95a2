import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import LoginScreen from '../screens/account/LoginScreen';
import * as signInFlow from '../screens/account/signInFlow';
import { takeLanding } from '../store/landing';
import { clearQueries } from '../store/queryClient';
import type { UserRecord } from '../store/userReducer';
import type { RootStackParamList } from './routes';

/** The sign-in screen as a route of the stack (after a sign-out, below password recovery, or at an address). */
export default function LoginRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'Login'>) {
  const exits = useMemo(
    () => ({
      enterMain: ({ profile, expired }: { profile: UserRecord; expired?: string }) => {
        // After an ended session the screens the collector was on are still beneath this one: the same
        // collector goes back to them; another one starts afresh, with nothing the first one loaded.
        if (expired !== undefined && expired !== '' && expired === String(profile.id ?? '') && navigation.canGoBack()) {
          navigation.goBack();
          return;
        }
        if (expired !== undefined) clearQueries();
        // The screen an address asked for before the sign-in, or the main screen.
        navigation.reset(
          takeLanding<Parameters<typeof navigation.reset>[0]>() ?? { index: 0, routes: [{ name: 'Main' }] },
        );
      },
      forgotPassword: () => navigation.navigate('ForgotPass'),
      // Inside the navigator the sign-in's code is here already.
      flow: () => Promise.resolve(signInFlow),
    }),
    [navigation],
  );
  return <LoginScreen exits={exits} />;
}
