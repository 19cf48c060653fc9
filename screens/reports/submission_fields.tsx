import { MaterialIcons } from '../../components/material_icons';
import { spaceChooses } from '../../components/keyboard';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '../../components/bottom_sheet';
import { crimson, useAppTheme, withOpacity, Palette } from '../../utils/theme';
import { REPORT_TYPES } from './report_form';

/** The two type tiles, side by side from 480 pixels of width, else stacked. */
export function ReportTypeTiles({ selected, onSelect }: { selected: string; onSelect: (type: string) => void }) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const wide = width >= 480;
  return (
    <View
      accessibilityRole="radiogroup"
      aria-label="Report Type"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.tiles, wide && styles.tilesWide]}
    >
      {REPORT_TYPES.map((t) => {
        const checked = t.value === selected;
        return (
          <Pressable
            key={t.value}
            testID={`type-${t.value}`}
            onPress={() => onSelect(t.value)}
            {...spaceChooses(() => onSelect(t.value))}
            accessibilityRole="radio"
            accessibilityLabel={t.title}
            aria-checked={checked}
            style={({ pressed }) => [
              styles.tile,
              wide && styles.tileWide,
              {
                borderColor: checked ? crimson : theme.colors.cardBorder,
                backgroundColor: checked ? withOpacity(Palette.accent.crimson, 0.08) : 'transparent',
              },
              pressed && styles.pressed,
            ]}
          >
            <MaterialIcons
              name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={checked ? crimson : theme.colors.textSecondary}
            />
            <View style={styles.tileText}>
              <Text style={[theme.fonts.bodyLarge, styles.strong]}>{t.title}</Text>
              <Text style={[theme.fonts.bodySmall]}>{t.subtitle}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface CategoryDropdownProps {
  categories: readonly string[];
  selected: string | null;
  onSelect: (category: string) => void;
  error: string | null;
}

/** A drop-down of the categories: the field shows the choice, a tap opens the list. */
export function CategoryDropdown({ categories, selected, onSelect, error }: CategoryDropdownProps) {
  const theme = useAppTheme();
  const { input } = theme;
  const [open, setOpen] = useState(false);
  const choose = (c: string) => {
    setOpen(false);
    onSelect(c);
  };
  return (
    <View>
      <Pressable
        testID="category-field"
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`Category: ${selected ?? 'none'}`}
        style={[
          styles.field,
          {
            backgroundColor: input.fillColor,
            borderColor: error ? input.errorBorderColor : input.borderColor,
            borderRadius: input.borderRadius,
          },
        ]}
      >
        <Text style={[theme.fonts.bodyLarge, styles.grow, { color: selected ? theme.colors.textPrimary : input.hintColor }]}>
          {selected ?? 'Select a category'}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={input.hintColor} />
      </Pressable>
      {error ? (
        <Text testID="category-error" style={[theme.fonts.bodySmall, styles.error, { color: input.errorBorderColor }]}>
          {error}
        </Text>
      ) : null}
      <BottomSheet visible={open} onClose={() => setOpen(false)} label="Category" testID="category-sheet">
        <ScrollView style={styles.list}>
          {categories.map((c) => {
            const checked = c === selected;
            return (
              <Pressable
                key={c}
                testID={`category-option-${c}`}
                onPress={() => choose(c)}
                {...spaceChooses(() => choose(c))}
                accessibilityRole="radio"
                accessibilityLabel={c}
                aria-checked={checked}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              >
                <Text style={[theme.fonts.bodyLarge, styles.grow, checked && { color: theme.textButton.foregroundColor }]}>{c}</Text>
                {checked ? <MaterialIcons name="check" size={20} color={theme.textButton.foregroundColor} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { gap: 12 },
  tilesWide: { flexDirection: 'row' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderWidth: 1.5, borderRadius: 14, minHeight: 64 },
  tileWide: { flex: 1 },
  tileText: { flex: 1 },
  strong: { fontWeight: '600' },
  pressed: { opacity: 0.7 },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 14, borderWidth: 1 },
  grow: { flex: 1 },
  error: { marginTop: 6, marginLeft: 4 },
  list: { maxHeight: 420 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8 },
});
