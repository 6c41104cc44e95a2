import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { memo } from 'react';
import type { DrawerParamList } from './routes';
import MainTabs from './MainTabs';
import SideMenu from './SideMenu';

const Drawer = createDrawerNavigator<DrawerParamList>();

// The menu reads nothing of the navigation state: it is not drawn again at every tab switch.
const Menu = memo(SideMenu);
const menu = ({ navigation }: DrawerContentComponentProps) => <Menu navigation={navigation} />;
const screenOptions = { headerShown: false };

/** `Main`: the side menu around the tab bar. */
export default function MainDrawer() {
  return (
    <Drawer.Navigator initialRouteName="Drawer" screenOptions={screenOptions} drawerContent={menu}>
      <Drawer.Screen name="Drawer" component={MainTabs} />
    </Drawer.Navigator>
  );
}
