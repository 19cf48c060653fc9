import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { ThemedBackground } from './themed_background';

/**
 * Room made for the keyboard: on a phone the page gives up the part the keyboard covers. On
 * Android too, where the app is drawn edge to edge (forced from target SDK 35), so the window
 * is no longer shrunk for the keyboard (`adjustResize`) and the keyboard is drawn over the page.
 */
const KEYBOARD_ROOM = Platform.OS === 'web' ? undefined : 'padding';

/**
 * A scrolling form page on the themed background that keeps its fields above the keyboard. A
 * browser's keyboard never covers the page, so there the page scrolls with no box around it.
 */
export function FormPage({ children, contentStyle }: { children: ReactNode; contentStyle?: StyleProp<ViewStyle> }) {
  if (!KEYBOARD_ROOM) {
    return (
      <ThemedBackground>
        <ScrollView style={styles.fill} contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </ThemedBackground>
    );
  }
  return (
    <ThemedBackground>
      <KeyboardAvoidingView style={styles.fill} behavior={KEYBOARD_ROOM}>
        <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </ThemedBackground>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
