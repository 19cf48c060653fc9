import { Ionicons } from '../../components/icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View, type TextStyle } from 'react-native';
import { useIsMounted } from '../../components/hooks';
import { LogoutButton } from '../../components/logout_button';
import { useAppNavigation } from '../../navigation/app_navigation';
import type { RouteName } from '../../navigation/route_table';
import { useAppStores, useAuthProvider } from '../../providers/app_stores';
import { useStore } from '../../providers/observable_store';
import { FontFamilies, fontFace } from '../../utils/fonts';
import { crimson, useAppTheme, Palette, argb } from '../../utils/theme';
import { type IconName, ProfileOption } from './profile_option_tile';
import { loadProfile } from '../../providers/profile_requests';
import { avatarLetter, fullName, isStaff, optionalText } from './profile_record';
import { TitleBar } from '../../components/title_bar';
import { pageColumn } from '../../utils/page_width';

interface Option {
  icon: IconName;
  title: string;
  subtitle: string;
  route: RouteName;
}

const ADMIN_OPTION: Option = {
  icon: 'shield-checkmark-outline',
  title: 'Admin Dashboard',
  subtitle: 'Review and update reports',
  route: '/admin',
};

const OPTIONS: Option[] = [
  { icon: 'notifications-outline', title: 'Notifications Inbox', subtitle: 'View announcements & report status alerts', route: '/notifications' },
  { icon: 'thunderstorm-outline', title: 'Disaster & Calamity Hub', subtitle: 'Typhoon signals, evacuation centers, hotlines', route: '/calamity' },
  { icon: 'options-outline', title: 'Notification Preferences', subtitle: 'Manage alert sounds, push & email settings', route: '/notification-settings' },
  { icon: 'help-circle-outline', title: 'Help & Support', subtitle: 'Get help and contact support', route: '/help-support' },
  { icon: 'information-circle-outline', title: 'About', subtitle: 'App version and information', route: '/about' },
];

interface Names {
  first: string | null;
  last: string | null;
  staff: boolean;
}

/** The names and role from the service; none when the answer has none. Never raises. */
const fetchNames = () =>
  loadProfile<Names>(
    (user) => ({ first: optionalText(user, 'first_name'), last: optionalText(user, 'last_name'), staff: isStaff(user) }),
    'Error loading user profile: ',
  );

/** Who is signed in, the dark-mode switch, the settings and help entries, and logout. */
export function ProfileTab() {
  const theme = useAppTheme();
  const auth = useAuthProvider();
  const nav = useAppNavigation();
  const navigation = useNavigation();
  const isMounted = useIsMounted();
  const [names, setNames] = useState<Names>({ first: null, last: null, staff: false });
  const editorOpen = useRef(false);

  const _loadUserProfile = useCallback(async () => {
    const loaded = await fetchNames();
    if (loaded && isMounted()) setNames(loaded);
  }, [isMounted]);

  useEffect(() => {
    void fetchNames().then((loaded) => {
      if (loaded && isMounted()) setNames(loaded);
    });
  }, [isMounted]);

  // The profile editor is a screen on top of the dashboard: its closing gives the focus back.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!editorOpen.current) return;
        editorOpen.current = false;
        void _loadUserProfile();
      }),
    [navigation, _loadUserProfile],
  );

  const openEditor = () => {
    editorOpen.current = true;
    nav.push('/edit-profile');
  };

  const name = fullName(names.first, names.last);
  const account = auth.userEmail ?? 'User';
  const primary = theme.colors.textPrimary;
  const secondary = theme.colors.textSecondary;
  const options = names.staff ? [ADMIN_OPTION, ...OPTIONS] : OPTIONS;

  return (
    <View style={styles.page}>
      <TitleBar
        title="Profile"
        right={
          <Pressable accessibilityRole="button" accessibilityLabel="Settings" hitSlop={8} style={styles.barButton} testID="profile-settings">
            <Ionicons name="settings-outline" size={22} color={argb(Palette.neutral.white)} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content} testID="profile-scroll">
        <View style={[styles.card, { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder }]}>
          <View style={styles.avatar} testID="profile-avatar">
            <Text style={styles.avatarLetter}>{avatarLetter(names.first, auth.userEmail)}</Text>
          </View>
          {name !== '' ? (
            <Text style={[styles.name, { color: primary }]} testID="profile-name">{name}</Text>
          ) : null}
          <Text
            testID="profile-account"
            style={[name === '' ? [styles.name, { color: primary }] : [styles.secondaryLine, { color: secondary }], styles.account]}
          >
            {account}
          </Text>
          <Text style={[styles.secondaryLine, { color: secondary }]}>Teravil Citizen Raviveve</Text>
        </View>

        <ProfileOption icon="create-outline" title="Edit Profile" subtitle="Update your personal information" onTap={openEditor} testID="profile-option-edit" />
        <ThemeCard />
        {options.map((o) => (
          <ProfileOption key={o.route} icon={o.icon} title={o.title} subtitle={o.subtitle} onTap={() => nav.push(o.route)} testID={`profile-option-${o.route}`} />
        ))}
        <View style={styles.logout}>
          <LogoutButton />
        </View>
      </ScrollView>
    </View>
  );
}

/** The browser's switch takes its own names for the thumb and track colours. */
const webSwitchColours = { activeThumbColor: argb(Palette.neutral.white), activeTrackColor: crimson } as object;

/** The "Dark Mode" switch; turning it repaints the whole app. */
function ThemeCard() {
  const { theme: themeStore } = useAppStores();
  const isDarkMode = useStore(themeStore, (s) => s.isDarkMode);
  return (
    <ProfileOption
      testID="profile-theme-card"
      icon={isDarkMode ? 'moon' : 'sunny'}
      title="Dark Mode"
      subtitle={isDarkMode ? 'Active (Slate & Crimson Theme)' : 'Off (Clean Light Canvas Theme)'}
      trailing={
        <Switch
          testID="profile-dark-mode"
          accessibilityLabel="Dark Mode"
          value={isDarkMode}
          onValueChange={(on) => void themeStore.toggleDarkMode(on)}
          trackColor={{ false: argb(Palette.neutral.switchOff), true: crimson }}
          thumbColor={argb(Palette.neutral.white)}
          {...webSwitchColours}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  barButton: { padding: 8 },
  content: { ...pageColumn, padding: 20, paddingBottom: 120, gap: 12 },
  card: { alignItems: 'center', borderRadius: 16, borderWidth: 1, padding: 24, gap: 6, marginBottom: 8 },
  avatar: { width: 100, height: 100, borderRadius: 50, backgroundColor: crimson, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  avatarLetter: { ...fontFace(FontFamilies.poppinsBold, '700'), color: argb(Palette.neutral.white), fontSize: 40 },
  name: { ...fontFace(FontFamilies.poppinsBold, '700'), fontSize: 20, textAlign: 'center' },
  secondaryLine: { ...fontFace(FontFamilies.openSansRegular, '400'), fontSize: 14, textAlign: 'center' },
  logout: { marginTop: 12 },
  // A long address wraps onto more lines, anywhere in it, instead of running out of the card.
  account: { alignSelf: 'stretch', ...((Platform.OS === 'web' ? { wordBreak: 'break-all' } : {}) as TextStyle) },
});
