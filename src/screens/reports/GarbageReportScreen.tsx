import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';
import type { ReportTab } from '../../api/ReportApi';
import ScreenHeader from '../../components/ScreenHeader';
import Colors from '../../theme/Colors';
import DateRow from './DateRow';
import GarbageReportList from './GarbageReportList';
import useBounds from './useBounds';
import useReachedTabs from './useReachedTabs';
import LeaveSteps, { UntilLeaveStep } from './LeaveSteps';
import { useReportTabs } from '../../store/queries/reportQueries';

type Route = ReportTab & { testID: string };

const TABS_IN_VIEW = 3.5;

/** Purchases per waste type in the picked range: one tab per type, each with its sums and rows. */
export default function GarbageReportScreen() {
  const { width } = useWindowDimensions();
  const { bounds, pickStart, pickEnd } = useBounds();
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const changeIndex = useCallback((next: number) => {
    indexRef.current = next;
    setIndex(next);
  }, []);
  // The types are asked again with every new range, as the reports are.
  const { data: tabs } = useReportTabs(bounds, () => indexRef.current);
  const routes: Route[] = (tabs ?? []).map((tab) => ({ ...tab, testID: `garbage-tab-${tab.key}` }));
  // The shown tab stays when the tabs are rebuilt, within the new count.
  const shown = Math.max(0, Math.min(index, routes.length - 1));
  const drawn = useReachedTabs(
    routes.map((route) => route.key),
    shown,
  );

  // A page not reached yet is an empty view: it asks for nothing until the collector comes near it.
  const renderScene = ({ route }: SceneRendererProps & { route: Route }) =>
    drawn.has(route.key) ? (
      <GarbageReportList
        start_date={bounds.start}
        end_date={bounds.end}
        type={route.key}
        shown={route.key === routes[shown]?.key}
      />
    ) : (
      <View testID={`garbage-report-unreached-${route.key}`} style={styles.unreached} />
    );

  return (
    <View testID="garbage-report-screen" style={styles.screen}>
      <ScreenHeader title="Báo cáo mua rác" />
      <DateRow onStart={pickStart} onEnd={pickEnd} />
      {/* Leaving takes down the page not shown, then the one shown, then the tabs, each in a task of its own. */}
      <LeaveSteps steps={3}>
        {routes.length === 0 ? (
          <ActivityIndicator testID="garbage-report-spinner" color={Colors.PRIMARY} style={styles.spinner} />
        ) : (
          <UntilLeaveStep step={3}>
            <TabView
              testID="garbage-report-tabs"
              navigationState={{ index: shown, routes }}
              onIndexChange={changeIndex}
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
          </UntilLeaveStep>
        )}
      </LeaveSteps>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  spinner: { marginTop: 24 },
  unreached: { flex: 1, backgroundColor: 'white' },
  tabBar: { backgroundColor: 'white' },
  indicator: { backgroundColor: Colors.INDICATOR },
});
