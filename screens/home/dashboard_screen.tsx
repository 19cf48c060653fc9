import { MaterialIcons } from '../../components/icons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LogoutButton } from '../../components/logout_button';
import { PrimaryButton } from '../../components/primary_button';
import { useAppNavigation } from '../../navigation/app_navigation';
import { useAppStores } from '../../providers/app_stores';
import { ReportsTab } from './reports_tab';

/**
 * The signed-in home. Its tabs arrive with the dashboard work; until then the reports list
 * with a way to the map and to a new report.
 */
export function DashboardScreen() {
  const { reports } = useAppStores();
  const navigation = useAppNavigation();
  useEffect(() => {
    void reports.loadReports();
  }, [reports]);
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        Dashboard
      </Text>
      <View style={styles.page}>
        <ReportsTab />
      </View>
      <View style={styles.footer}>
        <View style={styles.actions}>
          <PrimaryButton
            testID="dashboard-map"
            label="Map"
            icon={<MaterialIcons name="map" size={20} color="#FFFFFF" />}
            onPress={() => navigation.push('/map-view')}
            style={styles.action}
          />
          <PrimaryButton
            testID="dashboard-add-report"
            label="New Report"
            icon={<MaterialIcons name="add" size={20} color="#FFFFFF" />}
            onPress={() => navigation.push('/report-submission')}
            style={styles.action}
          />
        </View>
        <LogoutButton />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontSize: 14, fontWeight: '700', color: '#64748B', textAlign: 'center', paddingVertical: 6 },
  footer: { padding: 16, gap: 12 },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1 },
});
