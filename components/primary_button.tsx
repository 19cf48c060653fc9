import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme, Palette, withOpacity } from '../utils/theme';

export interface PrimaryButtonProps {
  label: string;
  /**
   * Runs on a tap. Leave it out when the button sits inside a `SmoothInteractiveCard`:
   * the button is then drawn only and the card takes the tap (see that component).
   */
  onPress?: () => void;
  /** Shows a small white spinner instead of the label and takes no taps. */
  loading?: boolean;
  disabled?: boolean;
  /** Optional content before the label (an icon). */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The filled crimson pill button of the app. */
export function PrimaryButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  icon,
  style,
  testID = 'primary-button',
}: PrimaryButtonProps) {
  const theme = useAppTheme();
  const { filledButton } = theme;
  const inactive = loading || disabled;
  const boxStyle = [
    styles.box,
    { backgroundColor: filledButton.backgroundColor, borderRadius: filledButton.borderRadius },
    disabled && !loading && styles.disabled,
    style,
  ];
  const content = loading ? (
    <ActivityIndicator testID={`${testID}-spinner`} size="small" color={filledButton.foregroundColor} />
  ) : (
    <View style={styles.row}>
      {icon}
      <Text style={[theme.fonts.button, { color: filledButton.foregroundColor }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );

  if (!onPress) {
    // Drawn only: the enclosing pressable (a SmoothInteractiveCard) owns the tap.
    return (
      <View testID={testID} style={boxStyle} accessibilityLabel={label}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={loading}
      style={boxStyle}
    >
      {content}
    </Pressable>
  );
}

export interface AppTextButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What assistive tech reads; the label by default (give more where labels repeat). */
  accessibilityLabel?: string;
}

/** A borderless button with a crimson (light) or rose (dark) label. */
export function AppTextButton({
  label,
  onPress,
  disabled = false,
  style,
  testID = 'text-button',
  accessibilityLabel,
}: AppTextButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={disabled}
      hitSlop={8}
      style={({ pressed }) => [styles.textBox, pressed && styles.pressed, disabled && styles.disabled, style]}
    >
      <Text style={[theme.fonts.textButton, { color: theme.textButton.foregroundColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 52,
    paddingHorizontal: 24,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    // Elevation 2.
    boxShadow: `0px 1px 3px ${withOpacity(Palette.neutral.black, 0.2)}, 0px 1px 2px ${withOpacity(Palette.neutral.black, 0.12)}`,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  disabled: { opacity: 0.5 },
  textBox: { paddingHorizontal: 12, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
