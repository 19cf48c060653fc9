import { Pressable, StyleSheet } from 'react-native';
import { Ionicons } from './icons';

export interface TitleBarBackProps {
  /** Whether there is a screen to go back to; nothing is drawn otherwise. */
  canGoBack?: boolean;
  tintColor?: string;
  onPress: () => void;
}

/** The title bar's back arrow, announced as "Back". */
export function TitleBarBack({ canGoBack, tintColor, onPress }: TitleBarBackProps) {
  if (!canGoBack) return null;
  return (
    <Pressable
      testID="title-bar-back"
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="arrow-back" size={24} color={tintColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, marginLeft: 4 },
  pressed: { opacity: 0.6 },
});
