/*
 * Lays out the Home tab from the values useHome returns and passes each press on the profile, the
 * bell or a report tile to its open function with a route name. The component keeps no state of
 * its own. KeptPurchases and TodayBlock are given no props, so what they show does not come
 * through here. Everything below the header scrolls together, including the coloured band behind
 * the card.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import AppIcon from '../../components/AppIcon';
import AppText from '../../components/AppText';
import AvatarImage from '../../components/AvatarImage';
import Colors from '../../theme/Colors';
import formatMoney from '../../format/formatMoney';
import Images from '../../components/Images';
import MainHeader from '../../components/MainHeader';
import type { RootRouteName } from '../../navigation/routes';
import ReportTile from './ReportTile';
import KeptPurchases from './KeptPurchases';
import TodayBlock from './TodayBlock';
import UnreadBadge from './UnreadBadge';
import useHome from './useHome';
import Metrics from '../../theme/Metrics';

/**
 * One row for each report tile, drawn in this order. The route is both the target of the press and
 * the React key, so a route may appear in one row only. The RootRouteName type makes a misspelt
 * route a compile error.
 */
const TILES: { title: string; route: RootRouteName; color: string; testID: string }[] = [
  { title: 'Báo cáo mua rác', route: 'GarbageReport', color: '#2E9E5B', testID: 'home-tile-garbage-report' },
  { title: 'Báo cáo đổi quà', route: 'ExchangeReport', color: '#F08A24', testID: 'home-tile-exchange-report' },
  { title: 'Giao dịch điểm', route: 'PointReport', color: '#3F7FD9', testID: 'home-tile-point-report' },
  { title: 'Giao dịch tiền', route: 'MoneyReport', color: '#8E5BD0', testID: 'home-tile-money-report' },
];

/** The Home tab: who is signed in with the points balance, the bell with the unread count, and the reports. */
export default function HomeScreen() {
  // The unread count is used twice: the bell's spoken hint is left out at 0 and reads "3 thông báo
  // chưa đọc" at 3, while UnreadBadge receives the count in either case.
  const { fullname, address, avatar, points, unread, open } = useHome();
  return (
    <View testID="home-screen" style={styles.screen}>
      <MainHeader title="Trang chủ" />
      <ScrollView testID="home-scroll" contentContainerStyle={styles.content}>
        <View style={styles.band} />
        <View style={styles.card}>
          <AvatarImage testID="home-avatar" size="lg" shadow uri={avatar} />
          <Pressable
            testID="home-profile"
            accessibilityRole="button"
            accessibilityLabel="Thông tin cá nhân"
            onPress={() => open('UserInfo')}
            style={styles.profile}
          >
            {/* A collection point's name with its district: two lines rather than cut on a narrow phone. */}
            <AppText testID="home-fullname" bold fontSize={16} numberOfLines={2}>
              {fullname}
            </AppText>
            <AppText testID="home-address" color={Colors.TEXT_GRAY} fontSize={13} numberOfLines={2}>
              {address}
            </AppText>
            <View style={styles.points}>
              <AppText testID="home-points" bold fontSize={15} color={Colors.PRIMARY}>
                {formatMoney(points)}
              </AppText>
              <Image source={Images.LOGO_ZARN} style={styles.pointsLogo} resizeMode="contain" />
            </View>
          </Pressable>
          <Pressable
            testID="home-bell"
            accessibilityRole="button"
            accessibilityLabel="Thông báo"
            accessibilityHint={unread > 0 ? `${unread} thông báo chưa đọc` : undefined}
            hitSlop={8}
            onPress={() => open('ListNotification')}
            style={styles.bell}
          >
            <AppIcon name="notifications-outline" color={Colors.PRIMARY} size={28} />
            <UnreadBadge count={unread} />
          </Pressable>
        </View>
        <KeptPurchases />
        <TodayBlock />
        <View style={styles.tiles}>
          {TILES.map((tile) => (
            <ReportTile
              key={tile.route}
              testID={tile.testID}
              title={tile.title}
              color={tile.color}
              onPress={() => open(tile.route)}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The band is positioned absolutely, so it takes no room in the layout: the card's top margin of
 * 16 counts from the top of the content, and the card covers the band from there down, leaving 16
 * of its 70 visible above. The band must stay before the card in the tree to be drawn behind it.
 * The shadow properties serve iOS and elevation serves Android. In the card, flex: 1 gives the
 * profile the width left between avatar and bell, so a long name wraps instead of pushing the bell
 * out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6F8' },
  content: { paddingBottom: 24 },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 70,
    backgroundColor: Colors.PRIMARY,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 16,
    padding: 14,
    borderRadius: 14,
    backgroundColor: 'white',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 4,
  },
  profile: { flex: 1, marginHorizontal: 12 },
  points: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  pointsLogo: { width: 18, height: 18, marginLeft: 4 },
  bell: { ...Metrics.target },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    rowGap: 16,
    marginTop: 20,
  },
});
