import { createNativeStackNavigator } from '@react-navigation/native-stack';
import LoginRoute from './LoginRoute';
import type { RootRouteName, RootStackParamList } from './routes';
import { stackScreens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one stack; `Login` comes first. */
export default function RootNavigator({ initialRouteName = 'Login' }: { initialRouteName?: RootRouteName }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginRoute} />
      {(Object.keys(stackScreens) as RootRouteName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={stackScreens[name]!} />
      ))}
    </Stack.Navigator>
  );
}
