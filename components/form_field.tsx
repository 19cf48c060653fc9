import { useState, type ComponentProps } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Ionicons } from './icons';
import { useAppTheme } from '../utils/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface FormFieldProps extends Omit<TextInputProps, 'style' | 'placeholder' | 'testID'> {
  /** Shown above the field. */
  label?: string;
  /** Placeholder text inside the empty field. */
  hint?: string;
  /** Shown under the field, which then gets the error border; none or empty for no error. */
  error?: string | null;
  /** Hides the typed text (passwords). */
  secureTextEntry?: boolean;
  /**
   * Shows the eye button at the end of the field; the caller flips `secureTextEntry` in it.
   * The icon follows `secureTextEntry`: a crossed eye while hidden, an open eye while shown.
   */
  onToggleSecureEntry?: () => void;
  /** Which eye the button shows while the text is hidden (the other one while it shows). */
  hiddenEyeIcon?: 'crossed' | 'open';
  /** Optional icon at the start of the field. */
  leftIcon?: IconName;
  /** Id of the text input; the label, error and eye button get it with "-label", "-error", "-toggle". */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A labelled, themed text input with an error line and an optional show/hide button. A
 * read-only field keeps its text on one line, ended by an ellipsis where it is cut; while it
 * has the focus (a tap, a click or the Tab key) its whole text is shown on a line below it.
 */
export function FormField({
  label,
  hint,
  error,
  secureTextEntry = false,
  onToggleSecureEntry,
  hiddenEyeIcon = 'crossed',
  leftIcon,
  testID = 'form-field',
  style,
  onFocus,
  onBlur,
  editable = true,
  ...inputProps
}: FormFieldProps) {
  const theme = useAppTheme();
  const { input } = theme;
  const [focused, setFocused] = useState(false);
  const hasError = !!error;
  const emphasised = focused || hasError;
  const borderWidth = emphasised ? input.focusedBorderWidth : input.borderWidth;
  const borderColor = hasError ? input.errorBorderColor : focused ? input.focusedBorderColor : input.borderColor;
  // Keeps the text in place when the border thickens.
  const inset = 14 - (borderWidth - input.borderWidth);

  return (
    <View style={[styles.container, style]}>
      {label ? (
        <Text testID={`${testID}-label`} style={[input.labelStyle, styles.label]}>
          {label}
        </Text>
      ) : null}
      <View
        testID={`${testID}-box`}
        style={[
          styles.box,
          {
            backgroundColor: input.fillColor,
            borderColor,
            borderWidth,
            borderRadius: input.borderRadius,
            paddingLeft: inset,
            // the eye button brings its own padding, so the end inset is smaller beside it
            paddingRight: onToggleSecureEntry ? inset - 4 : inset,
          },
          !editable && styles.readOnly,
        ]}
      >
        {leftIcon ? <Ionicons name={leftIcon} size={20} color={input.hintColor} style={styles.leftIcon} /> : null}
        <TextInput
          testID={testID}
          {...inputProps}
          editable={editable}
          placeholder={hint}
          placeholderTextColor={input.hintColor}
          secureTextEntry={secureTextEntry}
          accessibilityLabel={inputProps.accessibilityLabel ?? label}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[styles.input, theme.fonts.bodyLarge, { color: theme.colors.textPrimary }, webInput, !editable && webEllipsis]}
        />
        {onToggleSecureEntry ? (
          <Pressable
            testID={`${testID}-toggle`}
            onPress={onToggleSecureEntry}
            accessibilityRole="button"
            accessibilityLabel={secureTextEntry ? 'Show password' : 'Hide password'}
            hitSlop={8}
            style={styles.toggle}
          >
            <Ionicons
              name={secureTextEntry === (hiddenEyeIcon === 'crossed') ? 'eye-off-outline' : 'eye-outline'}
              size={20}
              color={input.hintColor}
            />
          </Pressable>
        ) : null}
      </View>
      {!editable && focused && inputProps.value ? (
        <Text testID={`${testID}-whole`} selectable style={[theme.fonts.bodySmall, styles.whole, { color: theme.colors.textSecondary }]}>
          {inputProps.value}
        </Text>
      ) : null}
      {hasError ? (
        <Text
          testID={`${testID}-error`}
          accessibilityLiveRegion="polite"
          style={[theme.fonts.bodySmall, styles.error, { color: input.errorBorderColor }]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

// The browser's own focus ring would double the focused border (its ring is drawn whatever
// the outline's width while the outline style is Chromium's "auto").
const webInput = (Platform.OS === 'web' ? { outlineWidth: 0, outlineStyle: 'none' } : null) as TextStyle | null;
// A browser ends a cut input text with an ellipsis when asked (an input never wraps).
const webEllipsis = (Platform.OS === 'web' ? { textOverflow: 'ellipsis' } : null) as TextStyle | null;

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  label: { fontSize: 14, marginBottom: 6 },
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  readOnly: { opacity: 0.6 },
  leftIcon: { marginRight: 10 },
  // minWidth 0: a browser input keeps a minimum width of its own and would push the eye out.
  input: { flex: 1, minWidth: 0, paddingVertical: 12, margin: 0 },
  toggle: { marginLeft: 4, padding: 2 },
  error: { marginTop: 6, marginLeft: 4 },
  whole: { marginTop: 6, marginLeft: 4 },
});
