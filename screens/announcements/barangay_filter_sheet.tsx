import { Ionicons } from '../../components/icons';
import { spaceChooses } from '../../components/keyboard';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { reducedMotionNow } from '../../components/hooks/use_reduced_motion';
import { modalRoles } from '../../components/modal_roles';
import { BARANGAY_NAMES } from '../../config/barangays';
import { useAppTheme, Palette, withOpacity } from '../../utils/theme';

type Row = { key: string; label: string; name: string | null };

const ROWS: Row[] = [
  { key: 'all', label: 'All Teravil Barangays', name: null },
  ...BARANGAY_NAMES.map((name) => ({ key: name, label: `Barangay ${name}`, name })),
];

export interface BarangayFilterSheetProps {
  visible: boolean;
  selected: string | null;
  /** A row or "Clear Filter" was chosen; the sheet closes at once. */
  onChoose: (barangay: string | null) => void;
  /** Dismissed without a choice. */
  onDismiss: () => void;
}

/** The sheet rising from the bottom: all barangays, then the town's 64 by name. */
export function BarangayFilterSheet({ visible, selected, onChoose, onDismiss }: BarangayFilterSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const accent = theme.colors.accent;
  const secondary = theme.colors.textSecondary;
  const roles = modalRoles('Filter by Barangay');

  const renderRow = ({ item }: { item: Row }) => {
    const isSelected = item.name === null ? selected === null : item.name === selected;
    return (
      <Pressable
        testID={`barangay-row-${item.name ?? 'all'}`}
        accessibilityRole="radio"
        accessibilityLabel={item.label}
        aria-checked={isSelected}
        onPress={() => onChoose(item.name)}
        {...spaceChooses(() => onChoose(item.name))}
        style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.colors.placeholder }]}
      >
        <Ionicons name={item.name === null ? 'globe-outline' : 'location-outline'} size={20} color={isSelected ? accent : secondary} />
        <Text
          style={[
            theme.fonts.bodyLarge,
            styles.rowText,
            { color: theme.colors.textPrimary, fontWeight: isSelected ? '700' : '500' },
          ]}
        >
          {item.label}
        </Text>
        {isSelected ? <Ionicons name="checkmark" size={20} color={accent} /> : null}
      </Pressable>
    );
  };

  return (
    <Modal transparent visible={visible} animationType={reducedMotionNow() ? 'none' : 'slide'} onRequestClose={onDismiss} statusBarTranslucent {...roles.modal}>
      <View style={styles.shade}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessible={false} importantForAccessibility="no" testID="barangay-sheet-barrier" />
        <View
          testID="barangay-sheet"
          {...roles.panel}
          style={[styles.sheet, { backgroundColor: theme.colors.surface, paddingBottom: insets.bottom + 8 }]}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.cardBorder }]} />
          <View style={styles.head}>
            <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, styles.headTitle]}>
              Filter by Barangay
            </Text>
            {selected !== null ? (
              <Pressable accessibilityRole="button" onPress={() => onChoose(null)} testID="barangay-clear" style={styles.clear}>
                <Text style={[theme.fonts.textButton, { color: theme.textButton.foregroundColor }]}>Clear Filter</Text>
              </Pressable>
            ) : null}
          </View>
          <Text style={[theme.fonts.bodyMedium, styles.lead, { color: secondary }]}>
            Select your barangay to see targeted local advisories:
          </Text>
          <FlatList data={ROWS} renderItem={renderRow} keyExtractor={(r) => r.key} style={styles.list} initialNumToRender={20} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'flex-end', backgroundColor: withOpacity(Palette.neutral.black, 0.45) },
  sheet: { maxHeight: '80%', borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 8 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 8 },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 8, minHeight: 44 },
  headTitle: { flex: 1 },
  clear: { paddingVertical: 8, paddingHorizontal: 8, minHeight: 44, justifyContent: 'center' },
  lead: { paddingHorizontal: 20, marginBottom: 8 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, minHeight: 48, paddingVertical: 10 },
  rowText: { flex: 1 },
});
