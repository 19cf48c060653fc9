import { MaterialIcons } from '../../components/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GlassContainer } from '../../components/glass_container';
import { coordinatesText, statusLook } from '../../components/report_status';
import { StatusDot } from '../../components/status_dot';
import type { Report } from '../../models/report_model';
import { AppDateUtils } from '../../utils/date_utils';
import { useAppTheme, Palette, argb, withOpacity } from '../../utils/theme';

export interface ReportRowProps {
  report: Report;
  onPress: () => void;
  /** The map's list shows the position under the description; the reports tab does not. */
  showPosition?: boolean;
  testID?: string;
}

/**
 * One report on a glass panel, tappable as a whole: the status dot, the category over two
 * lines of description, and the time since filing.
 */
export function ReportRow({ report, onPress, showPosition = false, testID }: ReportRowProps) {
  const theme = useAppTheme();
  const secondary = theme.colors.textSecondary;
  const time = AppDateUtils.formatTimeAgo(report.createdAt);
  const position = showPosition ? coordinatesText(report.latitude, report.longitude, 4, false) : null;
  return (
    <GlassContainer testID={testID ? `${testID}-panel` : undefined}>
      <Pressable
        testID={testID}
        onPress={onPress}
        accessibilityRole="button"
        android_ripple={{ color: withOpacity(Palette.neutral.muted, 0.2), borderless: false }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.dot}>
          <StatusDot status={report.status} testID={testID ? `${testID}-dot` : undefined} label={statusLook(report.status).label} />
        </View>
        <View style={styles.text}>
          <Text style={[theme.fonts.bodyLarge, styles.category, { color: theme.colors.textPrimary }]} numberOfLines={1}>
            {report.category}
          </Text>
          <Text testID={testID ? `${testID}-description` : undefined} style={[theme.fonts.bodyMedium, { color: argb(Palette.neutral.muted) }]} numberOfLines={2}>
            {report.description}
          </Text>
          {showPosition ? (
            <View style={styles.position}>
              <MaterialIcons name="location-on" size={14} color={secondary} />
              <Text style={[theme.fonts.bodySmall, { color: secondary }]}>{position}</Text>
            </View>
          ) : null}
        </View>
        <Text testID={testID ? `${testID}-time` : undefined} style={[theme.fonts.bodySmall, styles.time, { color: secondary }]}>
          {time}
        </Text>
      </Pressable>
    </GlassContainer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16, borderRadius: 12, overflow: 'hidden' },
  pressed: { opacity: 0.7 },
  dot: { paddingTop: 6 },
  text: { flex: 1, gap: 2 },
  category: { fontWeight: '600' },
  position: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  time: { paddingTop: 3 },
});
