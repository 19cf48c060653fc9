import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Ionicons } from '../../components/icons';
import { useAppTheme, Palette, withOpacity } from '../../utils/theme';
import { menuChoice, modalRoles } from '../../components/modal_roles';
import type { Choice } from './admin_choices';

export interface AdminDropDownProps {
  /** Shown when nothing is selected, and as the menu's heading. */
  hint: string;
  choices: readonly Choice[];
  /** The selected choice's value; a value that is no choice's is shown as it stands, none marked. */
  selected: string | null | undefined;
  onSelect: (value: string | null) => void;
  disabled?: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** A drop-down: a field showing the selection that opens a list of the choices. */
export function AdminDropDown({ hint, choices, selected, onSelect, disabled = false, testID, style }: AdminDropDownProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const current = choices.find((c) => c.value === selected);
  const shown = current ? current.label : typeof selected === 'string' ? selected : null;
  const primary = theme.colors.textPrimary;
  const secondary = theme.colors.textSecondary;

  return (
    <View style={style}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        aria-disabled={disabled}
        aria-expanded={open}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[
          styles.field,
          { backgroundColor: theme.input.fillColor, borderColor: theme.input.borderColor },
          disabled && styles.disabled,
        ]}
      >
        <View style={styles.grow}>
          <Text style={[theme.fonts.bodySmall, { color: secondary }]}>{hint}</Text>
          <Text testID={`${testID}-value`} numberOfLines={1} style={[theme.fonts.bodyMedium, { color: shown ? primary : secondary }]}>
            {shown ?? '—'}
          </Text>
        </View>
        <Ionicons name="chevron-down" size={18} color={secondary} />
      </Pressable>
      {open ? (
        <Modal transparent visible animationType="fade" onRequestClose={() => setOpen(false)} {...modalRoles(hint).modal}>
          <View style={styles.centre}>
            <Pressable
              style={[StyleSheet.absoluteFill, styles.barrier]}
              onPress={() => setOpen(false)}
              accessible={false}
              importantForAccessibility="no"
            />
            <View
              testID={`${testID}-menu`}
              role="menu"
              aria-label={hint}
              style={[styles.menu, { backgroundColor: theme.colors.surface, borderColor: theme.colors.cardBorder }]}
            >
              <Text style={[theme.fonts.headlineSmall, styles.heading]}>{hint}</Text>
              <ScrollView>
                {choices.map((c) => {
                  const isSelected = current === c;
                  return (
                    <Pressable
                      key={c.label}
                      {...menuChoice(isSelected)}
                      accessibilityLabel={c.label}
                      onPress={() => {
                        setOpen(false);
                        onSelect(c.value);
                      }}
                      style={({ pressed }) => [styles.item, pressed && { backgroundColor: theme.colors.cardBorder }]}
                    >
                      <Text style={[theme.fonts.bodyLarge, styles.grow, { color: isSelected ? theme.textButton.foregroundColor : primary }]}>
                        {c.label}
                      </Text>
                      {isSelected ? <Ionicons name="checkmark" size={18} color={theme.textButton.foregroundColor} /> : null}
                    </Pressable>
                  );
                })}
              </ScrollView>
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    minWidth: 150,
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  grow: { flex: 1, flexShrink: 1 },
  disabled: { opacity: 0.5 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  barrier: { backgroundColor: withOpacity(Palette.neutral.black, 0.5) },
  menu: { width: '100%', maxWidth: 360, maxHeight: '80%', borderRadius: 16, borderWidth: 1, paddingVertical: 12 },
  heading: { paddingHorizontal: 20, paddingBottom: 8, fontSize: 16 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, minHeight: 44 },
});
