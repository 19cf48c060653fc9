import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { packageInfoAdapter } from '../../platform/package_info';
import { launcherAdapter } from '../../platform/launcher';
import { AppLogo } from '../../components/app_logo';
import { GlassContainer } from '../../components/glass_container';
import { StaggeredEntry } from '../../components/staggered_entry';
import { FormPage } from '../../components/form_page';
import { LoadingPage } from '../../components/loading_page';
import { useDialog } from '../../components/app_dialog';
import { useIsMounted } from '../../components/hooks';
import { useAppTheme, Palette, withOpacity } from '../../utils/theme';
import { InfoLinkRow, useQuartEntry } from './profile_parts';
import { supportLinks } from './support_links';


const PRIVACY_TEXT =
  'Our privacy policy is available on our website. We are committed to protecting your personal information and ensuring your privacy.';
const TERMS_TEXT =
  'Our terms of service are available on our website. By using this app, you agree to our terms and conditions.';
const ABOUT_TEXT =
  'Halvora is an official civic and disaster management platform designed for the residents of the Municipality of Teravil, Orvanta. It facilitates direct reporting of emergencies, infrastructure breakdowns, typhoon signals, and evacuation alerts.';

/** The app's name, purpose, version and build, and the public pages. */
export function AboutScreen() {
  const theme = useAppTheme();
  const dialog = useDialog();
  const isMounted = useIsMounted();
  const [version, setVersion] = useState('1.0.0');
  const [build, setBuild] = useState('1');
  const [isLoading, setIsLoading] = useState(true);
  const links = supportLinks();
  const entry = useQuartEntry();

  // Once, when first shown; without an answer the defaults stay.
  useEffect(function _loadAppInfo() {
    packageInfoAdapter
      .read()
      .then((info) => {
        if (!isMounted() || !info) return;
        setVersion(info.version);
        setBuild(info.buildNumber);
      })
      .catch(() => undefined)
      .finally(() => {
        if (isMounted()) setIsLoading(false);
      });
  }, [isMounted]);

  const _launchWebsite = () => launcherAdapter.open(links.website, { newTab: true }).catch(() => undefined);
  const openOrExplain = (url: string, title: string, content: string) =>
    launcherAdapter.open(url, { newTab: true }).catch(() => {
      if (isMounted()) void dialog.show({ title, content, buttons: [{ label: 'OK' }] });
    });
  const _launchPrivacyPolicy = () => openOrExplain(links.privacy, 'Privacy Policy', PRIVACY_TEXT);
  const _launchTermsOfService = () => openOrExplain(links.terms, 'Terms of Service', TERMS_TEXT);

  if (isLoading) return <LoadingPage testID="about-loading" />;

  const secondary = theme.colors.textSecondary;
  const divider = <View style={[styles.divider, { backgroundColor: theme.colors.cardBorder }]} />;
  return (
    <FormPage contentStyle={styles.page}>
        <StaggeredEntry {...entry(styles.centre)}>
          <AppLogo
            testID="about-logo"
            style={styles.logo}
            fallbackBackground={theme.colors.logoFill}
            shieldColor={theme.colors.accent}
            shieldSize={52}
          />
        </StaggeredEntry>
        <StaggeredEntry {...entry(styles.centre)}>
          <Text accessibilityRole="header" style={[theme.fonts.headlineLarge, styles.name]}>
            Halvora
          </Text>
        </StaggeredEntry>
        <StaggeredEntry {...entry(styles.centre)}>
          <Text style={[theme.fonts.bodyMedium, styles.centreText, { color: secondary }]}>
            Municipal Emergency & Civic Response Raviveve
          </Text>
        </StaggeredEntry>
        <StaggeredEntry {...entry(styles.centre)}>
          <View style={[styles.badge, { borderColor: theme.colors.cardBorder, backgroundColor: theme.colors.card }]}>
            <Text testID="about-version" style={[theme.fonts.bodySmall, styles.badgeText, { color: theme.colors.textPrimary }]}>
              {`Version ${version} (Build ${build})`}
            </Text>
          </View>
        </StaggeredEntry>
        <StaggeredEntry {...entry()}>
          <GlassContainer margin={{ top: 24 }}>
            <View style={styles.cardBody}>
              <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, styles.heading]}>
                About Halvora
              </Text>
              <Text style={[theme.fonts.bodyMedium, styles.paragraph, { color: secondary }]}>{ABOUT_TEXT}</Text>
            </View>
          </GlassContainer>
        </StaggeredEntry>
        <StaggeredEntry {...entry()}>
          <GlassContainer margin={{ top: 16 }}>
            <InfoLinkRow icon="globe-outline" title="Official Portal" subtitle={links.websiteHost} onPress={() => void _launchWebsite()} />
            {divider}
            <InfoLinkRow icon="lock-closed-outline" title="Privacy Policy" onPress={() => void _launchPrivacyPolicy()} />
            {divider}
            <InfoLinkRow icon="document-text-outline" title="Terms of Service" onPress={() => void _launchTermsOfService()} />
          </GlassContainer>
        </StaggeredEntry>
        <StaggeredEntry {...entry(styles.centre)}>
          <Text testID="about-footer" style={[theme.fonts.bodySmall, styles.footer, { color: secondary }]}>
            {`© ${new Date().getFullYear()} Municipality of Teravil`}
          </Text>
        </StaggeredEntry>
    </FormPage>
  );
}


const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  centreText: { textAlign: 'center' },
  page: { padding: 20, paddingBottom: 40, maxWidth: 640, width: '100%', alignSelf: 'center' },
  logo: {
    width: 96,
    height: 96,
    borderRadius: 48,
    overflow: 'hidden',
    boxShadow: `0px 6px 16px ${withOpacity(Palette.neutral.black, 0.15)}`,
    marginBottom: 14,
  },
  name: { marginBottom: 4 },
  badge: { marginTop: 12, borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 6 },
  badgeText: { fontWeight: '700' },
  cardBody: { padding: 16 },
  heading: { fontSize: 17 },
  paragraph: { marginTop: 8, lineHeight: 21 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  footer: { marginTop: 24 },
});
