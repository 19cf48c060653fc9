import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../utils/theme';

/**
 * The title bar a tab draws for itself (tabs have no stack header): the title centred,
 * optional controls at the left and right.
 */
export function TitleBar({ title, left, right }: { title: string; left?: ReactNode; right?: ReactNode }) {
  const theme = useAppTheme();
  const { titleBar } = theme;
  return (
    <View style={[styles.bar, { backgroundColor: titleBar.backgroundColor }]}>
      <View style={styles.side}>{left}</View>
      <Text accessibilityRole="header" numberOfLines={1} style={[theme.fonts.titleBar, styles.title]}>
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
});
