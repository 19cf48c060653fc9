import { Ionicons } from './icons';
import { MaterialIcons } from './material_icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { WeatherData } from '../models/weather_model';
import { useTownWeather } from '../providers/use_town_weather';
import { AppDateUtils, formatLoadedAt } from '../utils/date_utils';
import { FontFamilies, fontFace } from '../utils/fonts';
import { amber, useAppTheme, Palette, argb, withOpacity } from '../utils/theme';
import { WeatherForecastSheet } from './weather/weather_forecast_sheet';
import { cardSymbol, rounded, weatherDescription } from './weather/weather_text';

const WHITE = argb(Palette.neutral.white);
const GRADIENT = [argb(Palette.weather.gradientFrom), argb(Palette.weather.gradientTo)] as const;
const ENTRY_MS = 400;
const ENTRY_SLIDE = 20;
/** Below this window width the big figures shrink so the place name keeps its room. */
const NARROW_WIDTH = 360;
const bold = fontFace(FontFamilies.openSansSemiBold, '600');
const regular = fontFace(FontFamilies.openSansRegular, '400');
const heavy = fontFace(FontFamilies.poppinsBold, '700');

/** The town's weather on the home tab; a tap opens the hourly and seven-day forecast. */
export function WeatherCard() {
  const { progressIndicatorColor } = useAppTheme();
  const { isLoading, data, asOf } = useTownWeather();
  const [sheetOpen, setSheetOpen] = useState(false);

  if (isLoading) {
    return (
      <View style={styles.placeholder} testID="weather-card-loading">
        <ActivityIndicator testID="weather-card-spinner" size="small" color={progressIndicatorColor} style={styles.spinner} />
      </View>
    );
  }
  if (!data) return null;

  const _showForecastDetails = () => setSheetOpen(true);
  return (
    <>
      <WeatherContent data={data} asOf={asOf} onTap={_showForecastDetails} />
      <WeatherForecastSheet data={data} visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </>
  );
}

/** `asOf`: when the forecast shown was loaded, for one kept from an earlier answer (the latest fetch failed). */
function WeatherContent({ data, asOf, onTap }: { data: WeatherData; asOf: Date | null; onTap: () => void }) {
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  const [entry] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(entry, {
      toValue: 1,
      duration: ENTRY_MS,
      easing: Easing.out(Easing.poly(4)),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [entry]);
  const translateY = entry.interpolate({ inputRange: [0, 1], outputRange: [ENTRY_SLIDE, 0] });

  return (
    <Animated.View style={{ opacity: entry, transform: [{ translateY }] }}>
      <Pressable onPress={onTap} accessibilityRole="button" testID="weather-card">
        <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
          <View style={styles.topRow}>
            <View style={[styles.inline, styles.shrink]}>
              <Ionicons name="time-outline" size={14} color={amber} />
              <Text style={styles.dateText} numberOfLines={2} testID="weather-card-date">
                {AppDateUtils.formatWithWeekday(new Date())}
              </Text>
            </View>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>PST (UTC+8)</Text>
            </View>
          </View>

          <View style={styles.middleRow}>
            <View style={[styles.inline, styles.shrink]}>
              <Text style={[styles.bigSymbol, narrow && styles.bigSymbolNarrow]} testID="weather-card-symbol">{cardSymbol(data.weatherCode)}</Text>
              <View style={styles.shrink}>
                <View style={styles.inline}>
                  <Ionicons name="location" size={14} color={amber} />
                  <Text style={styles.place} numberOfLines={2}>Teravil, Orvanta</Text>
                </View>
                <Text style={styles.description} numberOfLines={2} testID="weather-card-description">
                  {weatherDescription(data.weatherCode)}
                </Text>
                {asOf ? (
                  <Text style={styles.feelsLike} testID="weather-card-as-of">
                    {`as of ${formatLoadedAt(asOf)}`}
                  </Text>
                ) : null}
              </View>
            </View>
            <View style={styles.temperatures}>
              <Text style={[styles.temperature, narrow && styles.temperatureNarrow]} testID="weather-card-temperature">{`${rounded(data.temperature)}°C`}</Text>
              <Text style={styles.feelsLike}>{`Feels like ${rounded(data.feelsLike)}°C`}</Text>
            </View>
          </View>

          <View style={styles.strip}>
            <WeatherMiniStat icon="water-drop" value={`${data.precipitationProbability}%`} />
            <View style={styles.stripLine} />
            <WeatherMiniStat icon="air" value={`${rounded(data.windSpeed)} km/h`} />
            <View style={styles.stripLine} />
            <WeatherMiniStat icon="opacity" value={`${data.humidity}%`} />
            <View style={styles.stripLine} />
            <View style={styles.inline}>
              <Text style={styles.forecastLink}>Forecast</Text>
              <Ionicons name="chevron-forward" size={14} color={amber} />
            </View>
          </View>
        </LinearGradient>
      </Pressable>
    </Animated.View>
  );
}

/** A symbol at 70 % white beside a value in white bold. */
function WeatherMiniStat({ icon, value }: { icon: ComponentProps<typeof MaterialIcons>['name']; value: string }) {
  return (
    <View style={styles.inline}>
      <MaterialIcons name={icon} size={15} color={withOpacity(Palette.neutral.white, 0.7)} />
      <Text style={styles.statValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    height: 110,
    borderRadius: 20,
    backgroundColor: withOpacity(Palette.neutral.white, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { width: 24, height: 24, transform: [{ scale: 0.8 }] },
  card: { borderRadius: 20, padding: 16, gap: 14 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  dateText: { ...regular, color: withOpacity(Palette.neutral.white, 0.85), fontSize: 12, flexShrink: 1 },
  badge: { flexShrink: 0, backgroundColor: withOpacity(Palette.neutral.white, 0.15), borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { color: WHITE, fontSize: 10, ...bold },
  middleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  bigSymbol: { fontSize: 40 },
  place: { color: WHITE, fontSize: 14, ...bold, flexShrink: 1 },
  description: { ...regular, color: withOpacity(Palette.neutral.white, 0.8), fontSize: 13, marginTop: 2 },
  temperatures: { alignItems: 'flex-end', flexShrink: 0 },
  temperatureNarrow: { fontSize: 28 },
  bigSymbolNarrow: { fontSize: 32 },
  temperature: { color: WHITE, fontSize: 34, ...heavy },
  feelsLike: { ...regular, color: withOpacity(Palette.neutral.white, 0.75), fontSize: 12 },
  strip: {
    flexDirection: 'row',
    gap: 4,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: withOpacity(Palette.neutral.white, 0.2),
    paddingTop: 12,
  },
  stripLine: { width: 1, height: 16, backgroundColor: withOpacity(Palette.neutral.white, 0.25) },
  statValue: { color: WHITE, fontSize: 12, ...bold },
  forecastLink: { color: amber, fontSize: 12, ...bold },
});
