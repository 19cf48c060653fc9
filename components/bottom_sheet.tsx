import { MaterialIcons } from './material_icons';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useAppTheme, Palette, withOpacity } from '../utils/theme';
import { reducedMotionNow } from './hooks/use_reduced_motion';
import { modalRoles } from './modal_roles';
import type { IconName } from './report_status';

/** A downward drag past this distance, or flung faster than this (px/ms), closes the sheet. */
export const DISMISS_DISTANCE = 96;
export const DISMISS_VELOCITY = 0.5;

export function dragDismisses(dy: number, vy: number): boolean {
  return dy > DISMISS_DISTANCE || (dy > 0 && vy > DISMISS_VELOCITY);
}

export interface BottomSheetProps {
  visible: boolean;
  /** Called when the sheet asks to close: a tap on the shade, a drag down, the back button. */
  onClose: () => void;
  children: ReactNode;
  /** The sheet's accessible name. */
  label: string;
  /** Share of the window's height the sheet takes (0..1); without it the sheet fits its content. */
  heightRatio?: number;
  /** A top part (handle and header) that takes a downward drag; `children` sit below it. */
  header?: ReactNode;
  /** Replaces the panel's own look (fill, border, corners, spacing). */
  panelStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A panel that rises from the bottom over a shaded page; a tap on the shade closes it. */
export function BottomSheet(props: BottomSheetProps) {
  // Unmounted when closed: a closing animation that runs while the next screen covers this
  // one never ends in a browser, and the shade would stay.
  if (!props.visible) return null;
  return <OpenSheet {...props} />;
}

function OpenSheet({ onClose, children, label, heightRatio, header, panelStyle, testID = 'bottom-sheet' }: BottomSheetProps) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const sheetHeight = heightRatio === undefined ? undefined : Math.round(height * heightRatio);
  // With reduced motion asked for, the sheet is in place at once instead of rising.
  const [still] = useState(reducedMotionNow);
  const [offset] = useState(() => new Animated.Value(still ? 0 : height));
  const useNativeDriver = Platform.OS !== 'web';

  useEffect(() => {
    if (still) return;
    Animated.timing(offset, { toValue: 0, duration: 250, easing: Easing.out(Easing.cubic), useNativeDriver }).start();
  }, [offset, useNativeDriver, still]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (e, g) => Math.abs(g.dy) > 4,
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (e, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (e, g) => {
          if (dragDismisses(g.dy, g.vy)) onClose();
          else Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
        },
        onPanResponderTerminate: () => Animated.spring(offset, { toValue: 0, useNativeDriver }).start(),
      }),
    [offset, onClose, useNativeDriver],
  );

  const roles = modalRoles(label);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} statusBarTranslucent {...roles.modal}>
      <View style={styles.fill}>
        <Pressable
          testID={`${testID}-barrier`}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onClose}
          accessible={false}
          importantForAccessibility="no"
        />
        <Animated.View
          testID={testID}
          {...roles.panel}
          style={[
            styles.panel,
            { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder },
            sheetHeight !== undefined && { height: sheetHeight },
            panelStyle,
            { transform: [{ translateY: offset }] },
          ]}
        >
          {header !== undefined ? (
            <View testID={`${testID}-drag`} {...drag.panHandlers}>
              {header}
            </View>
          ) : null}
          {sheetHeight !== undefined ? <View style={styles.body}>{children}</View> : children}
        </Animated.View>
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
  const tint = color ?? theme.colors.textPrimary;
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
  barrier: { backgroundColor: withOpacity(Palette.neutral.black, 0.4) },
  panel: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    overflow: 'hidden',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderBottomWidth: 0,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 24,
  },
  body: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 52, paddingHorizontal: 8, borderRadius: 12 },
  pressed: { opacity: 0.6 },
});
