import { imagePickerAdapter } from '../platform/image_picker';
import type { PickedImage } from '../platform/image_picker.types';
import { imageProcessingAdapter } from '../platform/image_processing';

/** What leaves the phone: at most 1920 x 1080, JPEG quality 85, no metadata. */
export const REPORT_PHOTO_BOUNDS = { maxWidth: 1920, maxHeight: 1080, quality: 0.85 } as const;

/**
 * Picks a photo from the camera or the gallery and shrinks and cleans it; null when the
 * user cancels. The picker keeps full quality: the one lossy step is the re-encode.
 */
export async function pickReportPhoto(source: 'camera' | 'gallery'): Promise<PickedImage | null> {
  const options = { quality: 1 };
  const picked =
    source === 'camera' ? await imagePickerAdapter.takePhoto(options) : await imagePickerAdapter.pickFromGallery(options);
  if (!picked) return null;
  return imageProcessingAdapter.shrinkAndClean(picked, REPORT_PHOTO_BOUNDS);
}
