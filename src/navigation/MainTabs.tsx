/*
 * Draws the bottom tab bar of the main screen from one table of names, labels and icon pairs. The
 * table is first cut down to the tabs that have a component in `tabScreens`; that shorter list
 * then drives the options, built once at load, and the screens of the navigator. Its order is the
 * order on the bar.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import AppText from '../components/AppText';
import Colors from '../theme/Colors';
import Images from '../components/Images';
import type { TabParamList } from './routes';
import tabScreens from './tabScreens';

const Tabs = createBottomTabNavigator<TabParamList>();

const tabs: { name: keyof TabParamList; label: string; icon: ImageSourcePropType; active: ImageSourcePropType }[] = [
  { name: 'Home', label: 'Trang chủ', icon: Images.HOME, active: Images.HOME_ACTIVE },
  { name: 'BuyGrabage', label: 'Mua rác', icon: Images.BUY, active: Images.BUY_ACTIVE },
  { name: 'Gift', label: 'Đổi quà', icon: Images.GIFT, active: Images.GIFT_ACTIVE },
];

/**
 * Dropping the names without a component here is what makes the `!` on `tabScreens[tab.name]`
 * below hold. The first tab left is also the one the bar opens on, so reordering `tabs` can change
 * the start.
 */
const built = tabs.filter((tab) => tabScreens[tab.name]);

// Made once: options that stay the same object let a tab switch draw again only what the switch changes.
const screenOptions = { headerShown: false, tabBarHideOnKeyboard: true };
const optionsOf = Object.fromEntries(
  built.map((tab) => [
    tab.name,
    {
      tabBarButtonTestID: `tab-${tab.name}`,
      tabBarLabel: ({ focused }: { focused: boolean }) => (
        <AppText allowFontScaling={false} fontSize={14} color={focused ? Colors.PRIMARY : Colors.TEXT}>
          {tab.label}
        </AppText>
      ),
      tabBarIcon: ({ focused }: { focused: boolean }) => (
        <Image source={focused ? tab.active : tab.icon} style={styles.icon} />
      ),
    },
  ]),
);

export default function MainTabs() {
  return (
    <Tabs.Navigator initialRouteName={built[0]?.name} screenOptions={screenOptions}>
      {built.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} component={tabScreens[tab.name]!} options={optionsOf[tab.name]} />
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({ icon: { width: 24, height: 24 } });
