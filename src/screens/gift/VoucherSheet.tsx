/*
 * Draws one voucher entry as a card centred on a half-transparent backdrop that fades in when
 * mounted. The name, image and state come straight from the entry; a code state other than 'used'
 * reads as not used. The sheet keeps no open or closed state of its own: the continue button calls
 * onRedeem, the cancel button and the hardware back key call onClose, and the parent must then
 * stop rendering it.
 */
import { useEffect, useState } from 'react';
import { Animated, BackHandler, Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import AppText from '../../components/AppText';
import type { VoucherEntry } from '../../api/VoucherApi';
import Colors from '../../theme/Colors';

export type VoucherSheetProps = { entry: VoucherEntry; onRedeem: () => void; onClose: () => void };

/** What a voucher is and whether it was used, over a dimmed screen; the back key closes it. */
export default function VoucherSheet({ entry, onRedeem, onClose }: VoucherSheetProps) {
  // The initializer function runs on the first render only, so later renders keep the same
  // animated value instead of building a new one at 0.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver is asked for everywhere but on web, which has no native animation module.
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [opacity]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // Returning true marks the back press as handled, so it goes no further and does not also
      // leave the screen underneath.
      return true;
    });
    // Runs on unmount and before a new onClose is registered, so a stale handler never stays
    // subscribed.
    return () => subscription.remove();
  }, [onClose]);

  // An empty images array gives undefined here, and the image is then left out altogether.
  const picture = entry.voucher.images[0];
  return (
    <Animated.View testID="voucher-sheet" style={[styles.backdrop, { opacity }]}>
      <View style={styles.sheet}>
        <AppText bold center fontSize={17} color={Colors.PRIMARY}>
          Thông tin voucher
        </AppText>
        <AppText testID="voucher-sheet-name" bold center fontSize={15} color={Colors.TEXT_BLACK}>
          {entry.voucher.name}
        </AppText>
        <AppText color={Colors.TEXT_BLACK}>
          {'Tình trạng: '}
          <AppText testID="voucher-sheet-state" bold color={Colors.TEXT_BLACK}>
            {entry.code.state === 'used' ? 'Đã sử dụng' : 'Chưa sử dụng'}
          </AppText>
        </AppText>
        {picture ? (
          <Image testID="voucher-sheet-image" source={{ uri: picture }} resizeMode="contain" style={styles.image} />
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            testID="voucher-sheet-redeem"
            accessibilityRole="button"
            onPress={onRedeem}
            style={[styles.button, styles.redeem]}
          >
            <AppText bold color="white">
              Tiếp tục
            </AppText>
          </Pressable>
          <Pressable testID="voucher-sheet-cancel" accessibilityRole="button" onPress={onClose} style={styles.button}>
            <AppText bold color={Colors.TEXT_BLACK}>
              Huỷ
            </AppText>
          </Pressable>
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * The image has no height of its own: it follows from the width, so 320 wide gives 180 high. In
 * the continue button's style array redeem comes after button, so its border colour wins.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  sheet: { backgroundColor: 'white', borderRadius: 12, padding: 16, gap: 10 },
  image: { width: '100%', aspectRatio: 16 / 9 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 6 },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.BODER,
  },
  redeem: { backgroundColor: Colors.PRIMARY, borderColor: Colors.PRIMARY },
});
