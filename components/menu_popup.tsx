import { MaterialIcons } from './material_icons';
import { type RefObject, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme, Palette, withOpacity } from '../utils/theme';
import { menuChoice, modalRoles } from './modal_roles';

export interface MenuEntry<V extends string> {
  value: V;
  label: string;
}

export interface MenuPopupProps<V extends string> {
  visible: boolean;
  entries: readonly MenuEntry<V>[];
  selected: V;
  onSelect: (value: V) => void;
  onClose: () => void;
  /** The menu's accessible name. */
  label: string;
  /** Where the menu's top edge goes (below the button that opened it). */
  top: number;
  testID?: string;
}

/** Opens a menu just below the button held by `ref`: the menu's top, whether it shows, and the opener. */
export function useMenuAnchor(ref: RefObject<View | null>): { top: number; visible: boolean; open: () => void; close: () => void } {
  const [top, setTop] = useState(56);
  const [visible, setVisible] = useState(false);
  const open = () => {
    // Shown at once; it moves under the button when the button's place is known.
    setVisible(true);
    ref.current?.measureInWindow((x, y, w, h) => setTop(y + h));
  };
  return { top, visible, open, close: () => setVisible(false) };
}

/** A menu that drops from the title bar's right edge; the chosen entry is ticked. */
export function MenuPopup<V extends string>({ visible, entries, selected, onSelect, onClose, label, top, testID = 'menu' }: MenuPopupProps<V>) {
  const theme = useAppTheme();
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} {...modalRoles(label).modal}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} importantForAccessibility="no" testID={`${testID}-barrier`} />
      <View
        testID={testID}
        role="menu"
        aria-label={label}
        style={[styles.menu, { top, backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder }]}
      >
        {entries.map((e) => {
          const checked = e.value === selected;
          const tint = theme.textButton.foregroundColor;
          return (
            <Pressable
              key={e.value}
              testID={`${testID}-${e.value}`}
              {...menuChoice(checked)}
              accessibilityLabel={e.label}
              onPress={() => {
                onClose();
                onSelect(e.value);
              }}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <Text style={[theme.fonts.bodyLarge, styles.grow, checked && { color: tint }]}>{e.label}</Text>
              {checked ? <MaterialIcons name="check" size={20} color={tint} /> : null}
            </Pressable>
          );
        })}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 220,
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 6,
    boxShadow: `0px 6px 18px ${withOpacity(Palette.neutral.black, 0.2)}`,
  },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16, gap: 12 },
  grow: { flex: 1 },
  pressed: { opacity: 0.6 },
});
