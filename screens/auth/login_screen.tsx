import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useAppStores } from '../../providers/app_stores';
import { useAppNavigation } from '../../navigation/app_navigation';
import { GlassContainer } from '../../components/glass_container';
import { FormField } from '../../components/form_field';
import { PasswordField } from '../../components/password_field';
import { AppTextButton } from '../../components/primary_button';
import { CardButton } from '../../components/card_button';
import { FormPage } from '../../components/form_page';
import { StaggeredEntry } from '../../components/staggered_entry';
import { AppLogo } from '../../components/app_logo';
import { useMessageBar } from '../../components/app_message_bar';
import { useIsMounted, useSingleFlight, useStaggeredEntry } from '../../components/hooks';
import { useTypedBeforeStart } from '../../components/hooks/use_typed_before_start';
import { crimson, useAppTheme, withOpacity, Palette } from '../../utils/theme';
import { collectErrors, hasErrors, validateLoginEmail, validateLoginPassword } from './auth_validators';

type LoginErrors = Partial<Record<'email' | 'password', string>>;

/** Where a signed-out user starts: e-mail and password, then the e-mailed code. */
export function LoginScreen() {
  const theme = useAppTheme();
  const auth = useAppStores().auth;
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({});
  useTypedBeforeStart({ 'login-email': setEmail, 'login-password': setPassword });
  const isMounted = useIsMounted();

  const signIn = useSingleFlight(async () => {
    const ok = await auth.login(email.trim(), password);
    if (!isMounted()) return;
    if (ok) {
      // Meant for the code screen: it goes when that screen is left, if it has not gone by then.
      messageBar.show('Please check your email for the OTP verification code.', { durationMs: 4000, scope: '/otp' });
      navigation.replace('/otp');
    } else {
      messageBar.show(auth.error ?? 'Login failed', { alert: true });
    }
  });

  const _login = async () => {
    if (signIn.isBusy()) return;
    const found = collectErrors({ email: validateLoginEmail(email), password: validateLoginPassword(password) });
    setErrors(found);
    if (hasErrors(found)) return;
    await signIn.run();
  };

  const nextEntry = useStaggeredEntry();
  const entry = () => nextEntry().index;
  const secondary = theme.colors.textSecondary;

  return (
    <FormPage contentStyle={styles.page}>
      <StaggeredEntry index={entry()} style={styles.center}>
        <AppLogo
          testID="login-logo"
          style={styles.logo}
          fallbackBackground={withOpacity(Palette.accent.crimson, 0.12)}
          shieldColor={crimson}
          shieldSize={48}
        />
      </StaggeredEntry>
      <StaggeredEntry index={entry()} style={styles.center}>
        <Text accessibilityRole="header" style={[theme.fonts.headlineLarge, styles.title]}>
          Halvora
        </Text>
        <Text style={[theme.fonts.bodyMedium, styles.subtitle, { color: secondary }]}>
          Municipal Emergency & Civic Response
        </Text>
      </StaggeredEntry>
      <StaggeredEntry index={entry()}>
        <GlassContainer padding={20} testID="login-form">
          <StaggeredEntry index={entry()}>
            <FormField
              testID="login-email"
              label="Email Address"
              value={email}
              onChangeText={setEmail}
              error={errors.email}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              textContentType="emailAddress"
            />
          </StaggeredEntry>
          <StaggeredEntry index={entry()} style={styles.gap}>
            <PasswordField
              testID="login-password"
              label="Password"
              value={password}
              onChangeText={setPassword}
              error={errors.password}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={() => void _login()}
            />
          </StaggeredEntry>
          <StaggeredEntry index={entry()} style={styles.end}>
            <AppTextButton
              testID="login-forgot"
              label="Forgot Password?"
              onPress={() => navigation.push('/forgot-password')}
            />
          </StaggeredEntry>
          <StaggeredEntry index={entry()} style={styles.gap}>
            <CardButton
              testID="login-submit"
              label="Login to Raviveve Portal"
              loading={signIn.busy}
              onTap={() => void _login()}
            />
          </StaggeredEntry>
        </GlassContainer>
      </StaggeredEntry>
      <StaggeredEntry index={entry()} style={styles.footer}>
        <Text style={[theme.fonts.bodyMedium, { color: secondary }]}>{"Don't have an account? "}</Text>
        <AppTextButton testID="login-register" label="Register Now" onPress={() => navigation.replace('/register')} />
      </StaggeredEntry>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, paddingTop: 48, maxWidth: 520, width: '100%', alignSelf: 'center' },
  center: { alignItems: 'center' },
  logo: { width: 88, height: 88, borderRadius: 44, overflow: 'hidden', marginBottom: 16 },
  title: { textAlign: 'center' },
  subtitle: { textAlign: 'center', marginTop: 4, marginBottom: 28 },
  gap: { marginTop: 16 },
  end: { alignItems: 'flex-end', marginTop: 8 },
  footer: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
});
