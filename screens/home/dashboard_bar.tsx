import Ionicons from '@expo/vector-icons/Ionicons';
import { useContext, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { FontFamilies, fontFace } from '../../utils/fonts';
import { amber, AppColors, crimson, useAppTheme } from '../../utils/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

const ITEMS: { label: string; outlined: IconName; filled: IconName }[] = [
  { label: 'Home', outlined: 'home-outline', filled: 'home' },
  { label: 'Map', outlined: 'map-outline', filled: 'map' },
  { label: 'Reports', outlined: 'list-outline', filled: 'list' },
  { label: 'Profile', outlined: 'person-outline', filled: 'person' },
];

const BAR_MARGIN = 16;
export const BAR_HEIGHT = 68;

function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

/** The bottom navigation, floating above the bottom edge in a card; the selected item in the accent colour. */
export function FloatingTabBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const theme = useAppTheme();
  const bottom = useBottomInset();
  const accent = theme.isDark ? amber : crimson;
  return (
    <View
      testID="dashboard-tab-bar"
      role="tablist"
      style={[
        styles.bar,
        {
          bottom: BAR_MARGIN + bottom,
          backgroundColor: theme.bottomNavigation.backgroundColor,
          borderColor: AppColors.cardBorder(theme),
        },
      ]}
    >
      {ITEMS.map((item, i) => {
        const selected = i === index;
        const color = selected ? accent : AppColors.textSecondary(theme);
        return (
          <Pressable
            key={item.label}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={item.label}
            testID={`dashboard-tab-${item.label}`}
            onPress={() => onSelect(i)}
            style={styles.item}
          >
            <Ionicons name={selected ? item.filled : item.outlined} size={24} color={color} />
            <Text style={[styles.label, { color }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The round add button, white on crimson, above the bar's right end. */
export function AddReportButton({ onPress }: { onPress: () => void }) {
  const bottom = useBottomInset();
  return (
    <Pressable
      testID="dashboard-add-report"
      accessibilityRole="button"
      accessibilityLabel="New report"
      onPress={onPress}
      style={[styles.fab, { bottom: BAR_MARGIN + bottom + BAR_HEIGHT + 14 }]}
    >
      <Ionicons name="add" size={30} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: BAR_MARGIN,
    right: BAR_MARGIN,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    borderWidth: 1,
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.18)',
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, height: '100%' },
  label: { ...fontFace(FontFamilies.openSansSemiBold, '600'), fontSize: 11 },
  fab: {
    position: 'absolute',
    right: BAR_MARGIN + 8,
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: crimson,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 6px 16px rgba(220, 38, 38, 0.4)',
    elevation: 4,
  },
});
