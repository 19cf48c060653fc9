import { useState } from 'react';
import { spaceChooses } from '../../components/keyboard';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Ionicons } from '../../components/icons';
import { useAuthProvider } from '../../providers/app_stores';
import { usePhotoPicker } from '../../providers/use_photo_picker';
import { useAppNavigation } from '../../navigation/app_navigation';
import type { PickedImage } from '../../platform/image_picker.types';
import { FormField } from '../../components/form_field';
import { PasswordField } from '../../components/password_field';
import { AppTextButton } from '../../components/primary_button';
import { CardButton } from '../../components/card_button';
import { FormPage } from '../../components/form_page';
import { StaggeredEntry } from '../../components/staggered_entry';
import { useMessageBar } from '../../components/app_message_bar';
import { useDialog } from '../../components/app_dialog';
import { useErrorDialog, useIsMounted, useStaggeredEntry } from '../../components/hooks';
import { crimson, useAppTheme, Palette, argb } from '../../utils/theme';
import {
  collectErrors,
  hasErrors,
  validateEmail,
  validateFirstName,
  validateLastName,
  validatePhone,
  validateRegisterConfirmation,
  validateRegisterPassword,
} from './auth_validators';

/** Below this window width the two name fields stack: side by side their hints would be cut. */
const SIDE_BY_SIDE_MIN_WIDTH = 440;

type Field = 'firstName' | 'lastName' | 'email' | 'phone' | 'password' | 'confirmation';
const EMPTY_FORM: Record<Field, string> = { firstName: '', lastName: '', email: '', phone: '', password: '', confirmation: '' };

