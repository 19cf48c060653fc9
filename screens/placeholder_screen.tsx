import { StyleSheet, Text, View } from 'react-native';

/** A titled empty frame for a screen that is not built yet; it offers nothing to press. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.page} testID="placeholder-screen">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.note}>This screen is not available yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '700', color: '#64748B' },
  note: { marginTop: 8, fontSize: 14, color: '#94A3B8' },
});
