import { ActivityIndicator, StyleSheet } from 'react-native';
import { useAppTheme } from '../utils/theme';
import { ThemedBackground } from './themed_background';

/** A whole page that only shows a centred spinner, while its first load runs. */
export function LoadingPage({ testID }: { testID: string }) {
  const theme = useAppTheme();
  return (
    <ThemedBackground style={styles.centre}>
      <ActivityIndicator testID={testID} size="large" color={theme.progressIndicatorColor} />
    </ThemedBackground>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
