/*
 * Draws the drawer's menu: a picture, one row per entry, a sign-out row and the version line. An
 * entry knows only how to call `go`, which SideMenu builds from the drawer's navigation to open
 * the target in the navigator above. Sign-out first asks a question worded by the collector's open
 * writes, and only its OK handler resets the stack and logs out.
 */
import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { CommonActions } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import AppIcon from '../components/AppIcon';
import AppText from '../components/AppText';
import Colors from '../theme/Colors';
import Images from '../components/Images';
import deviceInfo from '../platform/deviceInfo';
import { bookOf } from '../store/attemptBook';
import { useAppSelector } from '../store/hooks';
import { showComfirm } from '../store/ModalActions';
import { logout } from '../store/UserActions';
import type { RootStackParamList } from './routes';
import siteAddress from './siteAddress';

/**
 * `testID` is also the React key of the row, so it must stay unique among the entries.
 */
type Entry = {
  text: string;
  type: string;
  icon: string;
  testID: string;
  /**
   * Takes `go` as an argument, so the entries can be a constant outside the component. `params` is
   * optional for every route: the compiler does not catch a call that forgets them.
   */
  open: (go: <R extends keyof RootStackParamList>(name: R, params?: RootStackParamList[R]) => void) => void;
};

const entries: Entry[] = [
  {
    text: 'Về Rivo',
    type: 'Ionicons',
    icon: 'information-circle-outline',
    testID: 'menu-about',
    open: (go) => go('WebView', { title: 'Về Rivo', uri: siteAddress('/') }),
  },
  {
    text: 'Bảng giá rác tái chế',
    type: 'MaterialCommunityIcons',
    icon: 'format-list-checkbox',
    testID: 'menu-prices',
    open: (go) => go('WebView', { title: 'Bảng giá rác tái chế', uri: siteAddress('/cach-quy-doi-diem/') }),
  },
  {
    text: 'Hướng dẫn sử dụng',
    type: 'Ionicons',
    icon: 'help-circle-outline',
    testID: 'menu-guide',
    open: (go) => go('WebView', { title: 'Hướng dẫn sử dụng', uri: siteAddress('/dang-ky-su-dung/') }),
  },
  { text: 'Tài khoản', type: 'Feather', icon: 'user', testID: 'menu-account', open: (go) => go('UserInfo') },
  {
    text: 'Đổi mật khẩu',
    type: 'MaterialCommunityIcons',
    icon: 'security',
    testID: 'menu-change-password',
    open: (go) => go('ChangePassword'),
  },
];

/** The sign-out's question; with writes still unsettled on the device, it says what becomes of them. */
export const signOutQuestion = (unsettled: number) =>
  unsettled > 0
    ? `Còn ${unsettled} giao dịch chưa gửi xong. Chúng vẫn được giữ trên máy này và tự gửi khi bạn đăng nhập lại. Bạn có muốn đăng xuất?`
    : 'Bạn có muốn đăng xuất?';

export default function SideMenu({ navigation }: Pick<DrawerContentComponentProps, 'navigation'>) {
  // Yields a string or undefined, compared by value, so a changed user record with the same id
  // does not redraw the menu. An id of 0 counts as a real one and becomes "0".
  const collector = useAppSelector((state) => {
    const id = state.userReducer.user?.id;
    return id === undefined || id === null || id === '' ? undefined : String(id);
  });
  // The menu closes behind the screen it opens, so going back shows Main as it was.
  const go = <R extends keyof RootStackParamList>(name: R, params?: RootStackParamList[R]) => {
    navigation.closeDrawer();
    // The targets are routes of the stack around the drawer, hence the parent; without a parent
    // nothing opens.
    (navigation.getParent() as { navigate: (n: string, p?: object) => void } | undefined)?.navigate(name, params);
  };

  // The open writes are counted at the press, not while drawing, so the question tells the number
  // as it is then.
  const signOut = () =>
    showComfirm({
      title: 'Thông báo',
      content: signOutQuestion(bookOf(collector).open.length),
      textCancer: 'Đóng',
      textOk: 'Có',
      onOk: () => {
        // Login becomes the stack's only route, so there is nothing to go back to. The reset is
        // dispatched before `logout()`, while the session still stands.
        navigation.getParent()?.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
        logout();
      },
    });

  return (
    <DrawerContentScrollView contentContainerStyle={styles.content}>
      <Image source={Images.ICON_RIVO} style={styles.icon} accessibilityLabel="Rivo" />
      {entries.map((entry) => (
        <Row key={entry.testID} {...entry} onPress={() => entry.open(go)} />
      ))}
      <Row text="Đăng xuất" type="Feather" icon="log-out" testID="menu-logout" onPress={signOut} />
      <AppText color={Colors.TEXT_GRAY} style={styles.version} testID="menu-version">
        {`Version: ${deviceInfo.platformName()} - ${deviceInfo.appVersion()}`}
      </AppText>
    </DrawerContentScrollView>
  );
}

/**
 * Leaves out `open` and takes a plain `onPress`, so that sign-out, which is no entry, can use the
 * same row.
 */
function Row({ text, type, icon, testID, onPress }: Omit<Entry, 'open'> & { onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={styles.rowIcon}>
        <AppIcon type={type} name={icon} size={22} color={Colors.TEXT_BLACK} />
      </View>
      <AppText color={Colors.TEXT_BLACK} fontSize={15}>
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * `rowIcon` is wider than the 22-point icon and fixed, so the captions line up.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 24 },
  icon: { width: 100, height: 100, alignSelf: 'center', marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20 },
  rowIcon: { width: 36 },
  version: { paddingHorizontal: 20, paddingTop: 20 },
});
