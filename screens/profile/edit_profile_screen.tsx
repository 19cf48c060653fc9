import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../../components/icons';
import { useAuthProvider } from '../../providers/app_stores';
import { useProfileEditing } from '../../providers/use_profile_editing';
import { useAppNavigation } from '../../navigation/app_navigation';
import { CardButton } from '../../components/card_button';
import { FormField } from '../../components/form_field';
import { FormPage } from '../../components/form_page';
import { LoadingPage } from '../../components/loading_page';
import { StaggeredEntry } from '../../components/staggered_entry';
import { useMessageBar } from '../../components/app_message_bar';
import { useSingleFlight } from '../../components/hooks';
import { argb, crimson, useAppTheme, Palette } from '../../utils/theme';
import { useQuartEntry } from './profile_parts';
import { avatarLetter, readProfileUser, validateProfilePhone } from './profile_form';
import type { JsonObject } from '../../utils/json';

const GREEN = argb(Palette.signal.success);

type Field = 'firstName' | 'lastName' | 'phone';

/** The signed-in user's names, phone number and photo; the e-mail address is shown only. */
export function EditProfileScreen() {
  const theme = useAppTheme();
  const auth = useAuthProvider(); // the avatar follows the session store
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const [form, setForm] = useState<Record<Field, string>>({ firstName: '', lastName: '', phone: '' });
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [imageFailed, setImageFailed] = useState(false);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const entry = useQuartEntry();

  // Fields read in order; a failure keeps what was read before it.
  const showProfile = (answer: JsonObject) => {
    const set = (field: Field) => (text: string) => setForm((f) => ({ ...f, [field]: text }));
    readProfileUser(answer, { firstName: set('firstName'), lastName: set('lastName'), phone: set('phone'), imageUrl: setImageUrl });
  };
  const { isLoading, email, photo, pickPhoto, save: saveProfile } = useProfileEditing(showProfile);

  const _pickImage = async () => {
    const failure = await pickPhoto();
    if (failure !== null) messageBar.show(failure, { alert: true });
  };

  const _saveProfile = async () => {
    const error = validateProfilePhone(form.phone);
    setPhoneError(error);
    if (error) return;
    const result = await saveProfile(form.firstName.trim(), form.lastName.trim(), form.phone.trim());
    if (result.saved) {
      messageBar.show('Profile updated successfully', { backgroundColor: GREEN, durationMs: 4000 });
      navigation.goBack();
    } else if (result.failure !== null) {
      messageBar.show(result.failure, { backgroundColor: crimson, alert: true });
    }
  };
  const save = useSingleFlight(_saveProfile);

  if (isLoading) return <LoadingPage testID="profile-loading" />;

  const picture = photo?.path ?? (imageUrl && !imageFailed ? imageUrl : null);
  const letter = imageUrl && imageFailed && !photo ? '' : avatarLetter(form.firstName, auth.userEmail);
  const setField = (field: Field) => (text: string) => setForm((f) => ({ ...f, [field]: text }));

  return (
    <FormPage contentStyle={styles.page}>
      <StaggeredEntry {...entry(styles.centre)}>
        <View testID="profile-avatar" style={styles.avatar}>
          {picture ? (
            <Image
              testID="profile-avatar-photo"
              source={{ uri: picture }}
              accessibilityLabel="Profile photo"
              style={styles.avatarImage}
              onError={() => {
                if (!photo) setImageFailed(true);
              }}
            />
          ) : (
            <Text testID="profile-avatar-letter" style={styles.letter}>
              {letter}
            </Text>
          )}
        </View>
      </StaggeredEntry>
      <StaggeredEntry {...entry(styles.centre)}>
        <Pressable
          testID="profile-change-photo"
          accessibilityRole="button"
          accessibilityLabel="Change Photo"
          onPress={() => void _pickImage()}
          hitSlop={6}
          style={({ pressed }) => [styles.change, pressed && styles.pressed]}
        >
          <Ionicons name="camera-outline" size={18} color={theme.textButton.foregroundColor} />
          <Text style={[theme.fonts.textButton, { color: theme.textButton.foregroundColor }]}>Change Photo</Text>
        </Pressable>
      </StaggeredEntry>
      <StaggeredEntry {...entry(styles.gap)}>
        <FormField
          testID="profile-first-name"
          label="First Name"
          hint="Enter your first name"
          leftIcon="person-outline"
          autoCapitalize="words"
          value={form.firstName}
          onChangeText={setField('firstName')}
        />
      </StaggeredEntry>
      <StaggeredEntry {...entry(styles.gap)}>
        <FormField
          testID="profile-last-name"
          label="Last Name"
          hint="Enter your last name"
          leftIcon="person-outline"
          autoCapitalize="words"
          value={form.lastName}
          onChangeText={setField('lastName')}
        />
      </StaggeredEntry>
      <StaggeredEntry {...entry(styles.gap)}>
        <FormField
          testID="profile-email"
          label="Email"
          hint="Email address"
          leftIcon="mail-outline"
          keyboardType="email-address"
          value={email}
          editable={false}
        />
      </StaggeredEntry>
      <StaggeredEntry {...entry(styles.gap)}>
        <FormField
          testID="profile-phone"
          label="Phone Number"
          hint="Enter your phone number"
          leftIcon="call-outline"
          keyboardType="phone-pad"
          value={form.phone}
          onChangeText={setField('phone')}
          error={phoneError}
        />
      </StaggeredEntry>
      <StaggeredEntry {...entry(styles.save)}>
        <CardButton
          testID="profile-save"
          label="Save Changes"
          loading={save.busy}
          onTap={() => void save.run()}
          buttonStyle={styles.saveButton}
        />
      </StaggeredEntry>
    </FormPage>
  );
}


const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  page: { padding: 24, paddingBottom: 40, maxWidth: 560, width: '100%', alignSelf: 'center' },
  avatar: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: crimson,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 120, height: 120 },
  letter: { color: argb(Palette.neutral.white), fontSize: 48, fontWeight: '700' },
  change: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 10, marginTop: 8 },
  pressed: { opacity: 0.6 },
  gap: { marginTop: 16 },
  save: { marginTop: 28 },
  saveButton: { alignSelf: 'stretch' },
});
