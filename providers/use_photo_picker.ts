import type { PickedImage } from '../platform/image_picker.types';
import { pickProfilePhoto, pickReportPhoto } from '../services/photo_service';
import { recoverReportPhoto } from '../services/report_photo_recovery';

/** Photos chosen on a form, shrunk and cleaned for what they go with; null when the user cancels. */
export interface PhotoPicker {
  /** A report's photo from the camera or the gallery. */
  reportPhoto(source: 'camera' | 'gallery'): Promise<PickedImage | null>;
  /** A profile photo from the gallery. */
  profilePhoto(): Promise<PickedImage | null>;
  /** Puts a report photo that Android's end of the app cut off from its pick into the draft. */
  recoverReportPhoto(): Promise<boolean>;
}

const PHOTO_PICKER: PhotoPicker = {
  reportPhoto: (source) => pickReportPhoto(source),
  profilePhoto: () => pickProfilePhoto(),
  recoverReportPhoto: () => recoverReportPhoto(),
};

/** The forms' photo picker (the same object on every render). */
export function usePhotoPicker(): PhotoPicker {
  return PHOTO_PICKER;
}
