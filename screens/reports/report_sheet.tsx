import { MaterialIcons } from '../../components/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '../../components/bottom_sheet';
import { IconButton } from '../../components/icon_button';
import { coordinatesText } from '../../components/report_status';
import { StatusDot } from '../../components/status_dot';
import type { Report } from '../../models/report_model';
import { useAppTheme, Palette, argb, crimson } from '../../utils/theme';

/** The summary sheet of a tapped marker. */
export function ReportSheet({
  report,
  onClose,
  onViewDetails,
}: {
  report: Report | null;
  onClose: () => void;
  onViewDetails: (id: string) => void;
}) {
  const theme = useAppTheme();
  const secondary = theme.colors.textSecondary;
  return (
    <BottomSheet visible={report !== null} onClose={onClose} label={report?.category ?? 'Report'} testID="report-sheet">
      {report ? (
        <View style={styles.body}>
          <View style={styles.header}>
            <StatusDot status={report.status} testID="report-sheet-dot" />
            <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, styles.grow]} numberOfLines={2}>
              {report.category}
            </Text>
            <IconButton testID="report-sheet-close" icon="close" label="Close" color={secondary} onPress={onClose} />
          </View>
          <Text style={theme.fonts.bodyMedium}>{report.description}</Text>
          <View style={styles.position}>
            <MaterialIcons name="location-on" size={16} color={secondary} />
            <Text style={[theme.fonts.bodySmall, { color: secondary }]}>{coordinatesText(report.latitude, report.longitude, 4, false)}</Text>
          </View>
          <Pressable
            testID="report-sheet-details"
            onPress={() => onViewDetails(report.id)}
            accessibilityRole="button"
            accessibilityLabel="View Full Details"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[theme.fonts.button, styles.buttonText]}>View Full Details</Text>
          </Pressable>
        </View>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingHorizontal: 8, paddingTop: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  position: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  button: { backgroundColor: crimson, borderRadius: 12, minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  buttonText: { color: argb(Palette.neutral.white) },
  pressed: { opacity: 0.8 },
});
