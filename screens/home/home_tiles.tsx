import { Ionicons } from '../../components/icons';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { GlassContainer } from '../../components/glass_container';
import { SmoothInteractiveCard } from '../../components/smooth_interactive_card';
import { FontFamilies, fontFace } from '../../utils/fonts';
import { useAppTheme, withOpacity } from '../../utils/theme';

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
  /** 0xAARRGGBB or '#RRGGBB': the tint, the border and (without `iconColor`) the icon. */
  color: number | string;
  iconColor?: number | string;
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
          <FittedLabel text={label} style={[styles.tileLabel, { color: theme.colors.textPrimary }]} />
        </View>
      </GlassContainer>
    </SmoothInteractiveCard>
  );
}

const LABEL_SIZE = 14;
/** The smallest a label is made to fit its tile. */
const MIN_LABEL_SIZE = 10;
/** The label's one line at the font size, as wide as it needs (web only: a text style of the browser's). */
const naturalLine = { whiteSpace: 'nowrap' } as TextStyle;

/**
 * A tile's label on one line, made smaller when its full size would not fit the tile (a
 * narrow window): never cut. A phone fits it itself; a browser measures a hidden copy of
 * the line at full size against the room the label has.
 */
function FittedLabel({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  if (Platform.OS !== 'web') {
    return (
      <Text style={[style, styles.labelLine]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={MIN_LABEL_SIZE / LABEL_SIZE}>
        {text}
      </Text>
    );
  }
  // Half-pixel steps, so that a small change of the room does not redraw the label.
  const size = room > 0 && natural > room ? Math.max(MIN_LABEL_SIZE, Math.floor(((LABEL_SIZE * room) / natural) * 2) / 2) : LABEL_SIZE;
  return (
    <View style={styles.labelBox} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
      <Text style={[style, styles.labelLine, { fontSize: size }]} numberOfLines={1}>
        {text}
      </Text>
      <View style={styles.measure} pointerEvents="none" aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Text style={[style, { fontSize: LABEL_SIZE }, naturalLine]} onLayout={(e) => setNatural(e.nativeEvent.layout.width)}>
          {text}
        </Text>
      </View>
    </View>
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
      <Text style={[styles.statLabel, { color: theme.colors.textSecondary }]}>{label}</Text>
    </View>
  );
}

/** The three report counts side by side, between thin dividers. */
export function ReportStatsCard({ stats }: { stats: MiniStatProps[] }) {
  const theme = useAppTheme();
  const divider = <View style={[styles.divider, { backgroundColor: theme.colors.cardBorder }]} />;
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
  // A fixed line height: a label made smaller stays on the others' line.
  tileLabel: { ...fontFace(FontFamilies.openSansSemiBold, '600'), fontSize: LABEL_SIZE, lineHeight: 20 },
  labelBox: { alignSelf: 'stretch', alignItems: 'center' },
  labelLine: { textAlign: 'center' },
  measure: { position: 'absolute', left: 0, top: 0, alignItems: 'flex-start', opacity: 0 },
  stats: { flexDirection: 'row', alignItems: 'center' },
  statSlot: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  divider: { width: 1, height: 40 },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { ...fontFace(FontFamilies.poppinsBold, '700'), fontSize: 28 },
  statLabel: { ...fontFace(FontFamilies.openSansSemiBold, '600'), fontSize: 12 },
});
