import { Ionicons } from './icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../utils/theme';

export interface EmptyStateProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  message: string;
  testID?: string;
}

/** Centred: an outlined icon in a filled circle, a bold title and a message under it. */
export function EmptyState({ icon, title, message, testID = 'empty-state' }: EmptyStateProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.box} testID={testID}>
      <View style={[styles.circle, { backgroundColor: theme.colors.subtleFill }]}>
        <Ionicons name={icon} size={44} color={theme.colors.textSecondary} />
      </View>
      <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, styles.text, { color: theme.colors.textPrimary }]}>
        {title}
      </Text>
      <Text style={[theme.fonts.bodyMedium, styles.text, styles.message, { color: theme.colors.textSecondary }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 32 },
  circle: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  text: { textAlign: 'center' },
  message: { marginTop: 8, maxWidth: 420 },
});
