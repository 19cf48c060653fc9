import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useAppTheme, Palette, argb } from '../utils/theme';

/** Top-to-bottom page colours: the page background easing into the surface tone. */
export const backgroundGradients = {
  light: [argb(Palette.neutral.page), argb(Palette.neutral.mist), argb(Palette.neutral.white)],
  dark: [argb(Palette.neutral.midnight), argb(Palette.neutral.ink), argb(Palette.neutral.panel)],
} as const;

export interface ThemedBackgroundProps {
  children?: ReactNode;
  /** Extra style (e.g. padding); the background always fills its parent. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The full-screen gradient that screens sit on; follows light and dark. */
export function ThemedBackground({ children, style, testID = 'themed-background' }: ThemedBackgroundProps) {
  const { isDark } = useAppTheme();
  return (
    <LinearGradient
      testID={testID}
      colors={isDark ? backgroundGradients.dark : backgroundGradients.light}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[styles.fill, style]}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
