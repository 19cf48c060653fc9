import { MaterialIcons } from './material_icons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';
import type { IconName } from './report_status';

export interface IconButtonProps {
  icon: IconName;
  /** The button's accessible name. */
  label: string;
  onPress: () => void;
  color: string;
  size?: number;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
}

/** A round icon-only button with a 44-pixel touch target. */
export function IconButton({ icon, label, onPress, color, size = 24, disabled = false, testID, style, ref }: IconButtonProps) {
  return (
    <Pressable
      ref={ref}
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      hitSlop={4}
      style={({ pressed }) => [styles.box, pressed && styles.pressed, disabled && styles.disabled, style]}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 44, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
});
