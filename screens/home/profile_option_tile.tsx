import { Ionicons } from '../../components/icons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontFamilies, fontFace } from '../../utils/fonts';
import { useAppTheme } from '../../utils/theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface ProfileOptionProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /** Runs on a tap of the whole tile; without one the tile is a plain row (the theme card). */
  onTap?: () => void;
  /** Drawn at the right instead of the chevron. */
  trailing?: ReactNode;
  testID?: string;
}

/** One row of the profile tab: icon in the accent colour, title, subtitle and a chevron. */
export function ProfileOption({ icon, title, subtitle, onTap, trailing, testID }: ProfileOptionProps) {
  const theme = useAppTheme();
  const accent = theme.colors.accent;
  const content = (
    <>
      <View style={[styles.iconBox, { backgroundColor: theme.colors.accentTint }]}>
        <Ionicons name={icon} size={22} color={accent} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.colors.textPrimary }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: theme.colors.textSecondary }]}>{subtitle}</Text>
      </View>
      {trailing ?? <Ionicons name="chevron-forward" size={20} color={theme.colors.textSecondary} />}
    </>
  );
  const box = [styles.tile, { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder }];
  if (!onTap) {
    return (
      <View testID={testID} style={box}>
        {content}
      </View>
    );
  }
  return (
    <Pressable testID={testID} onPress={onTap} accessibilityRole="button" style={box}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14, borderRadius: 16, borderWidth: 1 },
  iconBox: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { ...fontFace(FontFamilies.openSansSemiBold, '600'), fontSize: 15 },
  subtitle: { ...fontFace(FontFamilies.openSansRegular, '400'), fontSize: 12, marginTop: 2 },
});
