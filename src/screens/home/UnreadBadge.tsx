/*
 * Draws an unread count over its parent's corner and lets presses through to what lies below.
 */
import { StyleSheet, View } from 'react-native';
import AppText from '../../components/AppText';
import Colors from '../../theme/Colors';

/** The red count at the bell's corner: the full number, nothing when it is 0. */
export default function UnreadBadge({ count }: { count: number }) {
  // Written as a negated comparison so that NaN, which fails every comparison, hides the badge
  // just as 0 and negative counts do.
  if (!(count > 0)) return null;
  return (
    <View testID="home-unread-badge" pointerEvents="none" style={styles.badge}>
      <AppText testID="home-unread-count" color="white" fontSize={10} bold allowFontScaling={false}>
        {String(count)}
      </AppText>
    </View>
  );
}

/**
 * One digit sits in an 18 by 18 circle; longer numbers widen it into a pill, since only the width
 * can grow.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: Colors.RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
