import { useNavigation } from '@react-navigation/native';
import Gradient from '../platform/Gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import AppIcon from './AppIcon';
import AppText from './AppText';
import ConnectionBanner from './ConnectionBanner';
import Colors from '../theme/Colors';

export type ScreenHeaderProps = { title?: string; RightComponent?: ReactNode; onBack?: () => void };

/**
 * Header of the pushed screens: gradient, back button, centred title, optional right control; under it the
 * connection banner when the server cannot be reached.
 */
export default function ScreenHeader({ title, RightComponent, onBack }: ScreenHeaderProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const top = insets.top + (insets.top > 24 ? 20 : 10);
  return (
    <>
      <Gradient colors={Colors.GRADIENT} direction="diagonal" style={[styles.bar, { paddingTop: top }]}>
        <Pressable
          testID="header-back"
          accessibilityRole="button"
          accessibilityLabel="Quay lại"
          hitSlop={10}
          onPress={onBack ?? (() => navigation.goBack())}
          style={styles.side}
        >
          <AppIcon name="chevron-back-sharp" color="white" size={26} />
        </Pressable>
        <AppText bold center color="white" fontSize={17} numberOfLines={1} style={styles.title}>
          {title}
        </AppText>
        <View style={[styles.side, styles.right]}>{RightComponent}</View>
      </Gradient>
      <ConnectionBanner />
    </>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingBottom: 6, paddingHorizontal: 8 },
  // A finger's width and height: the browser has no hit slop to make up for a smaller target.
  side: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: { flex: 1 },
});
