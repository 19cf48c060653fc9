import { useCallback, useEffect, useRef } from 'react';
import type { PickedImage } from '../platform/image_picker.types';
import { refusalWords } from '../services/api/shown_failure';
import { pickRegistrationPhoto, pickReportPhoto } from '../services/photo_service';
import { recoverReportPhoto } from '../services/report_photo_recovery';

/** What a pick came to: the photo, or the failure text to show; null when the user cancelled or the form has gone. */
export type PhotoPick = { photo: PickedImage } | { failure: string } | null;

/** A report form's photos, shrunk and cleaned for a report. */
export interface PhotoPicker {
  /** A report's photo from the camera or the gallery. */
  reportPhoto(source: 'camera' | 'gallery'): Promise<PhotoPick>;
  /** A new account's photo from the gallery. */
  registrationPhoto(): Promise<PhotoPick>;
  /** Puts a report photo that Android's end of the app cut off from its pick into the draft. */
  recoverReportPhoto(): Promise<boolean>;
}

/** The photo pickers of the report and registration forms; a device's refusal comes back in the words the form shows. */
export function usePhotoPicker(): PhotoPicker {
  const drawn = useRef(true);
  useEffect(() => {
    drawn.current = true;
    return () => {
      drawn.current = false;
    };
  }, []);

  const pick = useCallback(async (picking: Promise<PickedImage | null>): Promise<PhotoPick> => {
    try {
      const photo = await picking;
      return photo && drawn.current ? { photo } : null;
    } catch (e) {
      return drawn.current ? { failure: `Failed to pick image: ${refusalWords(e)}` } : null;
    }
  }, []);
  const reportPhoto = useCallback((source: 'camera' | 'gallery') => pick(pickReportPhoto(source)), [pick]);
  const registrationPhoto = useCallback(() => pick(pickRegistrationPhoto()), [pick]);

  return { reportPhoto, registrationPhoto, recoverReportPhoto };
}
