import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { keepSessionScreens, linking, navigationRef } from '../navigation/linking';
import RootNavigator from '../navigation/RootNavigator';
import type { RootRouteName } from '../navigation/routes';
import GestureRoot from '../platform/GestureRoot';
import appUpdates from '../platform/appUpdates';
import { hideSplash } from '../platform/splash';
import { ToastHost } from '../platform/toast';
import { watchConnection } from '../store/connection';
import queryClient from '../store/queryClient';
import store from '../store/store';
import '../store/UserActions';
import UpdateNotice from '../components/UpdateNotice';
import ModalHost from './ModalHost';

/** The root: navigation, the overlay layer above it, and toasts above everything. */
export default function App({ initialRouteName }: { initialRouteName?: RootRouteName } = {}) {
  useEffect(hideSplash, []);
  useEffect(watchConnection, []);
  useEffect(() => appUpdates.start(), []);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
        <Provider store={store}>
          <QueryClientProvider client={queryClient}>
            <View style={styles.fill}>
              <UpdateNotice />
              <NavigationContainer ref={navigationRef} linking={linking} onStateChange={keepSessionScreens}>
                <RootNavigator initialRouteName={initialRouteName} />
              </NavigationContainer>
              <ModalHost />
            </View>
          </QueryClientProvider>
        </Provider>
        <ToastHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
