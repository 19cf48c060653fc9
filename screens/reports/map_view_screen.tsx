import { MaterialIcons } from '../../components/material_icons';
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useIsMounted } from '../../components/hooks';
import { IconButton } from '../../components/icon_button';
import { MenuPopup, useMenuAnchor } from '../../components/menu_popup';
import { loadReportMap } from '../../components/report_map_loader';
import type { CameraMove, MarkerSpec } from '../../components/report_map.types';
import { ThemedBackground } from '../../components/themed_background';
import { TitleBar } from '../../components/title_bar';
import { settings } from '../../config/settings';
import type { Report } from '../../models/report_model';
import { useAppNavigation } from '../../navigation/app_navigation';
import { ScreenBack } from '../../navigation/screen_back';
import { useReportProvider } from '../../providers/app_stores';
import { useAppTheme, Palette, argb } from '../../utils/theme';
import { _buildMarkers, _fitBoundsToMarkers, differsFrom, MAP_FILTERS, type MapFilter, passesMapFilter } from './map_markers';
import { useTabShown } from '../home/dashboard_tabs';
import { LoadMoreReports } from './load_more_reports';
import { ReportRow } from './report_list_item';
import { ReportSheet } from './report_sheet';

const ReportMap = lazy(loadReportMap);

const MAP_HEIGHT = 300;
/** What a window needs beside the map (title bar, some of the list, the tab bar); a shorter one gets a lower map. */
const ROOM_BESIDE_MAP = 260;
const LOWEST_MAP = 120;
const INITIAL_CAMERA = { ...settings.townCentre, zoom: 13 };

/**
 * The account's own reports as markers on a map, with the same reports listed below it and,
 * while the service holds more, "Load more" at the list's end.
 */
export function MapViewScreen() {
  const theme = useAppTheme();
  const store = useReportProvider();
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const shown = useTabShown();
  // 300 high, unless the window is so short (a large text size, a phone on its side) that the
  // list below would have no room: then the map gives way
  const mapHeight = Math.max(LOWEST_MAP, Math.min(MAP_HEIGHT, useWindowDimensions().height - ROOM_BESIDE_MAP));
  const [filter, setFilter] = useState<MapFilter>('all');
  const [markers, setMarkers] = useState<MarkerSpec[]>([]);
  const [fit, setFit] = useState<CameraMove | null>(null);
  const [sheetReport, setSheetReport] = useState<Report | null>(null);
  const menuButton = useRef<View>(null);
  const menu = useMenuAnchor(menuButton);
  const lastBuilt = useRef<readonly Report[]>([]);
  const mapReady = useRef(false);

  const { reports, isLoading } = store;
  const filtered = useMemo(() => reports.filter((r) => passesMapFilter(r, filter)), [reports, filter]);
  const latest = useRef(filtered);
  const showMap = !isLoading && filtered.length > 0;
  useEffect(() => {
    latest.current = filtered;
    // The map view goes away while loading or empty; a new one reports readiness again.
    if (!showMap) mapReady.current = false;
  });

  const build = (list: readonly Report[]) => {
    if (!isMounted()) return;
    setMarkers(_buildMarkers(list));
    lastBuilt.current = [...list];
    if (list.length > 0 && mapReady.current) setFit(_fitBoundsToMarkers(list));
  };

  // After the frame that shows a changed list.
  useEffect(() => {
    if (!isLoading && differsFrom(filtered, lastBuilt.current)) build(filtered);
  });

  const onMapReady = () => {
    mapReady.current = true;
    requestAnimationFrame(() => build(latest.current));
  };

  const openDetails = (id: string) => navigation.push('/report-details', id);

  let body;
  if (isLoading) {
    body = <ActivityIndicator testID="map-loading" size="large" color={theme.progressIndicatorColor} style={styles.centre} />;
  } else if (filtered.length === 0) {
    body = (
      <View style={styles.centre} testID="map-empty">
        <MaterialIcons name="map" size={64} color={argb(Palette.neutral.muted)} />
        <Text style={[theme.fonts.headlineSmall, styles.emptyTitle]}>No reports to display</Text>
        <Text style={[theme.fonts.bodyMedium, styles.emptyText]}>Reports will appear here when submitted</Text>
        <LoadMoreReports testID="map-more" />
      </View>
    );
  } else {
    body = (
      <View style={styles.fill}>
        <Suspense fallback={<ActivityIndicator style={{ height: mapHeight }} color={theme.progressIndicatorColor} />}>
          <ReportMap
            markers={markers}
            fit={fit}
            initialCamera={INITIAL_CAMERA}
            height={mapHeight}
            shown={shown}
            onReady={onMapReady}
            onMarkerPress={(id) => setSheetReport(filtered.find((r) => r.id === id) ?? null)}
            onInfoWindowPress={openDetails}
          />
        </Suspense>
        <ScrollView contentContainerStyle={styles.list} testID="map-list">
          {filtered.map((r) => (
            <ReportRow key={r.id} testID={`map-item-${r.id}`} report={r} showPosition onPress={() => openDetails(r.id)} />
          ))}
          <LoadMoreReports testID="map-more" />
        </ScrollView>
      </View>
    );
  }

  return (
    <ThemedBackground>
      <TitleBar
        title="Map View"
        left={<ScreenBack tintColor={argb(Palette.neutral.white)} />}
        right={<IconButton ref={menuButton}
            testID="map-filter" icon="more-vert" label="Filter reports" color={argb(Palette.neutral.white)} onPress={menu.open} />}
      />
      {body}
      <MenuPopup
        testID="map-filter-menu"
        label="Filter reports"
        visible={menu.visible}
        top={menu.top}
        entries={MAP_FILTERS}
        selected={filter}
        onSelect={setFilter}
        onClose={menu.close}
      />
      <ReportSheet
        report={sheetReport}
        onClose={() => setSheetReport(null)}
        onViewDetails={(id) => {
          setSheetReport(null);
          openDetails(id);
        }}
      />
    </ThemedBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { marginTop: 16, textAlign: 'center' },
  emptyText: { marginTop: 8, textAlign: 'center', color: argb(Palette.neutral.muted) },
  list: { padding: 16, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
});
