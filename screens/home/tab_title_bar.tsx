import { useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useAppTheme } from '../../utils/theme';

export interface TabTitleBarProps {
  /** The centred title, or a drawn title (e.g. one that fades in). */
  title: ReactNode;
  /** Action buttons at the right. */
  right?: ReactNode;
  testID?: string;
}

/** The title bar a dashboard tab draws itself (the dashboard has no stack title bar). */
export function TabTitleBar({ title, right, testID = 'tab-title-bar' }: TabTitleBarProps) {
  const theme = useAppTheme();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View testID={testID} style={[styles.bar, { backgroundColor: theme.titleBar.backgroundColor, paddingTop: top }]}>
      <View style={styles.row}>
        <View style={styles.side} />
        <View style={styles.centre}>
          {typeof title === 'string' ? <Text style={[theme.fonts.titleBar, styles.title]}>{title}</Text> : title}
        </View>
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 56, flexDirection: 'row' },
  right: { justifyContent: 'flex-end' },
  centre: { flex: 1, alignItems: 'center' },
  title: { textAlign: 'center' },
});
