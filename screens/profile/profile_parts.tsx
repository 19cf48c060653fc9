import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../../components/icons';
import { useStaggeredEntry } from '../../components/hooks';
import { pressEasing } from '../../components/smooth_interactive_card';
import { useAppTheme, useColors } from '../../utils/theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** Entry props for the pages' items: one after another, 50 ms apart, on the ease-out-quart curve. */
export function useQuartEntry() {
  const next = useStaggeredEntry(50);
  return (style?: object) => ({ ...next(style), easing: pressEasing });
}

export interface InfoLinkRowProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress: () => void;
  testID?: string;
}

/** A tappable row: leading symbol, title over an optional subtitle, trailing chevron. */
export function InfoLinkRow({ icon, title, subtitle, onPress, testID }: InfoLinkRowProps) {
  const theme = useAppTheme();
  const accent = useColors().accent;
  const secondary = theme.colors.textSecondary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color={accent} />
      <View style={styles.grow}>
        <Text style={[theme.fonts.bodyLarge, styles.title, { color: theme.colors.textPrimary }]}>{title}</Text>
        {subtitle ? <Text style={[theme.fonts.bodySmall, { color: secondary }]}>{subtitle}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={secondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14, minHeight: 56 },
  pressed: { opacity: 0.6 },
  grow: { flex: 1, flexShrink: 1 },
  title: { fontWeight: '600' },
});
