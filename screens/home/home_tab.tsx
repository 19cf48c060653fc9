import { Ionicons } from '../../components/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useIsMounted } from '../../components/hooks';
import { SmoothInteractiveCard } from '../../components/smooth_interactive_card';
import { NotificationsOffNotice } from '../../components/notifications_off_notice';
import { StaggeredEntry } from '../../components/staggered_entry';
import { WeatherCard } from '../../components/weather_card';
import { useAppNavigation } from '../../navigation/app_navigation';
import { useAppStores, useAuthProvider } from '../../providers/app_stores';
import { FontFamilies, fontFace } from '../../utils/fonts';
import { useAppTheme, Palette, argb, withOpacity } from '../../utils/theme';
import { BellButton } from './bell_button';
import { TabIndex, useSwitchTab } from './dashboard_tabs';
import { PopIn, ReportStatsCard, ServiceTile, type ServiceTileProps } from './home_tiles';
import { useOfflineSince, useReportCounts, useUnreadCount } from './home_store_values';
import { OfflineNotice } from '../../components/offline_notice';
import { loadProfile, onProfileSaved } from '../../providers/profile_requests';
import { greeting, optionalText } from './profile_record';
import { TitleBar } from '../../components/title_bar';
import { pageColumn } from '../../utils/page_width';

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

  return (
    <View style={styles.page}>
      <TitleBar title={<FadingTitle />} right={<Bell onPress={() => nav.push('/notifications')} />} />
      <ScrollView
        testID="home-scroll"
        contentContainerStyle={styles.content}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
      >
        <StaggeredEntry index={0} offset={24}>
          <WelcomeCard user={user} onTap={() => switchTab(TabIndex.profile)} />
        </StaggeredEntry>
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
      </ScrollView>
    </View>
  );
}

/** "Halvora", fading in over 400 ms. */
function FadingTitle() {
  const theme = useAppTheme();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 400, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [opacity]);
  return (
    <Animated.Text accessibilityRole="header" style={[theme.fonts.titleBar, { opacity }]}>
      Halvora
    </Animated.Text>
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
  return <BellButton count={useUnreadCount()} onPress={onPress} />;
}

/** Redrawn only when one of the three counts changes. */
function Stats() {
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

/**
 * The greeting; follows the session store. Until the profile has answered it names the
 * resident by the last profile read on this device. A tap opens the Profile tab.
 */
function WelcomeCard({ user, onTap }: { user: User; onTap: () => void }) {
  const { knownFirstName } = useAuthProvider();
  const theme = useAppTheme();
  const [photoFailed, setPhotoFailed] = useState(false);
  const photo = user.profileImageUrl && !photoFailed ? user.profileImageUrl : null;
  return (
    <SmoothInteractiveCard onTap={onTap} testID="home-welcome">
      <LinearGradient
        colors={theme.colors.welcomeGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.welcome, theme.colors.welcomeEdge !== null && { borderWidth: 1, borderColor: theme.colors.welcomeEdge }]}
      >
        <View style={styles.avatar}>
          {photo ? (
            <Image testID="home-avatar-photo" source={{ uri: photo }} style={styles.avatarPhoto} onError={() => setPhotoFailed(true)} />
          ) : (
            <Ionicons testID="home-avatar-icon" name="person" size={30} color={argb(Palette.neutral.white)} />
          )}
        </View>
        <View style={styles.welcomeTexts}>
          <Text style={styles.greeting} testID="home-greeting" numberOfLines={2}>
            {greeting(user.firstName || knownFirstName)}
          </Text>
          <Text style={styles.citizen}>Teravil Citizen Raviveve</Text>
        </View>
      </LinearGradient>
    </SmoothInteractiveCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  offline: { borderRadius: 12 },
  content: { ...pageColumn, padding: 20, paddingBottom: 130, gap: 16 },
  heading: { ...fontFace(FontFamilies.poppinsBold, '700'), fontSize: 18, marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  cell: { width: '47%', flexGrow: 1 },
  welcome: { flexDirection: 'row', alignItems: 'center', gap: 16, borderRadius: 20, padding: 20 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: withOpacity(Palette.neutral.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarPhoto: { width: 60, height: 60 },
  welcomeTexts: { flex: 1 },
  greeting: { ...fontFace(FontFamilies.poppinsBold, '700'), color: argb(Palette.neutral.white), fontSize: 20 },
  citizen: { ...fontFace(FontFamilies.openSansRegular, '400'), color: withOpacity(Palette.neutral.white, 0.85), fontSize: 13, marginTop: 2 },
});
