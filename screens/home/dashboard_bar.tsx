import { Ionicons } from '../../components/icons';
import { Fragment, useContext, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { FontFamilies, fontFace } from '../../utils/fonts';
import { crimson, useAppTheme, Palette, argb, withOpacity } from '../../utils/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

const ITEMS: { label: string; outlined: IconName; filled: IconName }[] = [
  { label: 'Home', outlined: 'home-outline', filled: 'home' },
  { label: 'Map', outlined: 'map-outline', filled: 'map' },
  { label: 'Reports', outlined: 'list-outline', filled: 'list' },
  { label: 'Profile', outlined: 'person-outline', filled: 'person' },
];

const BAR_MARGIN = 16;
export const BAR_HEIGHT = 68;

const FAB_SIZE = 58;

function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

/** Space the floating bar takes at the bottom of a page. */
export function useBarClearance(): number {
  return BAR_HEIGHT + 2 * BAR_MARGIN + useBottomInset();
}

/** The bottom navigation, floating above the bottom edge in a card; the selected item in the accent colour. */
export function FloatingTabBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const theme = useAppTheme();
  const bottom = useBottomInset();
  const accent = theme.colors.accent;
  return (
    <View
      testID="dashboard-tab-bar"
      role="tablist"
      style={[
        styles.bar,
        {
          bottom: BAR_MARGIN + bottom,
          backgroundColor: theme.bottomNavigation.backgroundColor,
          borderColor: theme.colors.cardBorder,
        },
      ]}
    >
      {ITEMS.map((item, i) => (
        <Fragment key={item.label}>
          {i === ITEMS.length / 2 ? <View style={styles.fabRoom} /> : null}
          <TabItem item={item} selected={i === index} color={i === index ? accent : theme.colors.textSecondary} onPress={() => onSelect(i)} />
        </Fragment>
      ))}
    </View>
  );
}

function TabItem({ item, selected, color, onPress }: { item: (typeof ITEMS)[number]; selected: boolean; color: string; onPress: () => void }) {
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      accessibilityLabel={item.label}
      testID={`dashboard-tab-${item.label}`}
      onPress={onPress}
      style={styles.item}
    >
      <Ionicons name={selected ? item.filled : item.outlined} size={24} color={color} />
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {item.label}
      </Text>
    </Pressable>
  );
}

/** The round add button, white on crimson, sitting in the middle of the bar and rising above it. */
export function AddReportButton({ onPress }: { onPress: () => void }) {
  const bottom = useBottomInset();
  return (
    <Pressable
      testID="dashboard-add-report"
      accessibilityRole="button"
      accessibilityLabel="New report"
      onPress={onPress}
      style={[styles.fab, { bottom: BAR_MARGIN + bottom + BAR_HEIGHT - FAB_SIZE / 2 - 6 }]}
    >
      <Ionicons name="add" size={30} color={argb(Palette.neutral.white)} />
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
    boxShadow: `0px 8px 24px ${withOpacity(Palette.neutral.black, 0.18)}`,
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, height: '100%' },
  label: { ...fontFace(FontFamilies.openSansSemiBold, '600'), fontSize: 11 },
  fabRoom: { width: FAB_SIZE + 8 },
  fab: {
    position: 'absolute',
    alignSelf: 'center',
    left: '50%',
    marginLeft: -FAB_SIZE / 2,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: crimson,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 6px 16px ${withOpacity(Palette.accent.crimson, 0.4)}`,
    elevation: 4,
  },
});
