import { MaterialIcons } from '../../components/material_icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useMessageBar } from '../../components/app_message_bar';
import { useIsMounted } from '../../components/hooks';
import { IconButton } from '../../components/icon_button';
import { coordinatesText, statusLook, typeLabel } from '../../components/report_status';
import { ThemedBackground } from '../../components/themed_background';
import type { Report } from '../../models/report_model';
import { useRouteTextArg } from '../../navigation/route_args';
import { useReportProvider } from '../../providers/app_stores';
import { useReportHandOff } from '../../providers/use_report_hand_off';
import { argb, useAppTheme, withOpacity, Palette, crimson, skyBlue } from '../../utils/theme';
import { _formatDate, showsLastUpdated } from './report_format';
import { InfoRow, DetailsCard, detailStyles, ReportPhoto } from './report_details_parts';
import { MAP_FAILURE, mapAddress, shareFailureText, shareText } from './report_share';
import { MONOSPACE } from './submission_location_block';
import { OfflineNotice } from '../../components/offline_notice';
import { pageColumn } from '../../utils/page_width';

/** One of the resident's reports in full. */
export function ReportDetailsScreen() {
  const theme = useAppTheme();
  const store = useReportProvider();
  const id = useRouteTextArg('/report-details');
  const stack = useNavigation();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  const report = store.currentReport;

  useEffect(() => {
    if (id) void store.loadReportDetails(id);
  }, [id, store]);

  const handOff = useReportHandOff();

  const share = async () => {
    if (!report || store.isLoading) return;
    const outcome = await handOff.share({ title: `${report.category} report`, text: shareText(report) });
    if (!isMounted()) return;
    if (outcome === 'copied') messageBar.show('Report details copied to the clipboard');
    if (outcome === 'failed') messageBar.show(shareFailureText(), { alert: true });
  };

  useLayoutEffect(() => {
    stack.setOptions({
      headerRight: () => <IconButton testID="details-share" icon="share" label="Share report" color={argb(Palette.neutral.white)} onPress={() => void share()} />,
    });
  });

  // the report asked for is drawn at once when it was loaded before (here or kept on the phone)
  const shownHere = report !== null && report.id === id;
  let body;
  if (store.isLoading && !shownHere) {
    body = <ActivityIndicator testID="details-loading" size="large" color={crimson} style={styles.centre} />;
  } else if (!report || !shownHere) {
    body = (
      <View style={styles.centre}>
        <Text testID="details-not-found" style={theme.fonts.bodyLarge}>
          Report not found
        </Text>
      </View>
    );
  } else {
    body = (
      <>
        {store.currentKeptAt ? <OfflineNotice loadedAt={store.currentKeptAt} testID="details-offline" /> : null}
        <ReportDetailsBody report={report} />
      </>
    );
  }
  return <ThemedBackground>{body}</ThemedBackground>;
}


function ReportDetailsBody({ report }: { report: Report }) {
  const theme = useAppTheme();
  const messageBar = useMessageBar();
  const look = statusLook(report.status);
  const colour = argb(look.colour);
  const secondary = theme.colors.textSecondary;

  const handOff = useReportHandOff();

  const openMap = async () => {
    if ((await handOff.openMap(mapAddress(report.latitude, report.longitude))) === 'failed') {
      messageBar.show(MAP_FAILURE, { alert: true });
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.content} testID="details-content">
      <View testID="details-status" style={[styles.statusCard, { backgroundColor: withOpacity(look.colour, 0.1) }]}>
        <MaterialIcons name={look.icon} size={32} color={colour} />
        <View style={styles.grow}>
          <Text testID="details-status-label" style={[theme.fonts.headlineSmall, { color: colour }]}>
            {look.label}
          </Text>
          <Text testID="details-reported" style={[theme.fonts.bodySmall, { color: secondary }]}>
            {`Reported ${_formatDate(report.createdAt)}`}
          </Text>
        </View>
      </View>

      <DetailsCard title="Report Information">
        <InfoRow label="Type" value={typeLabel(report.type)} icon={report.isEmergency ? 'warning' : 'construction'} />
        <InfoRow label="Category" value={report.category} icon="category" />
        <InfoRow label="Description" value={report.description} icon="description" />
      </DetailsCard>

      <DetailsCard title="Location">
        <View style={styles.locationRow}>
          <MaterialIcons name="location-on" size={24} color={crimson} />
          <View style={styles.grow}>
            <Text style={[theme.fonts.bodyMedium, styles.strong, { color: theme.colors.textPrimary }]}>Coordinates</Text>
            <Text testID="details-coordinates" style={[theme.fonts.bodySmall, { fontFamily: MONOSPACE, color: secondary }]}>
              {coordinatesText(report.latitude, report.longitude, 6, true)}
            </Text>
          </View>
          <IconButton testID="details-open-map" icon="map" label="Open in maps" color={theme.colors.secondary} onPress={() => void openMap()} />
        </View>
      </DetailsCard>

      {report.imageUrl ? (
        <DetailsCard title="Photo">
          <ReportPhoto key={report.imageUrl} path={report.imageUrl} />
        </DetailsCard>
      ) : null}

      {report.adminNotes ? (
        <DetailsCard title="Admin Notes" testID="details-admin-notes">
          <View
            style={[
              detailStyles.notes,
              { backgroundColor: theme.colors.subtleFill, borderColor: theme.colors.cardBorder },
            ]}
          >
            <Text style={theme.fonts.bodyMedium}>{report.adminNotes}</Text>
          </View>
        </DetailsCard>
      ) : null}

      {report.resolutionNotes ? (
        <DetailsCard title="Resolution Notes" testID="details-resolution-notes">
          <View
            style={[
              detailStyles.notes,
              { backgroundColor: withOpacity(Palette.signal.success, 0.12), borderColor: withOpacity(Palette.signal.success, 0.35) },
            ]}
          >
            <Text style={[theme.fonts.bodyMedium, { color: theme.colors.resolvedText }]}>{report.resolutionNotes}</Text>
          </View>
        </DetailsCard>
      ) : null}

      {showsLastUpdated(report.createdAt, report.updatedAt) && report.updatedAt ? (
        <DetailsCard testID="details-last-updated">
          <View style={styles.locationRow}>
            <MaterialIcons name="update" size={24} color={skyBlue} />
            <View style={styles.grow}>
              <Text style={[theme.fonts.bodyMedium, styles.strong, { color: theme.colors.textPrimary }]}>Last Updated</Text>
              <Text style={[theme.fonts.bodySmall, { color: secondary }]}>{_formatDate(report.updatedAt)}</Text>
            </View>
          </View>
        </DetailsCard>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { ...pageColumn, padding: 16, gap: 16, paddingBottom: 40 },
  statusCard: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16, borderRadius: 16 },
  grow: { flex: 1 },
  strong: { fontWeight: '600' },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
