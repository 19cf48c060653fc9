import { MaterialIcons } from '../../components/material_icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDialog } from '../../components/app_dialog';
import { useMessageBar } from '../../components/app_message_bar';
import { BottomSheet, SheetEntry } from '../../components/bottom_sheet';
import { FormField } from '../../components/form_field';
import { FormPage } from '../../components/form_page';
import { GlassContainer } from '../../components/glass_container';
import { useErrorDialog, useIsMounted, useSingleFlight } from '../../components/hooks';
import { PrimaryButton } from '../../components/primary_button';
import { SmoothInteractiveCard } from '../../components/smooth_interactive_card';
import { useAppNavigation } from '../../navigation/app_navigation';
import { useRouteMapArg } from '../../navigation/route_args';
import type { PickedImage } from '../../platform/image_picker.types';
import { useSignedInStores } from '../../providers/app_stores';
import { usePhotoPicker } from '../../providers/use_photo_picker';
import { crimson, useAppTheme, Palette, argb } from '../../utils/theme';
import { _getDefaultCategory, categoriesFor, validateCategory, validateDescription } from './report_form';
import { CategoryDropdown, ReportTypeTiles } from './submission_fields';
import { SubmissionLocationBlock } from './submission_location_block';
import { useReportDraft } from './use_report_draft';
import { pageColumn } from '../../utils/page_width';

const SUCCESS_TEXT = 'Your report has been submitted successfully. You can track its progress in the Reports tab.';
export const SAVED_TITLE = 'Saved on this phone';
export const SAVED_TEXT = 'It will be sent automatically when you are back online.';

