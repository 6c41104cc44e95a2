import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppSelector } from '../store/hooks';
import AppIcon from './AppIcon';
import AppText from './AppText';
import Colors from '../theme/Colors';
import cartTotal, { isNonZero } from '../store/cartTotal';
import formatMoney from '../format/formatMoney';
import SlideInBar, { barButtonStyle, SLIDE_IN_BAR_SPACE, SLIDE_IN_MS } from './SlideInBar';

export type CartBarProps = { type?: string };

export const CART_BAR_SLIDE_MS = SLIDE_IN_MS;

/**
 * The purchase cart's bar over the bottom edge: entry count, total and the button that leads on.
 * It stays absent until the cart first has a total; from then on it slides in while the total counts
 * and out while it is zero (hidden from touches and screen readers while out).
 */
export default function CartBar({ type }: CartBarProps) {
  const navigation = useNavigation();
  const cart = useAppSelector((state) => state.cartReducer.garbages);
  const count = Object.keys(cart).length;
  const total = cartTotal(cart);
  const shown = isNonZero(total);
  const confirm = type === 'confirm';

  return (
    <SlideInBar testID="cart-bar" type="until-shown" shown={shown}>
      <View style={styles.summary}>
        <AppText testID="cart-bar-count" color={Colors.TEXT_BLACK}>{`${count} loại rác: `}</AppText>
        <AppText testID="cart-bar-total" bold color={Colors.RED} fontSize={17}>
          {`${formatMoney(total)}đ`}
        </AppText>
      </View>
      <Pressable
        testID="cart-bar-button"
        accessibilityRole="button"
        disabled={!shown}
        onPress={() => navigation.navigate(confirm ? 'ConfirmBuy' : 'ConfirmPay')}
        style={styles.button}
      >
        <AppText bold color="white" fontSize={16}>
          {confirm ? 'Mua' : 'Thanh toán'}
        </AppText>
        <AppIcon name="caret-forward" size={18} color="white" />
      </Pressable>
    </SlideInBar>
  );
}

const styles = StyleSheet.create({
  summary: { flexShrink: 1, gap: 2 },
  button: barButtonStyle,
});

/** Room the lists leave under their last row so the bar never covers it. */
export const CART_BAR_SPACE = SLIDE_IN_BAR_SPACE;
