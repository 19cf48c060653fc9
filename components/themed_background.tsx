import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useColors } from '../utils/theme';

export interface ThemedBackgroundProps {
  children?: ReactNode;
  /** Extra style (e.g. padding); the background always fills its parent. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The full-screen gradient that screens sit on; follows light and dark. */
export function ThemedBackground({ children, style, testID = 'themed-background' }: ThemedBackgroundProps) {
  const colors = useColors();
  return (
    <LinearGradient
      testID={testID}
      colors={colors.pageGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[styles.fill, style]}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
