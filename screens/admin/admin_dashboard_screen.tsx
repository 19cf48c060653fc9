import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { type AdminReportQuery, useAdminReportPages } from '../../providers/use_admin_reports';
import { useAppNavigation } from '../../navigation/app_navigation';
import { GlassContainer } from '../../components/glass_container';
import { AppTextButton, PrimaryButton } from '../../components/primary_button';
import { ThemedBackground } from '../../components/themed_background';
import { useMessageBar } from '../../components/app_message_bar';
import { useAppTheme } from '../../utils/theme';
import { reportCells, STATUS_FILTER_CHOICES, TYPE_FILTER_CHOICES } from './admin_choices';
import { AdminDropDown } from './admin_drop_down';

const COLUMNS = [
  ['ID', 56],
  ['Type', 120],
  ['Category', 160],
  ['Status', 110],
  ['Created', 150],
  ['Actions', 80],
] as const;

const PANEL_PADDING = 8;

/** Staff page through every report, filter by status and type, and open one for review. */
export function AdminDashboardScreen() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const nav = useNavigation();
  const messageBar = useMessageBar();
  const { loading, rows, load } = useAdminReportPages((text) => messageBar.show(text, { alert: true }));
  const [statusFilter, setStatusFilter] = useState<string | null>(null);
  const [typeFilter, setTypeFilter] = useState<string | null>(null);
  const [page, setPage] = useState(1);
  // What the screen shows now (the drop-downs' choices, applied or not), for the reload on return.
  const current = useRef<AdminReportQuery>({ status: null, type: null, page: 1 });
  const reviewing = useRef(false);
  // the height between the filters and the pager, which the table fills
  const [tableHeight, setTableHeight] = useState(0);

  // The review screen closing brings this page back: reload what it showed.
  useEffect(
    () =>
      nav.addListener('focus', () => {
        if (!reviewing.current) return;
        reviewing.current = false;
        load(current.current);
      }),
    [nav, load],
  );

  const go = (nextPage: number) => {
    current.current = { ...current.current, page: nextPage };
    setPage(nextPage);
    load(current.current);
  };
  const chooseStatus = (status: string | null) => {
    current.current = { ...current.current, status };
    setStatusFilter(status);
  };
  const chooseType = (type: string | null) => {
    current.current = { ...current.current, type };
    setTypeFilter(type);
  };

  const view = (id: string) => {
    reviewing.current = true;
    navigation.push('/admin/report-details', id);
  };

  const primary = theme.colors.textPrimary;
  const cellText = [theme.fonts.bodySmall, { color: primary }];

  let table;
  if (loading) {
    table = <ActivityIndicator testID="admin-loading" size="large" color={theme.progressIndicatorColor} />;
  } else if (rows.length === 0) {
    table = <Text style={[theme.fonts.bodyLarge, { color: theme.colors.textSecondary }]}>No reports found</Text>;
  } else {
    table = (
      <GlassContainer padding={PANEL_PADDING} style={styles.panel}>
        {/* the rows scroll up and down within the height left above the pager, the whole table sideways */}
        <ScrollView testID="admin-table" style={{ height: Math.max(0, tableHeight - 2 * (PANEL_PADDING + 1)) }}>
          <ScrollView horizontal>
            <View>
              <View style={[styles.row, styles.headRow, { borderColor: theme.colors.cardBorder }]}>
                {COLUMNS.map(([title, width]) => (
                  <Text key={title} style={[theme.fonts.bodySmall, styles.head, { width, color: primary }]}>
                    {title}
                  </Text>
                ))}
              </View>
              {rows.map((row, i) => {
                const cells = reportCells(row);
                return (
                  <View key={`${cells[0]}-${i}`} testID="admin-row" style={[styles.row, { borderColor: theme.colors.cardBorder }]}>
                    {cells.map((text, c) => (
                      <Text key={c} style={[cellText, styles.cell, { width: COLUMNS[c][1] }]}>
                        {text}
                      </Text>
                    ))}
                    <View style={{ width: COLUMNS[5][1] }}>
                      <AppTextButton
                        testID={`admin-view-${cells[0]}`}
                        label="View"
                        accessibilityLabel={`View report ${cells[0]}`}
                        onPress={() => view(cells[0])}
                      />
                    </View>
                  </View>
                );
              })}
            </View>
          </ScrollView>
        </ScrollView>
      </GlassContainer>
    );
  }

  return (
    <ThemedBackground style={styles.page}>
      <View style={styles.filters}>
        <AdminDropDown
          testID="admin-status-filter"
          hint="Status"
          choices={STATUS_FILTER_CHOICES}
          selected={statusFilter}
          onSelect={chooseStatus}
          style={styles.filter}
        />
        <AdminDropDown
          testID="admin-type-filter"
          hint="Type"
          choices={TYPE_FILTER_CHOICES}
          selected={typeFilter}
          onSelect={chooseType}
          style={styles.filter}
        />
        <PrimaryButton testID="admin-apply" label="Apply" disabled={loading} onPress={() => go(1)} style={styles.apply} />
      </View>
      <View style={styles.table} onLayout={(e) => setTableHeight(e.nativeEvent.layout.height)}>
        {table}
      </View>
      <View style={styles.pager}>
        <AppTextButton testID="admin-prev" label="Prev" disabled={loading || page < 2} onPress={() => go(page - 1)} />
        <Text testID="admin-page" style={[theme.fonts.bodyMedium, { color: primary }]}>{`Page ${page}`}</Text>
        <AppTextButton testID="admin-next" label="Next" disabled={loading} onPress={() => go(page + 1)} />
      </View>
    </ThemedBackground>
  );
}


const styles = StyleSheet.create({
  page: { padding: 12 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  filter: { flexGrow: 1, flexBasis: 140 },
  apply: { minHeight: 48, paddingVertical: 10 },
  table: { flex: 1, marginTop: 12, alignItems: 'center', justifyContent: 'center' },
  panel: { alignSelf: 'stretch', flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, minHeight: 44 },
  headRow: { minHeight: 36 },
  head: { fontWeight: '700', paddingHorizontal: 6 },
  cell: { paddingHorizontal: 6 },
  pager: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 8 },
});
