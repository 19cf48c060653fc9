import { Ionicons } from '../../components/icons';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { GlassContainer } from '../../components/glass_container';
import { SmoothInteractiveCard } from '../../components/smooth_interactive_card';
import { FontFamilies, fontFace } from '../../utils/fonts';
import { AppColors, useAppTheme, withOpacity } from '../../utils/theme';

const nativeDriver = Platform.OS !== 'web';

/** Fades in after `delayMs`, growing to full size with a slight overshoot (a service tile's entry). */
export function PopIn({ delayMs, children, style }: { delayMs: number; children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.8));
  useEffect(() => {
    const entry = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 400, delay: delayMs, useNativeDriver: nativeDriver }),
      Animated.timing(scale, { toValue: 1, duration: 400, delay: delayMs, easing: Easing.out(Easing.back(1.7)), useNativeDriver: nativeDriver }),
    ]);
    entry.start();
    return () => entry.stop();
    // Entry plays once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Animated.View style={[style, { opacity, transform: [{ scale }] }]}>{children}</Animated.View>;
}

export interface ServiceTileProps {
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  /** 0xAARRGGBB: the tint, the border and (without `iconColor`) the icon. */
  color: number;
  iconColor?: number;
  onTap: () => void;
}

/** One of the six service tiles: a tinted glass panel with an icon on a square backdrop and the label. */
export function ServiceTile({ label, icon, color, iconColor, onTap }: ServiceTileProps) {
  const theme = useAppTheme();
  return (
    <SmoothInteractiveCard onTap={onTap} accessibilityLabel={label} testID={`service-tile-${label}`}>
      <GlassContainer blurEnabled={false} testID={`service-tile-${label}-glass`}>
        <View style={[styles.tile, { backgroundColor: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.25) }]}>
          <View style={[styles.iconBox, { backgroundColor: withOpacity(color, 0.18) }]}>
            <Ionicons name={icon} size={28} color={withOpacity(iconColor ?? color, 1)} />
          </View>
          <Text style={[styles.tileLabel, { color: AppColors.textPrimary(theme) }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </GlassContainer>
    </SmoothInteractiveCard>
  );
}

export interface MiniStatProps {
  value: number;
  label: string;
  color: string;
}

/** A count in large bold type in its colour, with its label under it. */
export function MiniStat({ value, label, color }: MiniStatProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.stat} testID={`mini-stat-${label}`}>
      <Text style={[styles.statValue, { color }]}>{String(value)}</Text>
      <Text style={[styles.statLabel, { color: AppColors.textSecondary(theme) }]}>{label}</Text>
    </View>
  );
}

/** The three report counts side by side, between thin dividers. */
export function ReportStatsCard({ stats }: { stats: MiniStatProps[] }) {
  const theme = useAppTheme();
  const divider = <View style={[styles.divider, { backgroundColor: AppColors.cardBorder(theme) }]} />;
  return (
    <GlassContainer blurEnabled={false} padding={{ vertical: 18, horizontal: 8 }} testID="report-stats">
      <View style={styles.stats}>
        {stats.map((s, i) => (
          <View key={s.label} style={styles.statSlot}>
            {i > 0 ? divider : null}
            <MiniStat {...s} />
          </View>
        ))}
      </View>
    </GlassContainer>
  );
}

const styles = StyleSheet.create({
  tile: { aspectRatio: 1.25, borderRadius: 16, borderWidth: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 10 },
  iconBox: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { ...fontFace(FontFamilies.openSansSemiBold, '600'), fontSize: 14 },
  stats: { flexDirection: 'row', alignItems: 'center' },
  statSlot: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  divider: { width: 1, height: 40 },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { ...fontFace(FontFamilies.poppinsBold, '700'), fontSize: 28 },
  statLabel: { ...fontFace(FontFamilies.openSansSemiBold, '600'), fontSize: 12 },
});
