import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useIsFocused, type Theme } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import CoveredScreen from '../platform/CoveredScreen';
import LoginRoute from './LoginRoute';
import type { RootRouteName, RootStackParamList } from './routes';
import { stackScreens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * In the browser the stack hides a covered screen with `display: none`, so that going back lays out the whole
 * screen beneath afresh (the main screen with its tabs and side menu) and wakes every size watcher in it: a
 * long task on a slow phone. Pushed screens are drawn over the screen beneath instead, which stays laid out
 * (made inert by `CoveredScreen`: out of reach of the keyboard, the pointer and screen readers); each brings its own opaque background, as the stack's own screen would.
 */
const pushedOnWeb = ({ theme }: { theme: Theme }): NativeStackNavigationOptions =>
  Platform.OS === 'web'
    ? {
        headerShown: false,
        presentation: 'transparentModal',
        contentStyle: { backgroundColor: theme.colors.background },
      }
    : { headerShown: false };

/** A screen of the stack, kept out of reach while another is over it (see `pushedOnWeb`). */
function StackScreenLayout({ children }: { children: ReactNode }) {
  return <CoveredScreen covered={!useIsFocused()}>{children}</CoveredScreen>;
}

const screenLayout = ({ children }: { children: ReactNode }) => <StackScreenLayout>{children}</StackScreenLayout>;

/** The app's one stack; `Login` comes first. */
export default function RootNavigator({ initialRouteName = 'Login' }: { initialRouteName?: RootRouteName }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="Login" component={LoginRoute} />
      {(Object.keys(stackScreens) as RootRouteName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={stackScreens[name]!}
          options={name === 'Main' ? undefined : pushedOnWeb}
        />
      ))}
    </Stack.Navigator>
  );
}
