import { useLayoutEffect } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Ionicons } from '../../components/icons';
import { type CalamityHubStatus, useCalamityHub } from '../../providers/use_calamity_hub';
import { OfflineNotice } from '../../components/offline_notice';
import { LoadingPage } from '../../components/loading_page';
import { ThemedBackground } from '../../components/themed_background';
import { usePullToRefresh } from '../../components/hooks/use_pull_to_refresh';
import { stackScreenOptions, useAppTheme } from '../../utils/theme';
import { AlertStatusCard, EvacCard, HotlineCard, SafetyTipsCard, SectionHeader } from './calamity_cards';
import { useHotlineDialer } from './use_hotline_dialer';

/**
 * The calamity hub: alert status, safety tips, evacuation centres and hotlines, all from
 * the calamity service, which always answers (live, last good or built-in data).
 */
export function CalamityScreen() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const callHotline = useHotlineDialer();
  const { isLoading, status, reload, reloadShowingLoading } = useCalamityHub();

  // The long title keeps its words on a narrow phone: a smaller size below 360 wide.
  const narrow = useWindowDimensions().width < 360;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleStyle: { ...stackScreenOptions(theme).headerTitleStyle, ...(narrow ? { fontSize: 16 } : {}) },
      headerRight: () => (
        <Pressable
          testID="calamity-refresh"
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          hitSlop={8}
          onPress={reloadShowingLoading}
          style={styles.refresh}
        >
          <Ionicons name="refresh" size={22} color={theme.titleBar.foregroundColor} />
        </Pressable>
      ),
    });
  }, [navigation, theme, narrow, reloadShowingLoading]);

  const pull = usePullToRefresh(reload);

  if (isLoading) return <LoadingPage testID="calamity-loading" />;

  const data = status?.data;
  const alert = data?.calamity;
  const centers = data?.evacuationCenters ?? [];
  const hotlines = data?.hotlines ?? [];
  return (
    <ThemedBackground>
      <ScrollView
        testID="calamity-list"
        contentContainerStyle={styles.page}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        {status && status.source !== 'live' ? <HubSourceNotice status={status} /> : null}
        {alert ? <AlertStatusCard alert={alert} /> : null}
        {alert?.safetyTips ? <SafetyTipsCard tips={alert.safetyTips} /> : null}
        <SectionHeader title="Teravil Evacuation Centers" symbol="home" note={`${centers.length} Listed`} />
        {centers.length === 0 ? (
          <Text style={[theme.fonts.bodyMedium, styles.empty, { color: theme.colors.textSecondary }]}>
            No evacuation centers listed.
          </Text>
        ) : (
          centers.map((c, i) => (
            <EvacCard key={`${c.id ?? 'c'}-${i}`} center={c} onCall={() => void callHotline(c.contactNumber ?? '', c.name)} />
          ))
        )}
        <SectionHeader title="24/7 Emergency Hotlines" symbol="call" note="Tap to Call" />
        <View>
          {hotlines.map((h, i) => (
            <HotlineCard key={`${h.id ?? 'h'}-${i}`} hotline={h} onCall={() => void callHotline(h.number, h.name)} />
          ))}
        </View>
      </ScrollView>
    </ThemedBackground>
  );
}

/** Where the hub's content comes from when the service did not answer now. */
function HubSourceNotice({ status }: { status: CalamityHubStatus }) {
  const builtIn = status.source === 'builtIn' ? 'Offline: showing the built-in directory' : undefined;
  return <OfflineNotice loadedAt={status.loadedAt} text={builtIn} style={styles.notice} testID="calamity-source" />;
}

const styles = StyleSheet.create({
  notice: { borderRadius: 12, marginBottom: 12 },
  page: { padding: 16, paddingBottom: 40, maxWidth: 720, width: '100%', alignSelf: 'center' },
  empty: { textAlign: 'center', marginVertical: 12 },
  refresh: { paddingHorizontal: 8, paddingVertical: 4 },
});
