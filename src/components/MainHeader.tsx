import { DrawerActions, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import AppIcon from './AppIcon';
import AppText from './AppText';
import ConnectionBanner from './ConnectionBanner';
import Colors from '../theme/Colors';

export type MainHeaderProps = { title?: string; RightComponent?: ReactNode };

/**
 * Header of the home tab: the side-menu button, the title and an optional right control; under it the
 * connection banner when the server cannot be reached.
 */
export default function MainHeader({ title, RightComponent }: MainHeaderProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <>
      <View style={[styles.bar, { paddingTop: insets.top + (insets.top > 24 ? 20 : 10) }]}>
        <StatusBar style="light" />
        <Pressable
          testID="open-menu"
          accessibilityRole="button"
          accessibilityLabel="Mở menu"
          hitSlop={10}
          onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
          style={styles.side}
        >
          <AppIcon type="AntDesign" name="menu-unfold" color="white" size={24} />
        </Pressable>
        <AppText bold center color="white" fontSize={20} numberOfLines={1} style={styles.title}>
          {title}
        </AppText>
        <View style={[styles.side, styles.right]}>{RightComponent}</View>
      </View>
      <ConnectionBanner />
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.PRIMARY,
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: 6,
    paddingHorizontal: 12,
  },
  // A finger's width and height: the browser has no hit slop to make up for a smaller target.
  side: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: { flex: 1 },
});
