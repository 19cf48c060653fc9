import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAlertPermissionProvider } from '../providers/app_stores';
import { argb, useAppTheme, Palette } from '../utils/theme';
import { useAppInForeground } from './hooks/use_shown_list';
import { Ionicons } from './icons';
import { PrimaryButton } from './primary_button';

const ACTION = { ask: 'Turn On Notifications', settings: 'Open Settings' } as const;

/**
 * Says so when device notifications cannot ring (refused on the phone, denied by the
 * browser), with the way to turn them on where there is one. Draws nothing otherwise.
 * The permission is read again each time the app comes back to the foreground.
 */
export function NotificationsOffNotice({ testID = 'notifications-off' }: { testID?: string }) {
  const theme = useAppTheme();
  const store = useAlertPermissionProvider();
  const foreground = useAppInForeground();
  useEffect(() => {
    if (foreground) void store.refresh();
  }, [store, foreground]);

  const permission = store.permission;
  if (!store.alertsOff || permission === null || permission === 'granted') return null;
  const warning = argb(Palette.accent.amber);
  const message =
    permission === 'blocked'
      ? "Alerts about your reports, announcements and calamities cannot reach you. Allow notifications for this site in your browser's settings."
      : 'Alerts about your reports, announcements and calamities cannot reach you.';
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      style={[styles.box, { backgroundColor: theme.colors.warningFill, borderColor: warning }]}
    >
      <View style={styles.row}>
        <Ionicons name="notifications-off-outline" size={22} color={theme.colors.warningSymbol} />
        <View style={styles.grow}>
          <Text style={[theme.fonts.bodyLarge, styles.title, { color: theme.colors.textPrimary }]}>Notifications are off</Text>
          <Text style={[theme.fonts.bodySmall, { color: theme.colors.textPrimary }]}>{message}</Text>
        </View>
      </View>
      {permission === 'blocked' ? null : (
        <PrimaryButton testID={`${testID}-action`} label={ACTION[permission]} onPress={() => void store.turnOn()} style={styles.action} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 16, borderWidth: 1, padding: 14, marginBottom: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  grow: { flex: 1, flexShrink: 1 },
  title: { fontWeight: '700', marginBottom: 2 },
  action: { minHeight: 44 },
});
