import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAuthProvider } from '../../providers/app_stores';
import { useAppNavigation } from '../../navigation/app_navigation';
import { useRouteTextArg } from '../../navigation/route_args';
import { FormField } from '../../components/form_field';
import { PasswordField } from '../../components/password_field';
import { CardButton } from '../../components/card_button';
import { FormPage } from '../../components/form_page';
import { useErrorDialog, useIsMounted } from '../../components/hooks';
import { useMessageBar } from '../../components/app_message_bar';
import { argb, useAppTheme, Palette } from '../../utils/theme';
import {
  collectErrors,
  hasErrors,
  validateNewConfirmation,
  validateNewPassword,
  validateResetCode,
} from './auth_validators';

export const SUCCESS_GREEN = argb(Palette.signal.success);

/**
 * Why a reset screen without its address sends the resident back to ask again: the address
 * travels only inside the app (never in the web address), so a reload or a link loses it.
 */
export const ADDRESS_LOST = 'Your email address was not kept on this page. Please enter it again.';

type Field = 'code' | 'password' | 'confirmation';

/** Sets a new password with the e-mailed code; the e-mail arrives as the route argument. */
export function ResetPasswordScreen() {
  const theme = useAppTheme();
  const auth = useAuthProvider(); // observed: the button follows its loading flag
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const email = useRouteTextArg('/reset-password');

  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const isMounted = useIsMounted();

  const _showErrorDialog = useErrorDialog('Error');

  useEffect(() => {
    if (email !== '') return;
    messageBar.show(ADDRESS_LOST, { durationMs: 8000, scope: '/forgot-password' });
    navigation.replace('/forgot-password');
  }, [email, messageBar, navigation]);

  const _handleResetPassword = async (forEmail: string) => {
    if (auth.isLoading) return;
    const found = collectErrors({
      code: validateResetCode(code),
      password: validateNewPassword(password),
      confirmation: validateNewConfirmation(confirmation, password),
    });
    setErrors(found);
    if (hasErrors(found)) return;
    const ok = await auth.resetPassword(forEmail, password, code.trim());
    if (!isMounted()) return;
    if (ok) {
      messageBar.show('Password reset successfully. You can now log in.', {
        durationMs: 4000,
        backgroundColor: SUCCESS_GREEN,
      });
      navigation.resetTo('/login');
    } else {
      _showErrorDialog(auth.error ?? 'Failed to reset password.');
    }
  };

  if (email === '') return null;
  const loading = auth.isLoading;
  const secondary = theme.colors.textSecondary;
  return (
    <FormPage contentStyle={styles.page}>
      <Text accessibilityRole="header" style={theme.fonts.headlineMedium}>
        Security Check
      </Text>
      <Text testID="reset-lead" style={[theme.fonts.bodyMedium, styles.lead, { color: secondary }]}>
        {'Please enter the 6-digit OTP sent to '}
        <Text style={[styles.email, { color: theme.colors.textPrimary }]}>{email}</Text>
        {', followed by your new password.'}
      </Text>
      <View style={styles.fields}>
        <FormField
          testID="reset-otp"
          label="6-Digit OTP"
          hint="Enter OTP code"
          value={code}
          onChangeText={setCode}
          error={errors.code}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={6}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
        />
        <PasswordField
          testID="reset-password"
          label="New Password"
          hint="Enter your new password"
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          hiddenEyeIcon="open"
          autoComplete="new-password"
        />
        <PasswordField
          testID="reset-confirm"
          label="Confirm Password"
          hint="Re-enter your new password"
          value={confirmation}
          onChangeText={setConfirmation}
          error={errors.confirmation}
          hiddenEyeIcon="open"
          autoComplete="new-password"
          returnKeyType="go"
          onSubmitEditing={() => void _handleResetPassword(email)}
        />
      </View>
      <CardButton
        testID="reset-submit"
        label="Reset Password"
        loading={loading}
        onTap={() => void _handleResetPassword(email)}
        style={styles.submit}
        buttonStyle={styles.button}
      />
    </FormPage>
  );
}


const styles = StyleSheet.create({
  page: { padding: 24, paddingTop: 32, maxWidth: 560, width: '100%', alignSelf: 'center' },
  lead: { marginTop: 8 },
  email: { fontWeight: '700' },
  fields: { marginTop: 28, gap: 16 },
  submit: { marginTop: 28 },
  button: { minHeight: 50 },
});
