import { createDrawerNavigator } from '@react-navigation/drawer';
import type { DrawerParamList } from './routes';
import MainTabs from './MainTabs';
import SideMenu from './SideMenu';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** `Main`: the side menu around the tab bar. */
export default function MainDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Drawer"
      screenOptions={{ headerShown: false }}
      drawerContent={(props) => <SideMenu {...props} />}
    >
      <Drawer.Screen name="Drawer" component={MainTabs} />
    </Drawer.Navigator>
  );
}