/** Creates a resident account; the e-mailed code is checked on the next screen. */
export function RegisterScreen() {
  const theme = useAppTheme();
  const auth = useAuthProvider(); // observed: redraws with its loading flag
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const dialog = useDialog();

  const [form, setForm] = useState(EMPTY_FORM);
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const isMounted = useIsMounted();
  const sideBySide = useWindowDimensions().width >= SIDE_BY_SIDE_MIN_WIDTH;

  const loading = auth.isLoading;
  const setField = (field: Field) => (text: string) => setForm((f) => ({ ...f, [field]: text }));

  const photos = usePhotoPicker();

  const _pickImage = async () => {
    const picked = await photos.registrationPhoto();
    if (picked && 'photo' in picked) setPhoto(picked.photo);
    else if (picked) messageBar.show(picked.failure, { alert: true });
  };

  const _showSuccessDialog = () => {
    void dialog.show({
      title: 'Registration Successful',
      content: 'Please check your email for the OTP verification code.',
      buttons: [{ label: 'OK', onPress: () => navigation.replace('/otp') }],
      dismissible: false,
    });
  };

  const _showErrorDialog = useErrorDialog('Registration Failed');

  const _handleRegister = async () => {
    if (auth.isLoading) return;
    const found = collectErrors({
      firstName: validateFirstName(form.firstName),
      lastName: validateLastName(form.lastName),
      email: validateEmail(form.email),
      phone: validatePhone(form.phone),
      password: validateRegisterPassword(form.password),
      confirmation: validateRegisterConfirmation(form.confirmation, form.password),
    });
    setErrors(found);
    if (hasErrors(found)) return;
    if (!termsAccepted) {
      _showErrorDialog('Please agree to the Terms and Conditions');
      return;
    }
    const phone = form.phone.trim();
    const ok = await auth.register(
      form.email.trim(),
      form.password,
      form.firstName.trim(),
      form.lastName.trim(),
      phone === '' ? null : phone,
      photo,
    );
    if (!isMounted()) return;
    if (ok) _showSuccessDialog();
    else _showErrorDialog(auth.error ?? 'Registration failed');
  };

  const colors = { primary: theme.colors.textPrimary, secondary: theme.colors.textSecondary };
  const entry = useStaggeredEntry(40);

  return (
    <FormPage contentStyle={styles.page}>
      <StaggeredEntry {...entry(styles.center)}>
        <Text accessibilityRole="header" style={[theme.fonts.headlineMedium, styles.centerText]}>
          Join Halvora
        </Text>
        <Text style={[theme.fonts.bodyMedium, styles.centerText, styles.subtitle, { color: colors.secondary }]}>
          Create your resident account for rapid disaster & civic response
        </Text>
      </StaggeredEntry>
      <StaggeredEntry {...entry(styles.center)}>
        <View style={[styles.avatar, { backgroundColor: theme.colors.cardBorder }]}>
          {photo ? (
            <Image testID="register-avatar-photo" source={{ uri: photo.path }} style={styles.avatarImage} />
          ) : (
            <Ionicons testID="register-avatar-placeholder" name="person" size={52} color={colors.secondary} />
          )}
          <Pressable
            testID="register-pick-photo"
            accessibilityRole="button"
            accessibilityLabel="Choose profile photo"
            onPress={() => void _pickImage()}
            hitSlop={6}
            style={[styles.badge, { borderColor: theme.colors.surface }]}
          >
            <Ionicons name="camera" size={16} color={argb(Palette.neutral.white)} />
          </Pressable>
        </View>
      </StaggeredEntry>
      <StaggeredEntry {...entry(sideBySide ? styles.row : styles.stack)}>
        <FormField
          testID="register-first-name"
          label="First Name"
          hint="Enter your first name"
          value={form.firstName}
          onChangeText={setField('firstName')}
          error={errors.firstName}
          autoComplete="given-name"
          style={sideBySide ? styles.half : null}
        />
        <FormField
          testID="register-last-name"
          label="Last Name"
          hint="Enter your last name"
          value={form.lastName}
          onChangeText={setField('lastName')}
          error={errors.lastName}
          autoComplete="family-name"
          style={sideBySide ? styles.half : null}
        />
      </StaggeredEntry>
      <StaggeredEntry {...entry(styles.gap)}>
        <FormField
          testID="register-email"
          label="Email Address"
          hint="Enter your email address"
          value={form.email}
          onChangeText={setField('email')}
          error={errors.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
        />
      </StaggeredEntry>
      <StaggeredEntry {...entry(styles.gap)}>
        <FormField
          testID="register-phone"
          label="Phone Number"
          hint="Enter your phone number"
          value={form.phone}
          onChangeText={setField('phone')}
          error={errors.phone}
          keyboardType="phone-pad"
          autoComplete="tel"
        />
      </StaggeredEntry>
      <StaggeredEntry {...entry(styles.gap)}>
        <PasswordField
          testID="register-password"
          label="Password"
          hint="Enter your password"
          value={form.password}
          onChangeText={setField('password')}
          error={errors.password}
          hiddenEyeIcon="open"
          autoComplete="new-password"
        />
      </StaggeredEntry>
      <StaggeredEntry {...entry(styles.gap)}>
        <PasswordField
          testID="register-confirm"
          label="Confirm Password"
          hint="Confirm your password"
          value={form.confirmation}
          onChangeText={setField('confirmation')}
          error={errors.confirmation}
          hiddenEyeIcon="open"
          autoComplete="new-password"
          returnKeyType="go"
          onSubmitEditing={() => void _handleRegister()}
        />
      </StaggeredEntry>
      <StaggeredEntry {...entry(styles.terms)}>
        <Pressable
          testID="register-terms"
          accessibilityRole="checkbox"
          accessibilityLabel="I agree to the Terms and Conditions and Privacy Policy"
          aria-checked={termsAccepted}
          onPress={() => setTermsAccepted((t) => !t)}
          {...spaceChooses(() => setTermsAccepted((t) => !t))}
          hitSlop={8}
          style={[
            styles.checkbox,
            termsAccepted ? styles.checked : { borderColor: colors.secondary },
          ]}
        >
          {termsAccepted ? <Ionicons name="checkmark" size={16} color={argb(Palette.neutral.white)} /> : null}
        </Pressable>
        <Text style={[theme.fonts.bodyMedium, styles.termsText, { color: colors.primary }]}>
          {'I agree to the '}
          <Text style={styles.emphasis}>Terms and Conditions</Text>
          {' and '}
          <Text style={styles.emphasis}>Privacy Policy</Text>
        </Text>
      </StaggeredEntry>
      <StaggeredEntry {...entry(styles.gap)}>
        <CardButton
          testID="register-submit"
          label="Create Account"
          loading={loading}
          onTap={() => void _handleRegister()}
          buttonStyle={styles.submit}
        />
      </StaggeredEntry>
      <StaggeredEntry {...entry(styles.footer)}>
        <Text style={[theme.fonts.bodyMedium, { color: colors.secondary }]}>{'Already have an account? '}</Text>
        <AppTextButton testID="register-sign-in" label="Sign In" onPress={() => navigation.replace('/login')} />
      </StaggeredEntry>
    </FormPage>
  );
}


const styles = StyleSheet.create({
  page: { padding: 24, paddingBottom: 40, maxWidth: 560, width: '100%', alignSelf: 'center' },
  center: { alignItems: 'center' },
  centerText: { textAlign: 'center' },
  subtitle: { marginTop: 6, marginBottom: 20 },
  avatar: { width: 100, height: 100, borderRadius: 50, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  avatarImage: { width: 100, height: 100, borderRadius: 50 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    backgroundColor: crimson,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  stack: { gap: 16 },
  half: { flex: 1 },
  gap: { marginTop: 16 },
  terms: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  checkbox: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  checked: { backgroundColor: crimson, borderColor: crimson },
  termsText: { flex: 1, marginLeft: 12 },
  emphasis: { color: crimson, fontWeight: '600' },
  submit: { alignSelf: 'stretch', minHeight: 52 },
  footer: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', marginTop: 20 },
});
