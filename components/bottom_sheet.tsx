import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** A downward drag past this distance, or flung faster than this (px/ms), closes the sheet. */
export const DISMISS_DISTANCE = 96;
export const DISMISS_VELOCITY = 0.5;

export function dragDismisses(dy: number, vy: number): boolean {
  return dy > DISMISS_DISTANCE || (dy > 0 && vy > DISMISS_VELOCITY);
}

export interface BottomSheetProps {
  visible: boolean;
  /** Called when the sheet asks to close: a tap outside, a drag down, the back button. */
  onClose: () => void;
  /** Share of the window's height the sheet takes (0..1). */
  heightRatio: number;
  /** The sheet's own look (fill, border, rounded top); the container itself is transparent. */
  sheetStyle?: StyleProp<ViewStyle>;
  /** The top part that takes the drag (handle and header); `children` scroll below it. */
  header: ReactNode;
  children: ReactNode;
  testID?: string;
}

/** A modal sheet from the bottom that closes by drag, by a tap outside it or by its owner. */
export function BottomSheet({ visible, onClose, heightRatio, sheetStyle, header, children, testID = 'bottom-sheet' }: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const sheetHeight = Math.round(height * heightRatio);
  const [offset] = useState(() => new Animated.Value(sheetHeight));
  const useNativeDriver = Platform.OS !== 'web';

  useEffect(() => {
    if (!visible) return;
    offset.setValue(sheetHeight);
    Animated.timing(offset, { toValue: 0, duration: 250, easing: Easing.out(Easing.cubic), useNativeDriver }).start();
  }, [visible, offset, sheetHeight, useNativeDriver]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (dragDismisses(g.dy, g.vy)) onClose();
          else Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
        },
        onPanResponderTerminate: () => Animated.spring(offset, { toValue: 0, useNativeDriver }).start(),
      }),
    [offset, onClose, useNativeDriver],
  );

  return (
    <Modal transparent visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onClose}>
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
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          style={[styles.sheet, { height: sheetHeight, transform: [{ translateY: offset }] }, sheetStyle]}
        >
          <View testID={`${testID}-drag`} {...drag.panHandlers}>
            {header}
          </View>
          <View style={styles.body}>{children}</View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { width: '100%', overflow: 'hidden' },
  body: { flex: 1 },
});
