import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../../components/icons';
import { SmoothInteractiveCard } from '../../components/smooth_interactive_card';
import { TitleBar } from '../../components/title_bar';
import { useAuthProvider } from '../../providers/app_stores';
import { FontFamilies, fontFace } from '../../utils/fonts';
import { pageColumn } from '../../utils/page_width';
import { Palette, argb, useAppTheme, withOpacity } from '../../utils/theme';
import { greeting } from './profile_record';

// The top of the home tab: its title bar and the welcome card that opens its page. They come
// with the first page, so a signed-in reopen greets the resident before the rest of the
// dashboard's code has arrived (`DashboardFirstFrame`); the home tab draws the same ones.

/**
 * The home tab's page: the title bar with `bell` at its right, then one scrolling column
 * that opens with `welcome`. `still`: the title is there at once rather than fading in.
 */
export function HomePage({ still, bell, welcome, children }: { still: boolean; bell: ReactNode; welcome: ReactNode; children?: ReactNode }) {
  return (
    <View style={styles.page}>
      <TitleBar title={<HomeTitle still={still} />} right={bell} />
      <ScrollView testID="home-scroll" contentContainerStyle={styles.content} bounces alwaysBounceVertical overScrollMode="always">
        {welcome}
        {children}
      </ScrollView>
    </View>
  );
}

/** "Halvora", fading in over 400 ms unless `still`. */
function HomeTitle({ still }: { still: boolean }) {
  const theme = useAppTheme();
  const [opacity] = useState(() => new Animated.Value(still ? 1 : 0));
  useEffect(() => {
    if (still) return;
    Animated.timing(opacity, { toValue: 1, duration: 400, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [opacity, still]);
  return (
    <Animated.Text accessibilityRole="header" style={[theme.fonts.titleBar, { opacity }]}>
      Halvora
    </Animated.Text>
  );
}

/**
 * The greeting; follows the session store. Until the profile has answered (`firstName` "")
 * it names the resident by the last profile read on this device. A tap runs `onTap`.
 */
export function WelcomeCard({ firstName, photoUrl, onTap }: { firstName: string; photoUrl: string | null; onTap: () => void }) {
  const { knownFirstName } = useAuthProvider();
  const theme = useAppTheme();
  const [photoFailed, setPhotoFailed] = useState(false);
  const photo = photoUrl && !photoFailed ? photoUrl : null;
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
            {greeting(firstName || knownFirstName)}
          </Text>
          <Text style={styles.citizen}>Teravil Citizen Raviveve</Text>
        </View>
      </LinearGradient>
    </SmoothInteractiveCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { ...pageColumn, padding: 20, paddingBottom: 130, gap: 16 },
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
