import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import AppIcon from '../../components/AppIcon';
import AppText from '../../components/AppText';
import ConnectionBanner from '../../components/ConnectionBanner';
import Colors from '../../theme/Colors';

export const RETURN_TO_MAIN_MS = 2000;

/**
 * Shown after a successful sale. Two seconds after it appears the app goes to `Main`, also when the
 * collector has closed this screen before then.
 */
export default function PaymentSucessScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Not cleared on unmount: leaving early must not stop the return to Main. The action carries no
    // source route, so the stack handles it even after this screen has been removed from it; it goes back
    // to the Main on the stack (or puts one there when there is none).
    setTimeout(() => navigation.dispatch({ ...StackActions.popTo('Main'), source: undefined }), RETURN_TO_MAIN_MS);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View testID="payment-success-screen" style={styles.screen}>
      <ConnectionBanner atTop />
      <Pressable
        testID="payment-success-close"
        accessibilityRole="button"
        accessibilityLabel="Đóng"
        hitSlop={10}
        onPress={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
        style={[styles.close, { top: insets.top + 12 }]}
      >
        <AppIcon name="close" size={30} color={Colors.TEXT_BLACK} />
      </Pressable>
      <View style={styles.center}>
        <AppIcon name="checkmark-circle" size={120} color={Colors.PRIMARY} />
        <AppText bold center fontSize={20} color={Colors.PRIMARY} style={styles.text}>
          Thanh toán thành công
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  close: { position: 'absolute', right: 16, zIndex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { marginTop: 16 },
});
