import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../../components/icons';
import { useAuthProvider } from '../../providers/app_stores';
import { useAppNavigation } from '../../navigation/app_navigation';
import { FormField } from '../../components/form_field';
import { CardButton } from '../../components/card_button';
import { FormPage } from '../../components/form_page';
import { useErrorDialog, useIsMounted } from '../../components/hooks';
import { useMessageBar } from '../../components/app_message_bar';
import { crimson, useAppTheme } from '../../utils/theme';
import { validateEmail } from './auth_validators';

/** Asks the service to e-mail a six-digit code for a new password. */
export function ForgotPasswordScreen() {
  const theme = useAppTheme();
  const auth = useAuthProvider(); // observed: the button follows its loading flag
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();

  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const isMounted = useIsMounted();

  const _showErrorDialog = useErrorDialog('Error');

  // A line meant for this screen (why the new-password screen sent the resident here) goes with it.
  useEffect(() => () => messageBar.hide('/forgot-password'), [messageBar]);

  const _handleForgotPassword = async () => {
    if (auth.isLoading) return;
    const invalid = validateEmail(email);
    setError(invalid);
    if (invalid) return;
    const trimmed = email.trim();
    const ok = await auth.forgotPassword(trimmed);
    if (!isMounted()) return;
    if (ok) navigation.replace('/reset-password', trimmed);
    else _showErrorDialog(auth.error ?? 'Failed to send OTP.');
  };

  const loading = auth.isLoading;
  return (
    <FormPage contentStyle={styles.page}>
      <View style={styles.icon}>
        <Ionicons name="mail-unread-outline" size={80} color={crimson} />
      </View>
      <Text accessibilityRole="header" style={[theme.fonts.headlineMedium, styles.centerText]}>
        Forgot your password?
      </Text>
      <Text
        style={[theme.fonts.bodyMedium, styles.centerText, styles.lead, { color: theme.colors.textSecondary }]}
      >
        Enter the email address associated with your account and we will send you a 6-digit OTP to reset your
        password.
      </Text>
      <FormField
        testID="forgot-email"
        label="Email Address"
        hint="Enter your email address"
        value={email}
        onChangeText={setEmail}
        error={error}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        returnKeyType="go"
        onSubmitEditing={() => void _handleForgotPassword()}
      />
      <CardButton
        testID="forgot-submit"
        label="Send Reset Link"
        loading={loading}
        onTap={() => void _handleForgotPassword()}
        style={styles.submit}
        buttonStyle={styles.button}
      />
    </FormPage>
  );
}


const styles = StyleSheet.create({
  page: { padding: 24, paddingTop: 40, maxWidth: 560, width: '100%', alignSelf: 'center' },
  icon: { alignItems: 'center', marginBottom: 20 },
  centerText: { textAlign: 'center' },
  lead: { marginTop: 8, marginBottom: 28 },
  submit: { marginTop: 24 },
  button: { minHeight: 50 },
});
