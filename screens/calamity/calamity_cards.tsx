import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../../components/icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { CalamityAlert, EmergencyHotline, EvacuationCenter } from '../../models/calamity_model';
import { StaggeredEntry } from '../../components/staggered_entry';
import { pressEasing } from '../../components/smooth_interactive_card';
import { amber, argb, crimson, skyBlue, useAppTheme, withOpacity, Palette } from '../../utils/theme';
import { alertLook, centerLook, hotlineLook } from './calamity_presentation';

type IconName = ComponentProps<typeof Ionicons>['name'];
const WHITE = argb(Palette.neutral.white);

/** The typhoon signal and flood level with the advisory; red when severe. */
export function AlertStatusCard({ alert }: { alert: CalamityAlert }) {
  const theme = useAppTheme();
  const look = alertLook(alert);
  return (
    <StaggeredEntry index={0} easing={pressEasing} offset={32} testID="calamity-alert-entry">
      <LinearGradient
        testID="calamity-alert"
        colors={look.gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.alert, { boxShadow: `0px 8px 20px ${withShadow(look.gradient[0])}` }]}
      >
        <View style={styles.alertTop}>
          <View testID="calamity-signal-badge" style={[styles.badge, { backgroundColor: look.badgeFill }]}>
            <Text style={[styles.badgeText, { color: look.badgeTextColor }]}>{look.badgeText}</Text>
          </View>
          <View style={styles.floodChip}>
            <Text style={styles.floodText}>{look.floodChipText}</Text>
          </View>
        </View>
        <Text accessibilityRole="header" style={[theme.fonts.headlineMedium, styles.alertTitle]}>
          {alert.title}
        </Text>
        {alert.typhoonName ? (
          <Text style={[theme.fonts.bodyMedium, styles.system]}>{`Weather System: ${alert.typhoonName}`}</Text>
        ) : null}
        <Text style={[theme.fonts.bodyMedium, styles.white]}>{alert.description}</Text>
      </LinearGradient>
    </StaggeredEntry>
  );
}

function withShadow(hex: string): string {
  return withOpacity(parseInt(`FF${hex.slice(1)}`, 16), 0.3);
}

/** The safety tips on an amber card; line breaks kept. */
export function SafetyTipsCard({ tips }: { tips: string }) {
  const theme = useAppTheme();
  const look = { fill: theme.colors.advisoryFill, border: theme.colors.advisoryBorder };
  return (
    <View testID="calamity-tips" style={[styles.card, { backgroundColor: look.fill, borderColor: look.border }]}>
      <View style={styles.row}>
        <Ionicons name="shield-checkmark" size={22} color={amber} />
        <Text style={[theme.fonts.headlineSmall, styles.grow, { fontSize: 16 }]}>Safety & Preparedness Precautions</Text>
      </View>
      <Text style={[theme.fonts.bodyMedium, styles.tipsText, { color: theme.colors.textPrimary }]}>{tips}</Text>
    </View>
  );
}

export function SectionHeader({ title, symbol, note }: { title: string; symbol: IconName; note: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <Ionicons name={symbol} size={20} color={theme.colors.accent} />
      <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, styles.grow, { fontSize: 17 }]}>
        {title}
      </Text>
      <Text style={[theme.fonts.bodySmall, { color: theme.colors.textSecondary }]}>{note}</Text>
    </View>
  );
}

function CallPill({ label, onPress, a11yLabel, testID }: { label: string; onPress: () => void; a11yLabel: string; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={a11yLabel}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.callPill, pressed && styles.pressed]}
    >
      <Ionicons name="call" size={14} color={WHITE} />
      <Text style={styles.callText}>{label}</Text>
    </Pressable>
  );
}

