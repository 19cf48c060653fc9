import { NotificationsOffNotice } from '../../components/notifications_off_notice';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { NOTIFICATION_SWITCH_KEYS, type SwitchKey, useNotificationSwitches } from '../../providers/use_notification_switches';
import { GlassContainer } from '../../components/glass_container';
import { StaggeredEntry } from '../../components/staggered_entry';
import { FormPage } from '../../components/form_page';
import { LoadingPage } from '../../components/loading_page';
import { argb, useAppTheme, Palette } from '../../utils/theme';
import { useQuartEntry } from './profile_parts';

interface SwitchRow {
  key: SwitchKey;
  title: string;
  subtitle: string;
  accent: string;
}

const RED = argb(Palette.accent.crimson);
export const CHANNEL_SWITCHES: readonly SwitchRow[] = [
  { key: NOTIFICATION_SWITCH_KEYS.push, title: 'Push Notifications', subtitle: 'Receive instant alerts on your device', accent: RED },
  { key: NOTIFICATION_SWITCH_KEYS.email, title: 'Email Notifications', subtitle: 'Receive report confirmations via email', accent: RED },
];
export const CATEGORY_SWITCHES: readonly SwitchRow[] = [
  {
    key: NOTIFICATION_SWITCH_KEYS.calamity,
    title: '🚨 Calamity & Disaster Alerts',
    subtitle: 'Typhoon signals and flood emergency warnings',
    accent: argb(Palette.signal.danger),
  },
  {
    key: NOTIFICATION_SWITCH_KEYS.reportUpdates,
    title: '📋 Report Status Updates',
    subtitle: 'Alerts when your submitted report is reviewed or resolved',
    accent: argb(Palette.accent.skyBlue),
  },
  {
    key: NOTIFICATION_SWITCH_KEYS.announcements,
    title: '📢 Municipal & Barangay Announcements',
    subtitle: 'Advisories from Teravil local government',
    accent: argb(Palette.accent.amber),
  },
];

// The browser build draws an "on" thumb in its own colour unless told otherwise.
const WEB_ON_THUMB: object = { activeThumbColor: argb(Palette.neutral.white) };

/** Five notification switches, each stored the moment it is turned; a key never set reads as on. */
export function NotificationSettingsScreen() {
  const theme = useAppTheme();
  const { loading, values, toggle } = useNotificationSwitches();
  const entry = useQuartEntry();

  if (loading) return <LoadingPage testID="settings-loading" />;

  const primary = theme.colors.textPrimary;
  const secondary = theme.colors.textSecondary;
  const row = (s: SwitchRow) => (
    <StaggeredEntry key={s.key} {...entry()}>
      <GlassContainer margin={{ bottom: 10 }}>
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text style={[theme.fonts.bodyLarge, styles.title, { color: primary }]}>{s.title}</Text>
            <Text style={[theme.fonts.bodySmall, { color: secondary }]}>{s.subtitle}</Text>
          </View>
          <Switch
            testID={`switch-${s.key}`}
            accessibilityLabel={s.title}
            value={values[s.key]}
            onValueChange={(v) => toggle(s.key, v)}
            trackColor={{ true: s.accent, false: theme.colors.cardBorder }}
            thumbColor={argb(Palette.neutral.white)}
            {...WEB_ON_THUMB}
          />
        </View>
      </GlassContainer>
    </StaggeredEntry>
  );

  return (
    <FormPage contentStyle={styles.page}>
        <NotificationsOffNotice />
        <StaggeredEntry {...entry()}>
          <Text style={[theme.fonts.bodyMedium, styles.intro, { color: secondary }]}>
            Manage your notification alert channels and preferences
          </Text>
        </StaggeredEntry>
        {CHANNEL_SWITCHES.map(row)}
        <StaggeredEntry {...entry()}>
          <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, styles.heading]}>
            Notification Categories
          </Text>
        </StaggeredEntry>
        {CATEGORY_SWITCHES.map(row)}
    </FormPage>
  );
}


const styles = StyleSheet.create({
  page: { padding: 20, paddingBottom: 40, maxWidth: 640, width: '100%', alignSelf: 'center' },
  intro: { marginBottom: 16 },
  heading: { fontSize: 17, marginTop: 14, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  grow: { flex: 1, flexShrink: 1 },
  title: { fontWeight: '600', marginBottom: 2 },
});
