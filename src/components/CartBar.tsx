import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppSelector } from '../store/hooks';
import AppIcon from './AppIcon';
import AppText from './AppText';
import Colors from '../theme/Colors';
import Metrics from '../theme/Metrics';
import cartTotal, { isNonZero } from '../store/cartTotal';
import formatMoney from '../format/formatMoney';

export type CartBarProps = { type?: string };

export const CART_BAR_SLIDE_MS = 250;
const SLIDE_DISTANCE = 90;

/**
 * The purchase cart's bar over the bottom edge: entry count, total and the button that leads on.
 * It stays absent until the cart first has a total; from then on it slides in while the total counts
 * and out while it is zero (hidden from touches and screen readers while out).
 */
export default function CartBar({ type }: CartBarProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const cart = useAppSelector((state) => state.cartReducer.garbages);
  const count = Object.keys(cart).length;
  const total = cartTotal(cart);
  const shown = isNonZero(total);

  // Absent until the total first counts, then present for good.
  const [notYetShown, setNotYetShown] = useState(!shown);
  if (notYetShown && shown) setNotYetShown(false);

  // `out` is true once a slide-out has finished, so the bar then takes no room and no touches.
  const [out, setOut] = useState(!shown);
  if (out && shown) setOut(false);
  const progress = useRef(new Animated.Value(shown ? 1 : 0)).current;
  useEffect(() => {
    if (notYetShown) return;
    const animation = Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: CART_BAR_SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !shown) setOut(true);
    });
    return () => animation.stop();
  }, [shown, notYetShown, progress]);

  if (notYetShown) return null;

  const confirm = type === 'confirm';
  const hidden = !shown;
  return (
    <Animated.View
      testID="cart-bar"
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      style={[
        styles.bar,
        { paddingBottom: 10 + insets.bottom },
        out && hidden ? styles.out : null,
        {
          opacity: progress,
          transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_DISTANCE, 0] }) }],
        },
      ]}
    >
      <View style={styles.summary}>
        <AppText testID="cart-bar-count" color={Colors.TEXT_BLACK}>{`${count} loại rác: `}</AppText>
        <AppText testID="cart-bar-total" bold color={Colors.RED} fontSize={17}>
          {`${formatMoney(total)}đ`}
        </AppText>
      </View>
      <Pressable
        testID="cart-bar-button"
        accessibilityRole="button"
        disabled={hidden}
        onPress={() => navigation.navigate(confirm ? 'ConfirmBuy' : 'ConfirmPay')}
        style={styles.button}
      >
        <AppText bold color="white" fontSize={16}>
          {confirm ? 'Mua' : 'Thanh toán'}
        </AppText>
        <AppIcon name="caret-forward" size={18} color="white" />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'white',
    paddingHorizontal: 16,
    paddingTop: 10,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    ...Metrics.shadow,
  },
  out: { display: 'none' },
  summary: { flexShrink: 1, gap: 2 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: Colors.PRIMARY,
    borderRadius: 22,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
});

/** Room the lists leave under their last row so the bar never covers it. */
export const CART_BAR_SPACE = 96;