export function HotlineCard({ hotline, onCall }: { hotline: EmergencyHotline; onCall: () => void }) {
  const theme = useAppTheme();
  const look = hotlineLook(hotline.category);
  return (
    <View
      testID="calamity-hotline"
      style={[styles.card, styles.row, { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder }]}
    >
      <View style={[styles.circle, { backgroundColor: theme.colors.subtleFill }]}>
        <Ionicons name={look.symbol} size={22} color={look.color} />
      </View>
      <View style={styles.grow}>
        <Text testID="calamity-hotline-name" style={[theme.fonts.bodyLarge, styles.bold, { color: theme.colors.textPrimary }]}>
          {hotline.name}
        </Text>
        <Text style={[theme.fonts.bodyMedium, { color: skyBlue }]}>{hotline.number}</Text>
      </View>
      <CallPill testID="calamity-hotline-call" label="Call" a11yLabel={`Call ${hotline.name}`} onPress={onCall} />
    </View>
  );
}

export function EvacCard({ center, onCall }: { center: EvacuationCenter; onCall: () => void }) {
  const theme = useAppTheme();
  const look = centerLook(center, theme.colors);
  const secondary = theme.colors.textSecondary;
  return (
    <View
      testID="calamity-centre"
      style={[styles.card, { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder }]}
    >
      <View style={styles.row}>
        <Text style={[theme.fonts.bodyLarge, styles.bold, styles.grow, { color: theme.colors.textPrimary }]}>
          {center.name}
        </Text>
        <View testID="calamity-centre-status" style={[styles.chip, { backgroundColor: look.chipFill }]}>
          <Text style={[styles.chipText, { color: look.chipTextColor }]}>{look.chipText}</Text>
        </View>
      </View>
      <View style={[styles.row, styles.line]}>
        <Ionicons name="location" size={14} color={secondary} />
        <Text style={[theme.fonts.bodySmall, { color: secondary }]}>{`Barangay ${center.barangay}`}</Text>
      </View>
      <View style={[styles.row, styles.line]}>
        <Text style={[theme.fonts.bodySmall, styles.grow, { color: theme.colors.textPrimary }]}>{look.capacityText}</Text>
        <Text testID="calamity-centre-percent" style={[theme.fonts.bodySmall, styles.bold, { color: look.percentColor }]}>
          {look.percentText}
        </Text>
      </View>
      <View
        style={[styles.track, { backgroundColor: look.trackColor }]}
        accessibilityRole="progressbar"
        accessibilityLabel={`${center.name} occupancy`}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(look.fraction * 100) }}
      >
        <View testID="calamity-centre-bar" style={[styles.bar, { width: `${look.fraction * 100}%`, backgroundColor: look.barColor }]} />
      </View>
      {look.contactText !== null ? (
        <View style={[styles.row, styles.line]}>
          <Text style={[theme.fonts.bodySmall, styles.grow, { color: secondary }]}>{look.contactText}</Text>
          <CallPill
            testID="calamity-centre-call"
            label="Call Facility"
            a11yLabel={`Call Facility, ${center.name}`}
            onPress={onCall}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  alert: { borderRadius: 20, padding: 20, marginBottom: 16 },
  alertTop: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  badge: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  badgeText: { fontSize: 12, fontWeight: '800', letterSpacing: 0.5 },
  floodChip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5, backgroundColor: withOpacity(Palette.neutral.white, 0.18) },
  floodText: { color: WHITE, fontSize: 12, fontWeight: '700' },
  alertTitle: { color: WHITE, fontSize: 24, fontWeight: '800', marginTop: 14 },
  system: { color: amber, fontWeight: '700', marginTop: 4 },
  white: { color: WHITE, marginTop: 8, lineHeight: 20 },
  card: { borderRadius: 16, borderWidth: 1, padding: 14, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, flexShrink: 1 },
  bold: { fontWeight: '700' },
  tipsText: { marginTop: 10, lineHeight: 21 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12, marginBottom: 12 },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  callPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: crimson,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 36,
  },
  callText: { color: WHITE, fontWeight: '700', fontSize: 13 },
  pressed: { opacity: 0.7 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 11, fontWeight: '800' },
  line: { marginTop: 8 },
  track: { height: 6, borderRadius: 3, marginTop: 8, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3 },
});
