import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useIsMounted } from '../../components/hooks';
import { NotificationsOffNotice } from '../../components/notifications_off_notice';
import { StaggeredEntry } from '../../components/staggered_entry';
import { WeatherCard } from '../../components/weather_card';
import { useAppNavigation } from '../../navigation/app_navigation';
import { useDrawnOverFirstFrame } from '../../navigation/deferred_screen';
import { useAppStores } from '../../providers/app_stores';
import { FontFamilies, fontFace } from '../../utils/fonts';
import { useAppTheme, Palette, argb } from '../../utils/theme';
import { BellButton } from './bell_button';
import { TabIndex, useSwitchTab } from './dashboard_tabs';
import { HomePage, WelcomeCard } from './home_page';
import { PopIn, ReportStatsCard, ServiceTile, type ServiceTileProps } from './home_tiles';
import { useOfflineSince, useReportCounts, useUnreadCount } from './home_store_values';
import { OfflineNotice } from '../../components/offline_notice';
import { loadProfile, onProfileSaved } from '../../providers/profile_requests';
import { optionalText } from './profile_record';

/**
 * A missing first name is held as an empty string, not null, so the welcome card can fall back
 * with a plain "or". A missing photo is null.
 */
interface User {
  firstName: string;
  profileImageUrl: string | null;
}

/** The first name and photo from the profile; none on any failure (the greeting says "Resident"). */
const _loadUser = () =>
  loadProfile<User>((user) => ({
    firstName: optionalText(user, 'first_name') ?? '',
    profileImageUrl: optionalText(user, 'profile_image_url'),
  }));

/** The resident's start page: greeting, weather, six service tiles and the report counts. */
export function HomeTab() {
  const theme = useAppTheme();
  const nav = useAppNavigation();
  const switchTab = useSwitchTab();
  const isMounted = useIsMounted();
  const auth = useAppStores().auth;
  const [user, setUser] = useState<User>({ firstName: '', profileImageUrl: null });

  // once, and again after each accepted profile change: the greeting follows a new name
  useEffect(() => {
    const load = () =>
      void _loadUser().then((loaded) => {
        // gone (a logout in between): nothing is kept for whoever signs in next
        if (!loaded || !isMounted()) return;
        setUser(loaded);
        void auth.keepFirstName(loaded.firstName);
      });
    load();
    return onProfileSaved(load);
  }, [isMounted, auth]);

  const tiles: ServiceTileProps[] = [
    { label: 'Emergency', icon: 'warning', color: Palette.accent.crimson, onTap: () => nav.push('/report-submission', { type: 'emergency' }) },
    { label: 'Infrastructure', icon: 'construct', color: Palette.accent.skyBlue, onTap: () => nav.push('/report-submission', { type: 'infrastructure' }) },
    { label: 'Calamity Hub', icon: 'thunderstorm', color: Palette.signal.calamityHub, onTap: () => nav.push('/calamity') },
    {
      label: 'Announcements',
      icon: 'megaphone',
      color: Palette.accent.amber,
      iconColor: theme.colors.accent,
      onTap: () => nav.push('/announcements'),
    },
    { label: 'My Reports', icon: 'clipboard', color: theme.colors.accentBlue, onTap: () => switchTab(TabIndex.reports) },
    { label: 'Live Map', icon: 'map', color: Palette.accent.skyBlue, onTap: () => switchTab(TabIndex.map) },
  ];
  const heading = [styles.heading, { color: theme.colors.textPrimary }];

  // Drawn in place of the first frame, which showed the title and the greeting: they stay as they are.
  const still = useDrawnOverFirstFrame();
  const welcome = <WelcomeCard firstName={user.firstName} photoUrl={user.profileImageUrl} onTap={() => switchTab(TabIndex.profile)} />;

  return (
    <HomePage
      still={still}
      bell={<Bell onPress={() => nav.push('/notifications')} />}
      welcome={
        still ? (
          welcome
        ) : (
          <StaggeredEntry index={0} offset={24}>
            {welcome}
          </StaggeredEntry>
        )
      }
    >
      <OfflineLine />
      <NotificationsOffNotice />
      <WeatherCard />
      <StaggeredEntry index={1} stepMs={100} offset={0}>
        <Text style={heading}>Services & Disaster Response</Text>
      </StaggeredEntry>
      <View style={styles.grid}>
        {tiles.map((t, i) => (
          <PopIn key={t.label} delayMs={200 + i * 50} style={styles.cell}>
            <ServiceTile {...t} />
          </PopIn>
        ))}
      </View>
      <StaggeredEntry index={3} stepMs={100} offset={0}>
        <Text style={heading}>Report Tracker</Text>
      </StaggeredEntry>
      <StaggeredEntry index={0} offset={24}>
        <Stats />
      </StaggeredEntry>
    </HomePage>
  );
}

/** One line while the service cannot be reached: what the lists show is what was loaded then. */
function OfflineLine() {
  const { offline, loadedAt } = useOfflineSince();
  if (!offline) return null;
  return <OfflineNotice loadedAt={loadedAt === null ? null : new Date(loadedAt)} style={styles.offline} testID="home-offline" />;
}

/** Redrawn only when the unread count changes. */
function Bell({ onPress }: { onPress: () => void }) {
  // The count is read here and not in HomeTab, whose redraw would take the tiles and the cards
  // with it.
  return <BellButton count={useUnreadCount()} onPress={onPress} />;
}

/** Redrawn only when one of the three counts changes. */
function Stats() {
  // pending already includes reports waiting in the outbox: two pending in the report store and
  // one kept on the phone show as 3.
  const { pending, active, resolved } = useReportCounts();
  return (
    <ReportStatsCard
      stats={[
        { label: 'Pending', value: pending, color: argb(Palette.status.pending) },
        { label: 'Active', value: active, color: argb(Palette.status.inProgress) },
        { label: 'Resolved', value: resolved, color: argb(Palette.status.resolved) },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  offline: { borderRadius: 12 },
  heading: { ...fontFace(FontFamilies.poppinsBold, '700'), fontSize: 18, marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  cell: { width: '47%', flexGrow: 1 },
});
