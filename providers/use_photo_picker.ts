import type { PickedImage } from '../platform/image_picker.types';
import { pickProfilePhoto, pickReportPhoto } from '../services/photo_service';

/** Photos chosen on a form, shrunk and cleaned for what they go with; null when the user cancels. */
export interface PhotoPicker {
  /** A report's photo from the camera or the gallery. */
  reportPhoto(source: 'camera' | 'gallery'): Promise<PickedImage | null>;
  /** A profile photo from the gallery. */
  profilePhoto(): Promise<PickedImage | null>;
}

const PHOTO_PICKER: PhotoPicker = {
  reportPhoto: (source) => pickReportPhoto(source),
  profilePhoto: () => pickProfilePhoto(),
};

/** The forms' photo picker (the same object on every render). */
export function usePhotoPicker(): PhotoPicker {
  return PHOTO_PICKER;
}
