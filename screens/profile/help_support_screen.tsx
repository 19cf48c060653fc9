import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../../components/icons';
import { launcherAdapter } from '../../platform/launcher';
import { GlassContainer } from '../../components/glass_container';
import { StaggeredEntry } from '../../components/staggered_entry';
import { FormPage } from '../../components/form_page';
import { useMessageBar } from '../../components/app_message_bar';
import { useIsMounted } from '../../components/hooks';
import { useAppTheme } from '../../utils/theme';
import { InfoLinkRow, useQuartEntry } from './profile_parts';
import { supportLinks } from './support_links';

export const FAQS: readonly [question: string, answer: string][] = [
  [
    'How do I submit an emergency or incident report?',
    'Tap the + button on the bottom navigation bar. Choose Emergency or Infrastructure, select the category, upload photos if available, and confirm your GPS location.',
  ],
  [
    'How do I track my submitted reports?',
    'Go to the Reports tab in the bottom navigation to view the live status of all your reports, including officer reviews and resolution notes.',
  ],
  [
    'What types of issues can I report?',
    'You can report emergencies (typhoon damage, floods, fires, accidents) and infrastructure issues (potholes, damaged bridges, broken streetlights, water pipeline leaks).',
  ],
  [
    'How does the Calamity Hub work?',
    'The Calamity Hub displays real-time PAGASA typhoon signal alerts, flood hazard levels, available Teravil evacuation centers, and one-tap emergency hotline dialing.',
  ],
];

const TIPS =
  '• Include clear, well-lit photos when reporting hazards\n• Ensure GPS location is accurate before submitting\n• Check the live map to see if an issue has already been reported\n• Enable notifications to receive instant status updates';

/** A question that opens in place to show its answer; each one on its own. */
function FAQItem({ question, answer }: { question: string; answer: string }) {
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  const primary = theme.colors.textPrimary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={question}
      aria-expanded={expanded}
      onPress={() => setExpanded((e) => !e)}
      style={styles.faq}
    >
      <View style={styles.faqHead}>
        <Text style={[theme.fonts.bodyLarge, styles.question, { color: primary }]}>{question}</Text>
        <Ionicons
          name="chevron-down"
          size={20}
          color={expanded ? primary : theme.colors.textSecondary}
          style={expanded ? styles.turned : undefined}
        />
      </View>
      {expanded ? (
        <Text style={[theme.fonts.bodyMedium, styles.answer, { color: theme.colors.textSecondary }]}>{answer}</Text>
      ) : null}
    </Pressable>
  );
}

/** Support contacts, frequently asked questions and reporting tips. */
export function HelpSupportScreen() {
  const theme = useAppTheme();
  const accent = theme.colors.accent;
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  const links = supportLinks();
  const entry = useQuartEntry();
  const secondary = theme.colors.textSecondary;

  const _launchEmail = () =>
    launcherAdapter.open(links.mailto).catch(() => {
      if (isMounted()) messageBar.show(`Email: ${links.email}`, { durationMs: 4000 });
    });
  const _launchPhone = () => launcherAdapter.open(links.tel).catch(() => undefined);
  const _launchWebsite = () => launcherAdapter.open(links.website, { newTab: true }).catch(() => undefined);

  const heading = (text: string) => (
    <StaggeredEntry {...entry()}>
      <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, styles.heading]}>
        {text}
      </Text>
    </StaggeredEntry>
  );
  const tile = (icon: 'mail-outline' | 'call-outline' | 'globe-outline', title: string, subtitle: string, onPress: () => void) => (
    <StaggeredEntry {...entry()}>
      <GlassContainer margin={{ bottom: 10 }}>
        <InfoLinkRow icon={icon} title={title} subtitle={subtitle} onPress={onPress} />
      </GlassContainer>
    </StaggeredEntry>
  );

  return (
    <FormPage contentStyle={styles.page}>
        <StaggeredEntry {...entry()}>
          <Text accessibilityRole="header" style={theme.fonts.headlineMedium}>
            {"We're here to help!"}
          </Text>
          <Text style={[theme.fonts.bodyMedium, styles.sub, { color: secondary }]}>
            Get assistance with the Halvora incident & calamity reporting app
          </Text>
        </StaggeredEntry>
        {heading('Contact Support')}
        {tile('mail-outline', 'Email Support', links.email, () => void _launchEmail())}
        {tile('call-outline', 'Phone Support', links.phoneShown, () => void _launchPhone())}
        {tile('globe-outline', 'Official Website', links.websiteHost, () => void _launchWebsite())}
        {heading('Frequently Asked Questions')}
        {FAQS.map(([question, answer]) => (
          <StaggeredEntry key={question} {...entry()}>
            <GlassContainer margin={{ bottom: 10 }}>
              <FAQItem question={question} answer={answer} />
            </GlassContainer>
          </StaggeredEntry>
        ))}
        <StaggeredEntry {...entry()}>
          <GlassContainer margin={{ top: 14 }}>
            <View style={styles.tips}>
              <View style={styles.tipsHead}>
                <Ionicons name="bulb-outline" size={22} color={accent} />
                <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, styles.tipsTitle]}>
                  Community Reporting Tips
                </Text>
              </View>
              <Text style={[theme.fonts.bodyMedium, styles.tipsText, { color: secondary }]}>{TIPS}</Text>
            </View>
          </GlassContainer>
        </StaggeredEntry>
    </FormPage>
  );
}


const styles = StyleSheet.create({
  page: { padding: 20, paddingBottom: 40, maxWidth: 640, width: '100%', alignSelf: 'center' },
  sub: { marginTop: 6 },
  heading: { fontSize: 17, marginTop: 24, marginBottom: 12 },
  faq: { paddingHorizontal: 16, paddingVertical: 14 },
  faqHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  question: { flex: 1, fontWeight: '600' },
  turned: { transform: [{ rotate: '180deg' }] },
  answer: { marginTop: 10, lineHeight: 21 },
  tips: { padding: 16 },
  tipsHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tipsTitle: { fontSize: 16, flex: 1 },
  tipsText: { marginTop: 10, lineHeight: 22 },
});
