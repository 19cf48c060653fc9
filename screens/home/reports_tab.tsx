import { MaterialIcons } from '../../components/material_icons';
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { IconButton } from '../../components/icon_button';
import { MenuPopup, useMenuAnchor } from '../../components/menu_popup';
import { OfflineNotice, UnreachableState } from '../../components/offline_notice';
import { PrimaryButton } from '../../components/primary_button';
import { ThemedBackground } from '../../components/themed_background';
import { TitleBar } from '../../components/title_bar';
import { useAppNavigation } from '../../navigation/app_navigation';
import { useOutboxProvider, useReportProvider } from '../../providers/app_stores';
import { useAppTheme, Palette, argb, crimson } from '../../utils/theme';
import { LoadMoreReports } from '../reports/load_more_reports';
import { ReportRow } from '../reports/report_list_item';
import { WaitingReportCard } from './waiting_report_card';

export type ReportsFilter = 'all' | 'pending' | 'in_progress' | 'resolved';

export const REPORTS_FILTERS: { value: ReportsFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'pending', label: 'Pending' },
  { value: 'in_progress', label: 'In Progress' },
  { value: 'resolved', label: 'Resolved' },
];

/**
 * The dashboard tab that lists the account's own reports, page by page (the next one as the
 * list is scrolled to its end, or by "Load more"); the filter applies to the loaded list.
 */
export function ReportsTab() {
  const theme = useAppTheme();
  const store = useReportProvider();
  const outbox = useOutboxProvider();
  const navigation = useAppNavigation();
  const [filter, setFilter] = useState<ReportsFilter>('all');
  const menuButton = useRef<View>(null);
  const menu = useMenuAnchor(menuButton);
  const [pulling, setPulling] = useState(false);

  const refresh = async () => {
    setPulling(true);
    // kept reports go out too, when the service can be reached
    void outbox.sendNow();
    try {
      await store.loadReports();
    } finally {
      setPulling(false);
    }
  };

  const shown = filter === 'all' ? store.reports : store.reports.filter((r) => r.status === filter);
  // reports kept on the phone come first; the service has not got them, so they count as pending
  const waiting = filter === 'all' || filter === 'pending' ? outbox.waiting : [];
  const filterLabel = REPORTS_FILTERS.find((f) => f.value === filter)?.label ?? 'All';

  // nothing loaded, ever, and the service not answering: said so rather than "No reports yet"
  const unreachable = store.loadFailed && store.loadedAt === null && shown.length === 0 && waiting.length === 0 && store.reports.length === 0;
  let body;
  if (store.isLoading && store.loadedAt === null) {
    body = <ActivityIndicator testID="reports-loading" size="large" color={theme.progressIndicatorColor} style={styles.centre} />;
  } else if (shown.length > 0 || waiting.length > 0) {
    body = (
      <FlatList
        testID="reports-list"
        data={shown}
        keyExtractor={(r) => r.id}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={
          waiting.length > 0 ? (
            <View testID="reports-waiting" style={[styles.waiting, shown.length > 0 && styles.waitingAbove]}>
              {waiting.map((w) => (
                <WaitingReportCard key={w.entry.id} item={w} />
              ))}
            </View>
          ) : null
        }
        ListFooterComponent={<LoadMoreReports />}
        // a failed page waits for "Load more" instead of being asked again at once
        onEndReached={() => {
          if (!store.moreFailed) void store.loadMoreReports();
        }}
        onEndReachedThreshold={0.5}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void refresh()} colors={[crimson]} tintColor={crimson} />}
        renderItem={({ item, index }) => (
          <ReportRow testID={`report-card-${index}`} report={item} onPress={() => navigation.push('/report-details', item.id)} />
        )}
      />
    );
  } else if (store.reports.length > 0 || outbox.waiting.length > 0) {
    body = (
      <View style={styles.centre} testID="reports-filter-empty">
        <MaterialIcons name="filter-list" size={64} color={argb(Palette.neutral.muted)} />
        <Text style={[theme.fonts.headlineSmall, styles.emptyTitle]}>{`No ${filterLabel} reports`}</Text>
        <Text style={[theme.fonts.bodyMedium, styles.emptyText]}>Choose All in the filter to see every report</Text>
        <LoadMoreReports />
      </View>
    );
  } else if (unreachable) {
    body = (
      <View style={styles.centre}>
        <UnreachableState onRetry={() => void refresh()} testID="reports-unreachable" />
      </View>
    );
  } else {
    body = (
      <View style={styles.centre} testID="reports-empty">
        <MaterialIcons name="inbox" size={64} color={argb(Palette.neutral.muted)} />
        <Text style={[theme.fonts.headlineSmall, styles.emptyTitle]}>No reports yet</Text>
        <Text style={[theme.fonts.bodyMedium, styles.emptyText]}>Start by reporting an issue in your community</Text>
        <PrimaryButton
          testID="reports-empty-add"
          label="Report Issue"
          icon={<MaterialIcons name="add" size={20} color={argb(Palette.neutral.white)} />}
          onPress={() => navigation.push('/report-submission')}
          style={styles.emptyButton}
        />
      </View>
    );
  }

  return (
    <ThemedBackground>
      <TitleBar
        title="My Reports"
        right={
          <IconButton
            ref={menuButton}
            testID="reports-filter"
            icon="filter-list"
            label={`Filter reports: ${filterLabel}`}
            color={argb(Palette.neutral.white)}
            onPress={menu.open}
          />
        }
      />
      {store.loadFailed && !unreachable ? <OfflineNotice loadedAt={store.loadedAt} testID="reports-offline" /> : null}
      {body}
      <MenuPopup
        testID="reports-filter-menu"
        label="Filter reports"
        visible={menu.visible}
        top={menu.top}
        entries={REPORTS_FILTERS}
        selected={filter}
        onSelect={setFilter}
        onClose={menu.close}
      />
    </ThemedBackground>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 24, width: '100%', maxWidth: 720, alignSelf: 'center' },
  separator: { height: 12 },
  waiting: { gap: 12 },
  waitingAbove: { marginBottom: 12 },
  emptyTitle: { marginTop: 16, textAlign: 'center' },
  emptyText: { marginTop: 8, textAlign: 'center', color: argb(Palette.neutral.muted) },
  emptyButton: { marginTop: 24 },
});
