import { useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';
import type { ReportTab } from '../../api/ReportApi';
import ScreenHeader from '../../components/ScreenHeader';
import Colors from '../../theme/Colors';
import DateRow from './DateRow';
import GarbageReportList from './GarbageReportList';
import useBounds from './useBounds';
import { useReportTabs } from '../../store/queries/reportQueries';

type Route = ReportTab & { testID: string };

const TABS_IN_VIEW = 3.5;

/** Purchases per waste type in the picked range: one tab per type, each with its sums and rows. */
export default function GarbageReportScreen() {
  const { width } = useWindowDimensions();
  const { bounds, pickStart, pickEnd } = useBounds();
  // The types are asked again with every new range, as the reports are.
  const { data: tabs } = useReportTabs(bounds);
  const [index, setIndex] = useState(0);
  const routes: Route[] = (tabs ?? []).map((tab) => ({ ...tab, testID: `garbage-tab-${tab.key}` }));

  const renderScene = ({ route }: SceneRendererProps & { route: Route }) => (
    <GarbageReportList start_date={bounds.start} end_date={bounds.end} type={route.key} />
  );

  return (
    <View testID="garbage-report-screen" style={styles.screen}>
      <ScreenHeader title="Báo cáo mua rác" />
      <DateRow onStart={pickStart} onEnd={pickEnd} />
      {routes.length === 0 ? (
        <ActivityIndicator testID="garbage-report-spinner" color={Colors.PRIMARY} style={styles.spinner} />
      ) : (
        <TabView
          testID="garbage-report-tabs"
          // The shown tab stays when the tabs are rebuilt, within the new count.
          navigationState={{ index: Math.min(index, routes.length - 1), routes }}
          onIndexChange={setIndex}
          renderScene={renderScene}
          initialLayout={{ width }}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              scrollEnabled
              tabStyle={{ width: width / TABS_IN_VIEW }}
              activeColor={Colors.INDICATOR}
              inactiveColor={Colors.TEXT_BLACK}
              indicatorStyle={styles.indicator}
              style={styles.tabBar}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  spinner: { marginTop: 24 },
  tabBar: { backgroundColor: 'white' },
  indicator: { backgroundColor: Colors.INDICATOR },
});
