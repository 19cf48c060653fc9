import { MaterialIcons } from './icons';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, useAppTheme } from '../utils/theme';
import type { IconName } from './report_status';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  /** The sheet's accessible name. */
  label: string;
  testID?: string;
}

/** A panel that rises from the bottom over a shaded page; a tap on the shade closes it. */
export function BottomSheet({ visible, onClose, children, label, testID = 'bottom-sheet' }: BottomSheetProps) {
  const theme = useAppTheme();
  // Unmounted when closed: a closing animation that runs while the next screen covers this
  // one never ends in a browser, and the shade would stay.
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.fill}>
        <Pressable
          testID={`${testID}-barrier`}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onClose}
          accessible={false}
          importantForAccessibility="no"
        />
        <View
          testID={testID}
          role="dialog"
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
          style={[styles.panel, { backgroundColor: AppColors.cardBg(theme), borderColor: AppColors.cardBorder(theme) }]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

export interface SheetEntryProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
  color?: string;
}

/** One tappable row of a sheet: an icon and a label. */
export function SheetEntry({ icon, label, onPress, testID, color }: SheetEntryProps) {
  const theme = useAppTheme();
  const tint = color ?? AppColors.textPrimary(theme);
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={tint} />
      <Text style={[theme.fonts.bodyLarge, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  panel: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderBottomWidth: 0,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 24,
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 52, paddingHorizontal: 8, borderRadius: 12 },
  pressed: { opacity: 0.6 },
});
