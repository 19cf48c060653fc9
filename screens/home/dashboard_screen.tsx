import { useState, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useAfterFirstPaint } from '../../components/hooks';
import { ThemedBackground } from '../../components/themed_background';
import { useAppNavigation } from '../../navigation/app_navigation';
import { MapViewScreen } from '../reports/map_view_screen';
import { AddReportButton, FloatingTabBar, useBarClearance } from './dashboard_bar';
import { tabChosenOnFirstFrame } from './dashboard_first_frame';
import { DashboardTabsContext, TabIndex, TabShownContext, type TabIndexValue } from './dashboard_tabs';
import { HomeTab } from './home_tab';
import { useDashboardLoads } from './home_store_values';
import { ProfileTab } from './profile_tab';
import { ReportsTab } from './reports_tab';
import { useDashboardPolling } from '../../providers/use_dashboard_polling';

/** A hidden tab keeps its place, its scroll position and its state; it only stops being drawn. */
const hidden: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden', pointerEvents: 'none' } as unknown as ViewStyle) : { display: 'none' };

/**
 * The signed-in home: four tabs kept alive, the floating bottom bar, the add button and the
 * polling. The first frame draws the shown tab alone (the greeting does not wait for the
 * other three); they are made once it has been painted, and a tab chosen before then at once.
 */
export function DashboardScreen() {
  const nav = useAppNavigation();
  // a tab chosen on the first frame, drawn while this code arrived, is the one shown
  const [_currentIndex, setCurrentIndex] = useState<TabIndexValue>(() => tabChosenOnFirstFrame() ?? TabIndex.home);
  const allMade = useAfterFirstPaint();
  // Created once with the screen; switching only changes which one is drawn.
  const [_tabs] = useState<ReactElement[]>(() => [
    <HomeTab key="home" />,
    // These two keep their lists' ends clear of the floating bar; the home and profile pages
    // scroll under it with room at their ends.
    <ClearOfBar key="map">
      <MapViewScreen />
    </ClearOfBar>,
    <ClearOfBar key="reports">
      <ReportsTab />
    </ClearOfBar>,
    <ProfileTab key="profile" />,
  ]);
  useDashboardPolling(useDashboardLoads());

  return (
    <DashboardTabsContext.Provider value={setCurrentIndex}>
      <ThemedBackground testID="dashboard">
        {_tabs.map((tab, i) =>
          !allMade && i !== _currentIndex ? null : (
            <View
              key={tab.key}
              testID={`dashboard-page-${i}`}
              style={[StyleSheet.absoluteFill, i !== _currentIndex && hidden]}
              aria-hidden={i !== _currentIndex}
              importantForAccessibility={i === _currentIndex ? 'auto' : 'no-hide-descendants'}
            >
              <TabShownContext.Provider value={i === _currentIndex}>{tab}</TabShownContext.Provider>
            </View>
          ),
        )}
        <FloatingTabBar index={_currentIndex} onSelect={(i) => setCurrentIndex(i as TabIndexValue)} />
        <AddReportButton onPress={() => nav.push('/report-submission')} />
      </ThemedBackground>
    </DashboardTabsContext.Provider>
  );
}

function ClearOfBar({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1, paddingBottom: useBarClearance() }}>{children}</View>;
}
