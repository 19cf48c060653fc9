import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AppTextButton } from '../../components/primary_button';
import { useReportProvider } from '../../providers/app_stores';
import { useAppTheme } from '../../utils/theme';

/** "Showing 20 of 27 reports", from the service's counts; null without them. */
function shownOfTotal(loaded: number, counts: { pending: number; in_progress: number; resolved: number } | null): string | null {
  if (!counts) return null;
  const total = Math.max(loaded, counts.pending + counts.in_progress + counts.resolved);
  return `Showing ${loaded} of ${total} report${total === 1 ? '' : 's'}`;
}

/**
 * Under a list of the account's reports while the service holds more: how many are shown
 * of how many, and "Load more" (or a spinner while the next page comes; after a failure,
 * a line saying so and the same button to try again). Nothing once every report is loaded.
 */
export function LoadMoreReports({ testID = 'reports-more' }: { testID?: string }) {
  const theme = useAppTheme();
  const store = useReportProvider();
  if (!store.hasMore) return null;
  const secondary = { color: theme.colors.textSecondary };
  const shown = shownOfTotal(store.reports.length, store.counts);
  return (
    <View testID={testID} style={styles.box}>
      {shown ? <Text style={[theme.fonts.bodyMedium, styles.line, secondary]}>{shown}</Text> : null}
      {store.moreFailed ? (
        <Text testID={`${testID}-failed`} accessibilityRole="alert" style={[theme.fonts.bodyMedium, styles.line, secondary]}>
          Could not load more reports. Check your connection and try again.
        </Text>
      ) : null}
      {store.isLoadingMore ? (
        <ActivityIndicator testID={`${testID}-loading`} accessibilityLabel="Loading more reports" color={theme.progressIndicatorColor} />
      ) : (
        <AppTextButton testID={`${testID}-button`} label="Load more" accessibilityLabel="Load more reports" onPress={() => void store.loadMoreReports()} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  line: { textAlign: 'center' },
});
