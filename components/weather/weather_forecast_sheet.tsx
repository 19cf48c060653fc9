import { Ionicons } from '../icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { DailyForecast, HourlyForecast, WeatherData } from '../../models/weather_model';
import { FontFamilies, fontFace } from '../../utils/fonts';
import { argb, crimson, skyBlue, useAppTheme, type AppThemeData, Palette, withOpacity } from '../../utils/theme';
import { BottomSheet } from '../bottom_sheet';
import { forecastSymbol, rounded } from './weather_text';

const SHEET_HEIGHT_RATIO = 0.75;
/** Wide enough for "Tomorrow" on one line. */
const DAY_COLUMN = 76;
const bold = fontFace(FontFamilies.openSansSemiBold, '600');
const semiBold = fontFace(FontFamilies.openSansSemiBold, '600');

export interface WeatherForecastSheetProps {
  data: WeatherData;
  visible: boolean;
  onClose: () => void;
}

/** The hourly and seven-day forecast, in a sheet that covers three quarters of the screen. */
export function WeatherForecastSheet({ data, visible, onClose }: WeatherForecastSheetProps) {
  const theme = useAppTheme();
  const primary = theme.colors.textPrimary;
  const secondary = theme.colors.textSecondary;
  const border = theme.colors.cardBorder;

  const header = (
    <View>
      <View style={styles.handle} testID="forecast-sheet-handle" />
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={[theme.fonts.headlineSmall, { color: primary }]}>Teravil Weather Outlook</Text>
          <Text style={[theme.fonts.bodySmall, { color: secondary }]}>Hourly & 7-Day PAGASA / Open-Meteo Forecast</Text>
        </View>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" testID="forecast-sheet-close" hitSlop={8}>
          <Ionicons name="close" size={24} color={primary} />
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: border }]} />
    </View>
  );

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      label="Teravil Weather Outlook"
      heightRatio={SHEET_HEIGHT_RATIO}
      header={header}
      testID="forecast-sheet"
      panelStyle={styles.sheet}
    >
      {/* Focusable, so that the keyboard can scroll them too: nothing inside takes the focus. */}
      <ScrollView contentContainerStyle={styles.content} tabIndex={0} aria-label="Forecast">
        <Text style={[styles.heading, { color: primary }]}>Hourly Forecast (Next 24 Hours)</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent} testID="forecast-hourly" tabIndex={0} aria-label="Hourly Forecast">
          {data.hourly.map((hour, i) => (
            <HourTile key={`${hour.time}-${i}`} hour={hour} highlighted={i === 0} theme={theme} />
          ))}
        </ScrollView>
        <Text style={[styles.heading, { color: primary }]}>7-Day Outlook</Text>
        <View testID="forecast-daily" style={styles.rows}>
          {data.daily.map((day) => (
            <DayRow key={`${day.date}-${day.dayIndex}`} day={day} theme={theme} />
          ))}
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

function HourTile({ hour, highlighted, theme }: { hour: HourlyForecast; highlighted: boolean; theme: AppThemeData }) {
  const look = highlighted
    ? { fill: crimson, border: crimson, label: withOpacity(Palette.neutral.white, 0.7), temp: argb(Palette.neutral.white) }
    : {
        fill: theme.colors.subtleFill,
        border: theme.colors.cardBorder,
        label: theme.colors.textSecondary,
        temp: theme.colors.textPrimary,
      };
  return (
    <View testID="forecast-hour" style={[styles.tile, { backgroundColor: look.fill, borderColor: look.border }]}>
      <Text style={[styles.tileLabel, { color: look.label }]}>{hour.formattedHour}</Text>
      <Text style={styles.tileSymbol}>{forecastSymbol(hour.weatherCode)}</Text>
      <Text style={[styles.tileTemp, { color: look.temp }]}>{`${rounded(hour.temperature)}°`}</Text>
    </View>
  );
}

function DayRow({ day, theme }: { day: DailyForecast; theme: AppThemeData }) {
  return (
    <View testID="forecast-day" style={[styles.row, { backgroundColor: theme.colors.rowFill }]}>
      <Text style={[styles.dayName, { color: theme.colors.textPrimary }]} numberOfLines={1}>{day.dayName}</Text>
      <Text style={styles.rowSymbol}>{forecastSymbol(day.weatherCode)}</Text>
      <View style={styles.rain}>
        <Ionicons name="water" size={14} color={skyBlue} />
        <Text style={[styles.rainText, { color: theme.colors.textSecondary }]} numberOfLines={1}>{`${day.precipitationProbability}% rain`}</Text>
      </View>
      <Text style={[styles.range, { color: theme.colors.figure }]}>
        {`${rounded(day.minTemp)}° / ${rounded(day.maxTemp)}°C`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { maxWidth: '100%', borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: 0, paddingTop: 0, paddingBottom: 0 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: argb(Palette.neutral.mutedLight), marginTop: 12 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14, gap: 12 },
  headerText: { flex: 1 },
  divider: { height: 1 },
  content: { padding: 20, paddingBottom: 32 },
  heading: { fontSize: 16, ...bold, marginBottom: 12 },
  strip: { height: 105, flexGrow: 0, marginBottom: 24 },
  stripContent: { gap: 10 },
  tile: { width: 72, height: 105, borderRadius: 16, borderWidth: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 8 },
  tileLabel: { fontSize: 12, ...semiBold },
  tileSymbol: { fontSize: 24 },
  tileTemp: { fontSize: 16, ...bold },
  rows: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 12, gap: 8 },
  dayName: { width: DAY_COLUMN, fontSize: 14, ...semiBold },
  rowSymbol: { fontSize: 20 },
  rain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  rainText: { fontSize: 12 },
  range: { fontSize: 14, ...bold },
});
