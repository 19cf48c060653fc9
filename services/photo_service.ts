import { imagePickerAdapter } from '../platform/image_picker';
import type { PickedImage } from '../platform/image_picker.types';
import type { PhotoBounds } from '../platform/image_processing.types';
import { imageProcessingAdapter } from '../platform/image_processing';
import { PreferencesStore, PrefKeys } from './preferences_service';

/** What leaves the phone with a report: at most 1920 x 1080, JPEG quality 85, no metadata. */
export const REPORT_PHOTO_BOUNDS = { maxWidth: 1920, maxHeight: 1080, quality: 0.85 } as const;

/** A profile photo: at most 1080 x 1080, JPEG quality 80, no metadata. */
export const PROFILE_PHOTO_BOUNDS = { maxWidth: 1080, maxHeight: 1080, quality: 0.8 } as const;

/**
 * Picks a photo from the camera or the gallery and shrinks and cleans it to `bounds`; null
 * when the user cancels. The picker keeps full quality: the one lossy step is the re-encode.
 */
async function pickShrunkPhoto(source: 'camera' | 'gallery', bounds: PhotoBounds): Promise<PickedImage | null> {
  const options = { quality: 1 };
  const picked =
    source === 'camera' ? await imagePickerAdapter.takePhoto(options) : await imagePickerAdapter.pickFromGallery(options);
  if (!picked) return null;
  return imageProcessingAdapter.shrinkAndClean(picked, bounds);
}

/** A new account's photo from the gallery, as the picker gives it at quality 80; null when the user cancels. */
export function pickRegistrationPhoto(): Promise<PickedImage | null> {
  return imagePickerAdapter.pickFromGallery({ quality: 0.8 });
}

/** Report picks open in this process (the kept flag also tells a later process). */
let reportPicksOpen = 0;

/**
 * A report's photo. While the picker is open the kept flag says so: should Android destroy
 * the app meanwhile, the flag outlives it and `takePendingReportPhoto` knows whose the
 * photo the picker kept is.
 */
export async function pickReportPhoto(source: 'camera' | 'gallery'): Promise<PickedImage | null> {
  const prefs = PreferencesStore._instance;
  reportPicksOpen += 1;
  try {
    await prefs.write(PrefKeys.reportPhotoPickOpen, true);
    return await pickShrunkPhoto(source, REPORT_PHOTO_BOUNDS);
  } finally {
    reportPicksOpen -= 1;
    if (reportPicksOpen === 0) await prefs.write(PrefKeys.reportPhotoPickOpen, false);
  }
}

/**
 * The photo of a report pick that Android cut short by destroying the app, shrunk and
 * cleaned as a picked one is; handed over once. Null when there is none, while a report pick
 * is open in this process, or when the cut-short pick was another form's (a profile photo,
 * which is dropped).
 */
export async function takePendingReportPhoto(): Promise<PickedImage | null> {
  if (reportPicksOpen > 0) return null;
  const picked = await imagePickerAdapter.pendingPhoto();
  const prefs = PreferencesStore._instance;
  const forReport = await prefs.read(PrefKeys.reportPhotoPickOpen);
  if (forReport) await prefs.write(PrefKeys.reportPhotoPickOpen, false);
  if (!picked || !forReport) return null;
  return imageProcessingAdapter.shrinkAndClean(picked, REPORT_PHOTO_BOUNDS);
}

/** A profile photo from the gallery, shrunk and cleaned. */
export function pickProfilePhoto(): Promise<PickedImage | null> {
  return pickShrunkPhoto('gallery', PROFILE_PHOTO_BOUNDS);
}
