import { Ionicons } from '../../components/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontFamilies, fontFace } from '../../utils/fonts';
import { Palette, argb } from '../../utils/theme';

/** The badge's text: none at 0 or below, the count up to 9, "9+" from 10. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count <= 9 ? String(count) : '9+';
}

/** The outlined bell with the unread count at its upper right corner. */
export function BellButton({ count, onPress }: { count: number; onPress: () => void }) {
  const badge = badgeText(count);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={badge ? `Notifications, ${badge} unread` : 'Notifications'}
      hitSlop={8}
      style={styles.button}
      testID="home-bell"
    >
      <Ionicons name="notifications-outline" size={24} color={argb(Palette.neutral.white)} />
      {badge ? (
        <View style={styles.badge} testID="home-bell-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 16,
    minHeight: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: argb(Palette.signal.danger),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...fontFace(FontFamilies.openSansSemiBold, '600'), color: argb(Palette.neutral.white), fontSize: 10, lineHeight: 14 },
});
