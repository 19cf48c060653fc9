import { useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useAppTheme } from '../utils/theme';

/**
 * The title bar a tab draws for itself (tabs have no stack header): the title centred,
 * optional controls at the left and right. It sits at the top of the screen, below the
 * status bar. A title that is not a text is drawn as given (a title that fades in).
 */
export function TitleBar({ title, left, right }: { title: ReactNode; left?: ReactNode; right?: ReactNode }) {
  const theme = useAppTheme();
  const { titleBar } = theme;
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.bar, { backgroundColor: titleBar.backgroundColor, paddingTop: top }]}>
      <View style={styles.side}>{left}</View>
      {typeof title === 'string' ? (
        <Text accessibilityRole="header" numberOfLines={1} style={[theme.fonts.titleBar, styles.title]}>
          {title}
        </Text>
      ) : (
        <View style={styles.titleBox}>{title}</View>
      )}
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
  titleBox: { flex: 1, alignItems: 'center' },
});