/** The form on which a resident files a new incident report. */
export function ReportSubmissionScreen() {
  const theme = useAppTheme();
  const { reports, location, outbox } = useSignedInStores();
  const arg = useRouteMapArg('/report-submission');
  const navigation = useAppNavigation();
  const stack = useNavigation();
  const dialog = useDialog();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  const photos = usePhotoPicker();
  const _showErrorDialog = useErrorDialog('Submission Failed');

  const [type, setType] = useState('emergency');
  const [category, setCategory] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [errors, setErrors] = useState<{ category: string | null; description: string | null }>({ category: null, description: null });
  const [sheetOpen, setSheetOpen] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const initialised = useRef(false);

  const _getCurrentLocation = () => {
    void location.getCurrentLocation();
  };

  // After the first frame: the type from the argument, its default category, a first fix.
  useEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    const chosen = arg.type ?? 'emergency';
    setType(chosen);
    setCategory(_getDefaultCategory(chosen));
    _getCurrentLocation();
    // Runs once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A report the service did not accept, opened from the reports tab to edit and resend.
  useEffect(() => {
    const id = arg.outbox_entry;
    if (id === undefined) return;
    void outbox.refresh().then(() => {
      const kept = outbox.entryById(id);
      if (!kept || !isMounted()) return;
      setType(kept.entry.type);
      setCategory(kept.entry.category);
      setDescription(kept.entry.description);
      if (kept.photo) setPhoto(kept.photo);
    });
    // Runs once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The form's draft, kept on the phone until the report is handed over (not when editing a kept one).
  const draft = useReportDraft({ type, category, description, photo }, arg.outbox_entry === undefined, (kept) => {
    setType(kept.type);
    setCategory(kept.category ?? _getDefaultCategory(kept.type));
    setDescription(kept.description);
    setPhoto(kept.photo);
  });

  const chooseType = (next: string) => {
    setType(next);
    setCategory(_getDefaultCategory(next));
  };

  const _showSuccessDialog = (title: string, content: string) => {
    void dialog.show({
      title,
      content,
      buttons: [{ label: 'OK', onPress: () => navigation.goBack() }],
      dismissible: false,
    });
  };

  const submit = useSingleFlight(async () => {
    const found = { category: validateCategory(category), description: validateDescription(description) };
    setErrors(found);
    if (found.category || found.description) return;
    const position = location.currentPosition;
    if (!position) {
      _showErrorDialog('Unable to get your current location. Please try again.');
      return;
    }
    if (photo) setProgress(0);
    const ok = await reports.submitReport(
      type,
      category ?? '',
      description.trim(),
      position.latitude,
      position.longitude,
      photo,
      photo ? (fraction) => isMounted() && setProgress(fraction) : undefined,
      arg.outbox_entry,
    );
    if (ok) draft.sent();
    if (!isMounted()) return;
    setProgress(null);
    if (ok && reports.savedOnPhone) _showSuccessDialog(SAVED_TITLE, SAVED_TEXT);
    else if (ok) _showSuccessDialog('Report Submitted', SUCCESS_TEXT);
    else _showErrorDialog(reports.error ?? 'Failed to submit report');
  });
  const submitting = submit.busy;

  useLayoutEffect(() => {
    stack.setOptions({
      headerRight: () =>
        submitting ? (
          <ActivityIndicator testID="submit-action-spinner" size="small" color={argb(Palette.neutral.white)} style={styles.headerAction} />
        ) : (
          <Pressable
            testID="submit-action"
            onPress={() => void submit.run()}
            accessibilityRole="button"
            accessibilityLabel="Submit"
            style={styles.headerAction}
          >
            <Text style={[theme.fonts.textButton, styles.headerText]}>Submit</Text>
          </Pressable>
        ),
    });
  });

  const pick = async (source: 'camera' | 'gallery') => {
    setSheetOpen(false);
    const picked = await photos.reportPhoto(source);
    if (picked === null) return;
    if ('photo' in picked) setPhoto(picked.photo);
    else messageBar.show(picked.failure, { alert: true });
  };

  const percent = progress === null ? null : Math.round(progress * 100);
  const submitLabel = percent === null ? 'Submit Report' : `Uploading ${percent}%`;

  return (
    <FormPage contentStyle={styles.content}>
      <GlassContainer padding={16}>
        <Text style={[theme.fonts.headlineSmall, styles.sectionTitle]} accessibilityRole="header">
          Report Type
        </Text>
        <ReportTypeTiles selected={type} onSelect={chooseType} />
      </GlassContainer>

      <GlassContainer padding={16}>
        <Text style={[theme.fonts.headlineSmall, styles.sectionTitle]} accessibilityRole="header">
          Category
        </Text>
        <CategoryDropdown categories={categoriesFor(type)} selected={category} onSelect={setCategory} error={errors.category} />
      </GlassContainer>

      <GlassContainer padding={16}>
        <Text style={[theme.fonts.headlineSmall, styles.sectionTitle]} accessibilityRole="header">
          Description
        </Text>
        <FormField
          testID="description"
          label="Describe the issue"
          hint="Provide detailed information about the problem..."
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          error={errors.description}
        />
      </GlassContainer>

      <GlassContainer padding={16}>
        <Text style={[theme.fonts.headlineSmall, styles.sectionTitle]} accessibilityRole="header">
          Photo (Optional)
        </Text>
        {photo ? (
          <Image testID="photo-preview" source={{ uri: photo.path }} style={styles.preview} resizeMode="cover" accessibilityLabel="Chosen photo" />
        ) : null}
        <Pressable
          testID="photo-button"
          onPress={() => setSheetOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={photo ? 'Change Photo' : 'Add Photo'}
          style={({ pressed }) => [styles.photoButton, { borderColor: theme.colors.cardBorder }, pressed && styles.pressed]}
        >
          <MaterialIcons name="photo-camera" size={22} color={crimson} />
          <Text style={[theme.fonts.textButton, { color: theme.textButton.foregroundColor }]}>{photo ? 'Change Photo' : 'Add Photo'}</Text>
        </Pressable>
      </GlassContainer>

      <SubmissionLocationBlock onRefresh={_getCurrentLocation} />

      <View>
        <SmoothInteractiveCard testID="submit-report" accessibilityLabel={submitLabel} onTap={() => void submit.run()} disabled={submitting}>
          <PrimaryButton testID="submit-report-button" label={submitLabel} loading={submitting && percent === null} disabled={submitting} />
        </SmoothInteractiveCard>
        {percent !== null ? (
          <View
            testID="upload-progress"
            accessibilityRole="progressbar"
            accessibilityLabel="Upload progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            style={[styles.track, { backgroundColor: theme.colors.cardBorder }]}
          >
            <View style={[styles.bar, { width: `${percent}%` }]} />
          </View>
        ) : null}
      </View>

      <BottomSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} label="Photo" testID="photo-sheet">
        <SheetEntry testID="photo-take" icon="photo-camera" label="Take Photo" onPress={() => void pick('camera')} />
        <SheetEntry testID="photo-gallery" icon="photo-library" label="Choose from Gallery" onPress={() => void pick('gallery')} />
        {photo ? (
          <SheetEntry
            testID="photo-remove"
            icon="delete"
            label="Remove Photo"
            color={crimson}
            onPress={() => {
              setSheetOpen(false);
              setPhoto(null);
            }}
          />
        ) : null}
      </BottomSheet>
    </FormPage>
  );
}


const styles = StyleSheet.create({
  content: { ...pageColumn, padding: 16, gap: 16, paddingBottom: 40 },
  sectionTitle: { marginBottom: 12 },
  preview: { width: '100%', height: 200, borderRadius: 12, marginBottom: 12 },
  photoButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderWidth: 1.5,
    borderRadius: 999,
  },
  pressed: { opacity: 0.6 },
  headerAction: { minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  headerText: { color: argb(Palette.neutral.white) },
  track: { height: 6, borderRadius: 3, marginTop: 10, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3, backgroundColor: crimson },
});
