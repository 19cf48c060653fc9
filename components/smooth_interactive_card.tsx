import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export const PRESSED_SCALE = 0.96;
export const PRESS_ANIMATION_MS = 100;
/** Ease-out-quart. */
export const pressEasing = Easing.out(Easing.poly(4));

export interface SmoothInteractiveCardProps {
  children: ReactNode;
  /** Runs once per completed tap; not on a cancelled press. */
  onTap: () => void;
  /** Takes no taps and shows no press feedback (e.g. while the wrapped button is loading). */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
}

/**
 * Shrinks what it wraps to 0.96 while pressed and runs `onTap` on a completed tap.
 *
 * Wrapping a button: the card is the one pressable. Give the operation to the card's
 * `onTap` and leave the inner button's `onPress` out, which makes `PrimaryButton` a
 * drawn-only box; a tap anywhere on it then reaches the card alone, on phones and in the
 * browser alike, so the operation runs once per tap. While the operation is running,
 * pass `disabled` (or a no-op `onTap`) and show the button's `loading` state:
 *
 *   <SmoothInteractiveCard onTap={signIn} disabled={busy} testID="login-submit">
 *     <PrimaryButton label="Sign In" loading={busy} />
 *   </SmoothInteractiveCard>
 *
 * Do not give both the card and the inner button a handler: the inner one would take the
 * touch and the card would never animate.
 */
export function SmoothInteractiveCard({
  children,
  onTap,
  disabled = false,
  style,
  testID = 'smooth-interactive-card',
  accessibilityLabel,
  accessibilityRole = 'button',
}: SmoothInteractiveCardProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const pressed = useRef(false);

  const setPressed = (next: boolean) => {
    if (pressed.current === next) return;
    pressed.current = next;
    Animated.timing(scale, {
      toValue: next ? PRESSED_SCALE : 1,
      duration: PRESS_ANIMATION_MS,
      easing: pressEasing,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  return (
    <Pressable
      testID={testID}
      disabled={disabled}
      onPressIn={() => setPressed(true)}
      // Runs before onPress on release, and alone when the press is cancelled.
      onPressOut={() => setPressed(false)}
      onPress={() => onTap()}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      style={style}
    >
      <Animated.View testID={`${testID}-scaled`} style={{ transform: [{ scale }] }}>
        {children}
      </Animated.View>
    </Pressable>
  );
}
