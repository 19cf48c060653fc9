import { Ionicons } from '../../components/icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { EmptyState } from '../../components/empty_state';
import { OfflineNotice, UnreachableState } from '../../components/offline_notice';
import { usePullToRefresh } from '../../components/hooks/use_pull_to_refresh';
import { useShownList } from '../../components/hooks/use_shown_list';
import type { Announcement } from '../../models/announcement_model';
import type { JsonObject } from '../../utils/json';
import { useAnnouncementProvider } from '../../providers/app_stores';
import { argb, useAppTheme, Palette, withOpacity } from '../../utils/theme';
import { AnnouncementCard } from './announcement_card';
import { BarangayFilterSheet } from './barangay_filter_sheet';

const TABS = [
  { label: 'General Updates', icon: 'globe-outline', scope: 'general' },
  { label: 'Barangay Advisories', icon: 'location-outline', scope: 'location_based' },
] as const;

/** Which service items each tab draws: its scope's. */
const TAB_DRAWS = TABS.map(({ scope }) => (item: JsonObject) => item.scope === scope);

function AnnouncementsList({
  list,
  emptyTitle,
  emptyMessage,
  onRefresh,
  refreshing,
  testID,
  label,
}: {
  label: string;
  list: Announcement[];
  emptyTitle: string;
  emptyMessage: string;
  onRefresh: () => void;
  refreshing: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const refresh = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.progressIndicatorColor]} tintColor={theme.progressIndicatorColor} />;
  if (list.length === 0) {
    return (
      <ScrollView testID={testID} refreshControl={refresh} contentContainerStyle={{ paddingTop: height * 0.2, paddingBottom: 32 }} tabIndex={0} aria-label={label}>
        <EmptyState icon="megaphone-outline" title={emptyTitle} message={emptyMessage} />
      </ScrollView>
    );
  }
  return (
    <FlatList
      testID={testID}
      data={list}
      keyExtractor={(a, i) => `${a.id}-${i}`}
      renderItem={({ item }) => <AnnouncementCard announcement={item} />}
      refreshControl={refresh}
      contentContainerStyle={styles.list}
      // The cards take no focus: the list does, so that the keyboard can scroll it.
      tabIndex={0}
      aria-label={label}
    />
  );
}

/** Town-wide and barangay announcements in two tabs, with the barangay filter. */
export function AnnouncementsScreen() {
  const theme = useAppTheme();
  const store = useAnnouncementProvider();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const [tab, setTab] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const pager = useRef<ScrollView>(null);
  const load = useCallback(() => store.loadAnnouncements(true), [store]);
  const { refreshing, onRefresh } = usePullToRefresh(load);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void store.loadAnnouncements(true));
    return () => cancelAnimationFrame(frame);
  }, [store]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          testID="announcements-filter"
          accessibilityRole="button"
          accessibilityLabel="Filter Barangay"
          // shown as the tooltip in the browser
          {...({ title: 'Filter Barangay' } as object)}
          onPress={() => setSheetOpen(true)}
          hitSlop={8}
          style={styles.headerButton}
        >
          <Ionicons name="options-outline" size={24} color={theme.titleBar.foregroundColor} />
        </Pressable>
      ),
    });
  }, [navigation, theme]);

  const goTo = (index: number) => {
    setTab(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  const onPaged = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    if (index !== tab && index >= 0 && index < TABS.length) setTab(index);
  };
  const choose = (barangay: string | null) => {
    setSheetOpen(false);
    void store.setSelectedBarangay(barangay);
  };

  const selected = store.selectedBarangay;
  const tabList = tab === 0 ? store.generalAnnouncements : store.locationBasedAnnouncements;
  // a list is drawn once an answer is there, live or kept on the phone
  const listDrawn = store.loadedAt !== null;
  useShownList(store, listDrawn ? tabList.map((a) => a.id) : [], TAB_DRAWS[tab]);
  const accent = theme.colors.accent;
  let body;
  if (!listDrawn && store.loadFailed && !store.isLoading) {
    body = (
      <View style={styles.centre}>
        <UnreachableState onRetry={() => void store.loadAnnouncements(true)} testID="announcements-unreachable" />
      </View>
    );
  } else if (!listDrawn) {
    body = (
      <View style={styles.centre} testID="announcements-loading">
        <ActivityIndicator size="large" color={theme.progressIndicatorColor} />
      </View>
    );
  } else {
    body = (
      <>
        {store.loadFailed && store.loadedAt !== null ? <OfflineNotice loadedAt={store.loadedAt} testID="announcements-offline" /> : null}
        {selected !== null ? (
          <View style={[styles.banner, { backgroundColor: theme.colors.warningFill }]} testID="announcements-banner">
            <Ionicons name="filter" size={16} color={accent} />
            <Text style={[theme.fonts.bodyMedium, styles.bannerText, { color: theme.colors.textPrimary }]} numberOfLines={2}>
              {`Filtered for: Brgy. ${selected}`}
            </Text>
            <Pressable accessibilityRole="button" onPress={() => choose(null)} testID="announcements-show-all" hitSlop={8}>
              <Text style={[styles.showAll, { color: accent }]}>Show All</Text>
            </Pressable>
          </View>
        ) : null}
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onPaged}
          onScroll={onPaged}
          scrollEventThrottle={64}
          style={styles.pager}
        >
          <View style={{ width }}>
            <AnnouncementsList
              testID="announcements-general"
              label={TABS[0].label}
              list={store.generalAnnouncements}
              emptyTitle="No General Announcements"
              emptyMessage="Town-wide advisories will appear here."
              onRefresh={onRefresh}
              refreshing={refreshing}
            />
          </View>
          <View style={{ width }}>
            <AnnouncementsList
              testID="announcements-barangay"
              label={TABS[1].label}
              list={store.locationBasedAnnouncements}
              emptyTitle="No Barangay Advisories"
              emptyMessage={
                selected === null
                  ? 'Advisories targeted to specific barangays will appear here.'
                  : `No active advisories for Brgy. ${selected}.`
              }
              onRefresh={onRefresh}
              refreshing={refreshing}
            />
          </View>
        </ScrollView>
      </>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <View style={[styles.tabs, { backgroundColor: theme.titleBar.backgroundColor }]} role="tablist">
        {TABS.map((t, i) => {
          const active = tab === i;
          const colour = active ? argb(Palette.neutral.white) : withOpacity(Palette.neutral.white, 0.65);
          return (
            <Pressable
              key={t.label}
              testID={`announcements-tab-${i}`}
              accessibilityRole="tab"
              accessibilityLabel={t.label}
              aria-selected={active}
              onPress={() => goTo(i)}
              style={[styles.tab, active && { borderBottomColor: accent }]}
            >
              <Ionicons name={t.icon} size={18} color={colour} />
              <Text style={[styles.tabText, { color: colour }]} numberOfLines={2}>
                {t.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {body}
      <BarangayFilterSheet visible={sheetOpen} selected={selected} onChoose={choose} onDismiss={() => setSheetOpen(false)} />
    </View>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1 },
  headerButton: { padding: 8, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 6,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabText: { fontSize: 14, fontWeight: '700', flexShrink: 1, textAlign: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  bannerText: { flex: 1 },
  showAll: { textDecorationLine: 'underline', fontWeight: '700', fontSize: 14, paddingVertical: 12, paddingHorizontal: 4 },
  pager: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
});
