import { MaterialIcons } from '../../components/material_icons';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { GlassContainer } from '../../components/glass_container';
import { IconButton } from '../../components/icon_button';
import { coordinatesText } from '../../components/report_status';
import { useLocationProvider } from '../../providers/app_stores';
import { amber, crimson, useAppTheme } from '../../utils/theme';

export const MONOSPACE = Platform.select({ web: 'ui-monospace, Menlo, Consolas, monospace', ios: 'Menlo', default: 'monospace' });

/** The submission screen's location block: follows the location store. */
export function SubmissionLocationBlock({ onRefresh }: { onRefresh: () => void }) {
  const theme = useAppTheme();
  const location = useLocationProvider();
  const { currentPosition: position, currentAddress: address, error, isLoading } = location;
  const secondary = theme.colors.textSecondary;

  let body;
  if (position) {
    body = (
      <View style={styles.row} testID="location-current">
        <MaterialIcons name="location-on" size={24} color={amber} />
        <View style={styles.grow}>
          <Text style={[theme.fonts.bodyLarge, styles.strong]}>Current Location</Text>
          {address ? (
            <Text testID="location-address" style={[theme.fonts.bodyMedium, { color: secondary }]}>
              {address}
            </Text>
          ) : null}
          <Text testID="location-coordinates" style={[theme.fonts.bodySmall, { fontFamily: MONOSPACE, color: secondary }]}>
            {coordinatesText(position.latitude, position.longitude, 6, true)}
          </Text>
        </View>
      </View>
    );
  } else if (error) {
    body = (
      <View>
        <View style={styles.row}>
          <MaterialIcons name="error-outline" size={24} color={crimson} />
          <Text testID="location-error" style={[theme.fonts.bodyMedium, styles.grow, { color: crimson }]}>
            {error}
          </Text>
        </View>
        <Pressable
          testID="location-get"
          onPress={onRefresh}
          accessibilityRole="button"
          accessibilityLabel="Get Location"
          style={({ pressed }) => [styles.getButton, { borderColor: crimson }, pressed && styles.pressed]}
        >
          <MaterialIcons name="location-searching" size={20} color={crimson} />
          <Text style={[theme.fonts.textButton, { color: crimson }]}>Get Location</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <View style={styles.row}>
        <MaterialIcons name="location-searching" size={24} color={secondary} />
        <Text style={[theme.fonts.bodyMedium, { color: secondary }]}>Getting your location...</Text>
      </View>
    );
  }

  return (
    <GlassContainer padding={16} testID="location-block">
      <View style={styles.header}>
        <Text style={theme.fonts.headlineSmall} accessibilityRole="header">
          Location
        </Text>
        {isLoading ? (
          <ActivityIndicator testID="location-loading" size="small" color={theme.progressIndicatorColor} style={styles.spinner} />
        ) : (
          <IconButton testID="location-refresh" icon="refresh" label="Refresh location" onPress={onRefresh} color={secondary} />
        )}
      </View>
      {body}
    </GlassContainer>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8, minHeight: 44 },
  spinner: { width: 44, height: 44 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  grow: { flex: 1, flexShrink: 1 },
  strong: { fontWeight: '600' },
  getButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    marginTop: 12,
    minHeight: 44,
    paddingHorizontal: 16,
    borderWidth: 1.5,
    borderRadius: 999,
  },
  pressed: { opacity: 0.6 },
});
