import { imagePickerAdapter } from '../platform/image_picker';
import type { PickedImage } from '../platform/image_picker.types';
import type { PhotoBounds } from '../platform/image_processing.types';
import { imageProcessingAdapter } from '../platform/image_processing';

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

export function pickReportPhoto(source: 'camera' | 'gallery'): Promise<PickedImage | null> {
  return pickShrunkPhoto(source, REPORT_PHOTO_BOUNDS);
}

/** A profile photo from the gallery, shrunk and cleaned. */
export function pickProfilePhoto(): Promise<PickedImage | null> {
  return pickShrunkPhoto('gallery', PROFILE_PHOTO_BOUNDS);
}
