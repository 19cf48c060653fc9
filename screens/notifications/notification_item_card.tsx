import { Ionicons } from '../../components/icons';
import { MaterialIcons } from '../../components/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { StaggeredEntry } from '../../components/staggered_entry';
import type { AppNotification } from '../../models/notification_model';
import { argb, useAppTheme, Palette, type AppColorSet } from '../../utils/theme';

type BadgeColours = (colors: AppColorSet) => { colour: string; bg: string };
const skyBlue: BadgeColours = (c) => ({ colour: argb(Palette.accent.skyBlue), bg: c.statusBadgeFill });
const danger: BadgeColours = (c) => ({ colour: argb(Palette.signal.danger), bg: c.alertBadgeFill });
const accent: BadgeColours = (c) => ({ colour: c.accent, bg: c.warningFill });

const BADGES = {
  // a clipboard with a check mark (Material's "assignment turned in"; Ionicons has none)
  report_status_update: { material: 'assignment-turned-in', colours: skyBlue },
  calamity_alert: { icon: 'warning-outline', colours: danger },
  other: { icon: 'megaphone-outline', colours: accent },
} as const;

function badgeOf(type: string) {
  return type === 'report_status_update' || type === 'calamity_alert' ? BADGES[type] : BADGES.other;
}

/** One inbox item: a badge by type, title (with a dot while unread), message and time. */
export function NotificationItemCard({ notification: n, onTap }: { notification: AppNotification; onTap: () => void }) {
  const theme = useAppTheme();
  const badge = badgeOf(n.type);
  const unread = !n.isRead;
  const { colour: iconColour, bg: badgeFill } = badge.colours(theme.colors);
  return (
    <StaggeredEntry index={0} durationMs={250} offset={0}>
      <Pressable
        testID={`notification-card-${n.id}`}
        accessibilityRole="button"
        onPress={onTap}
        style={({ pressed }) => [
          styles.card,
          {
            backgroundColor: theme.colors.card,
            borderColor: unread ? theme.colors.accentBlue : theme.colors.cardBorder,
            borderWidth: unread ? 1.5 : 1,
            opacity: pressed ? 0.85 : 1,
          },
        ]}
      >
        <View testID={`notification-badge-${'material' in badge ? 'report' : 'other'}`} style={[styles.badge, { backgroundColor: badgeFill }]}>
          {'material' in badge ? (
            <MaterialIcons name={badge.material} size={22} color={iconColour} />
          ) : (
            <Ionicons name={badge.icon} size={22} color={iconColour} />
          )}
        </View>
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <Text
              style={[
                theme.fonts.bodyLarge,
                styles.title,
                { color: theme.colors.textPrimary, fontWeight: unread ? '700' : '600' },
              ]}
            >
              {n.title}
            </Text>
            {unread ? <View style={styles.dot} testID={`notification-unread-${n.id}`} role="img" aria-label="unread" /> : null}
          </View>
          <Text style={[theme.fonts.bodyMedium, { color: unread ? theme.colors.textPrimary : theme.colors.textSecondary }]}>
            {n.message}
          </Text>
          <Text style={[theme.fonts.bodySmall, styles.time]}>{n.timeAgo}</Text>
        </View>
      </Pressable>
    </StaggeredEntry>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: 14, padding: 14, borderRadius: 16, marginBottom: 12 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: argb(Palette.signal.unreadDot) },
  time: { marginTop: 6 },
});
