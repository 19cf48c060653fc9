import { MaterialIcons } from '../../components/material_icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { GlassContainer } from '../../components/glass_container';
import type { IconName } from '../../components/report_status';
import { crimson, useAppTheme, Palette, argb } from '../../utils/theme';
import { _buildImageUrl } from './report_format';
import { useReportPhoto } from '../../providers/use_report_photo';

/** A titled card of the details screen. */
export function DetailsCard({ title, children, testID }: { title?: string; children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <GlassContainer padding={16} testID={testID}>
      {title ? (
        <Text style={[theme.fonts.headlineSmall, styles.cardTitle]} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </GlassContainer>
  );
}

/** The design's `_InfoRow`: an icon, a label and its value below it. */
export function InfoRow({ label, value, icon }: { label: string; value: string; icon: IconName }) {
  const theme = useAppTheme();
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={20} color={theme.colors.accent} style={styles.infoIcon} />
      <View style={styles.grow}>
        <Text style={[theme.fonts.bodyMedium, styles.label, { color: theme.colors.textPrimary }]}>{label}</Text>
        <Text testID={`info-${label.toLowerCase()}`} style={[theme.fonts.bodyMedium, { color: theme.colors.textSecondary }]}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/** The report's photo from the web site: a grey box with a spinner while loading, an error icon when it fails. */
export function ReportPhoto({ path }: { path: string }) {
  const url = _buildImageUrl(path);
  const photo = useReportPhoto(path, url);
  const state = photo.state;
  return (
    <View style={styles.photoBox}>
      {state !== 'failed' ? (
        <Image
          testID="report-photo"
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityLabel="Report photo"
          onLoad={photo.loaded}
          onError={(e) => photo.failed(e.nativeEvent?.error)}
        />
      ) : (
        <MaterialIcons testID="report-photo-error" name="broken-image" size={48} color={argb(Palette.neutral.muted)} accessibilityLabel="Photo unavailable" />
      )}
      {state === 'loading' ? <ActivityIndicator style={StyleSheet.absoluteFill} color={crimson} /> : null}
    </View>
  );
}

export const detailStyles = StyleSheet.create({
  notes: { borderWidth: 1, borderRadius: 12, padding: 12 },
});

const styles = StyleSheet.create({
  cardTitle: { marginBottom: 12 },
  infoRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  infoIcon: { marginTop: 2 },
  grow: { flex: 1 },
  label: { fontWeight: '600' },
  photoBox: {
    width: '100%',
    height: 200,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: argb(Palette.neutral.mist),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
