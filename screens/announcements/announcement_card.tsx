import { Ionicons } from '../../components/icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { StaggeredEntry } from '../../components/staggered_entry';
import { settings } from '../../config/settings';
import type { Announcement } from '../../models/announcement_model';
import { argb, useAppTheme, withOpacity, Palette } from '../../utils/theme';

const URGENT_RED = Palette.signal.danger;
const PIN_AMBER = argb(Palette.accent.amber);
/** The category chip's text in the light theme: slate 600, which reads at 7:1 on the chip's grey. */

/** An announcement's `image` as an address: full URLs unchanged, paths under the web origin's "/api/api/". */
export function _buildImageUrl(path: string, webOrigin: string = settings.webOrigin): string {
  if (path === '' || path.startsWith('http://') || path.startsWith('https://')) return path;
  return `${webOrigin}/api/api/${path.startsWith('/') ? path.slice(1) : path}`;
}

function Picture({ uri }: { uri: string }) {
  const theme = useAppTheme();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <View style={styles.picture}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        accessibilityIgnoresInvertColors
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.pictureWait, { backgroundColor: theme.colors.placeholder }]}>
          <ActivityIndicator size="small" color={theme.progressIndicatorColor} />
        </View>
      ) : null}
    </View>
  );
}

/** One announcement (not tappable); fades in over 300 ms when first shown. */
export function AnnouncementCard({ announcement: a }: { announcement: Announcement }) {
  const theme = useAppTheme();
  const urgent = a.priority === 'Urgent' || a.priority === 'High';
  const local = a.isLocationBased;
  const scopeTone = local
    ? { bg: theme.colors.pinnedFill, fg: theme.colors.pinnedText }
    : { bg: theme.colors.categoryFill, fg: theme.colors.categoryText };
  return (
    <StaggeredEntry index={0} durationMs={300} offset={0}>
      <View
        testID={`announcement-card-${a.id}`}
        style={[
          styles.card,
          {
            backgroundColor: theme.colors.card,
            borderColor: urgent ? argb(URGENT_RED) : theme.colors.cardBorder,
            borderWidth: urgent ? 1.5 : 1,
            boxShadow: `0px 4px 12px ${urgent ? withOpacity(URGENT_RED, 0.12) : withOpacity(Palette.neutral.black, 0.05)}`,
          },
        ]}
      >
        {a.image ? <Picture uri={_buildImageUrl(a.image)} /> : null}
        <View style={styles.body}>
          <View style={styles.badges}>
            <View style={[styles.badge, { backgroundColor: scopeTone.bg }]}>
              <Ionicons name={local ? 'location' : 'globe-outline'} size={12} color={scopeTone.fg} />
              <Text style={[styles.badgeText, { color: scopeTone.fg }]}>
                {local ? `Brgy. ${a.targetBarangay ?? 'Local'}` : 'Town-Wide'}
              </Text>
            </View>
            <View style={[styles.chip, { backgroundColor: theme.colors.subtleFill }]}>
              <Text style={[styles.chipText, { color: theme.colors.chipText }]}>
                {a.category}
              </Text>
            </View>
            <View style={styles.spacer} />
            {a.isPinned ? (
              <Ionicons name="pin" size={18} color={PIN_AMBER} accessibilityLabel="Pinned" />
            ) : null}
          </View>
          <Text style={[theme.fonts.headlineSmall, styles.title, { color: theme.colors.textPrimary }]}>{a.title}</Text>
          <Text style={[theme.fonts.bodySmall, styles.date]}>{a.formattedDate}</Text>
          <Text style={[theme.fonts.bodyMedium, { color: theme.colors.textPrimary }]}>{a.content}</Text>
        </View>
      </View>
    </StaggeredEntry>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden', marginBottom: 14 },
  picture: { height: 180, width: '100%' },
  pictureWait: { alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 10 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 999, flexShrink: 1 },
  badgeText: { fontSize: 12, fontWeight: '700', flexShrink: 1 },
  chip: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8, flexShrink: 1 },
  chipText: { fontSize: 12, fontWeight: '600' },
  spacer: { flex: 1 },
  title: { fontSize: 17, marginBottom: 4 },
  date: { marginBottom: 8 },
});
