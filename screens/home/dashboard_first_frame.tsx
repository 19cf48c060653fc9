import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ThemedBackground } from '../../components/themed_background';
import { useAppNavigation } from '../../navigation/app_navigation';
import { BellButton } from './bell_button';
import { AddReportButton, FloatingTabBar } from './dashboard_bar';
import { TabIndex, type TabIndexValue } from './dashboard_tabs';
import { HomePage, WelcomeCard } from './home_page';

/** A tab chosen on the first frame, which the dashboard opens on when its code arrives. */
let chosenEarly: TabIndexValue | null = null;

/** The tab chosen on the dashboard's first frame, if one was; none once that frame has gone. */
export function tabChosenOnFirstFrame(): TabIndexValue | null {
  return chosenEarly;
}

/**
 * The dashboard as it opens, drawn while the rest of its code arrives: the bottom bar, the
 * add button and the home tab's title bar and greeting, where the dashboard draws them,
 * the resident named by the first name kept on this device. What is pressed on it is done:
 * the bell and the add button open their screens, a tab (or the greeting, the Profile tab)
 * is the one the dashboard opens on.
 */
export function DashboardFirstFrame() {
  const nav = useAppNavigation();
  const [chosen, setChosen] = useState<TabIndexValue>(TabIndex.home);
  useEffect(
    () => () => {
      chosenEarly = null;
    },
    [],
  );
  const choose = (index: TabIndexValue) => {
    chosenEarly = index;
    setChosen(index);
  };
  return (
    <ThemedBackground testID="dashboard-first-frame">
      {chosen === TabIndex.home ? (
        <View style={StyleSheet.absoluteFill}>
          <HomePage
            still
            bell={<BellButton count={0} onPress={() => nav.push('/notifications')} />}
            welcome={<WelcomeCard firstName="" photoUrl={null} onTap={() => choose(TabIndex.profile)} />}
          />
        </View>
      ) : null}
      <FloatingTabBar index={chosen} onSelect={(i) => choose(i as TabIndexValue)} />
      <AddReportButton onPress={() => nav.push('/report-submission')} />
    </ThemedBackground>
  );
}
