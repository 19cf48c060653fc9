import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { formatLoadedAt } from '../utils/date_utils';
import { useAppTheme } from '../utils/theme';
import { EmptyState } from './empty_state';
import { Ionicons } from './icons';
import { PrimaryButton } from './primary_button';

/** The line over a list the latest load could not refresh: what is shown is what was loaded then. */
export function offlineNoticeText(loadedAt: Date, now: Date = new Date()): string {
  return `Offline: showing what was loaded at ${formatLoadedAt(loadedAt, now)}`;
}

export interface OfflineNoticeProps {
  /** When what is shown was loaded; none when nothing was. */
  loadedAt: Date | null;
  /** Said instead of the time's text (the built-in directory, say). */
  text?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One plain line above what was last loaded while the service cannot be reached. */
export function OfflineNotice({ loadedAt, text, style, testID = 'offline-notice' }: OfflineNoticeProps) {
  const theme = useAppTheme();
  const said = text ?? (loadedAt ? offlineNoticeText(loadedAt) : "Offline: can't reach the service");
  return (
    <View style={[styles.notice, { backgroundColor: theme.colors.warningFill }, style]} testID={testID} role="status">
      <Ionicons name="cloud-offline-outline" size={18} color={theme.colors.textPrimary} />
      <Text style={[theme.fonts.bodyMedium, styles.text, { color: theme.colors.textPrimary }]}>{said}</Text>
    </View>
  );
}

/** Nothing kept and the service not answering: said so, with a way to try again (never an empty list). */
export function UnreachableState({ onRetry, testID = 'unreachable' }: { onRetry: () => void; testID?: string }) {
  return (
    <View style={styles.unreachable} testID={testID}>
      <EmptyState icon="cloud-offline-outline" title="Can't reach the service" message="Check your connection, then try again." testID={`${testID}-state`} />
      <PrimaryButton label="Retry" onPress={onRetry} testID={`${testID}-retry`} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  text: { flex: 1 },
  unreachable: { alignItems: 'center', gap: 20 },
  retry: { minWidth: 160 },
});
