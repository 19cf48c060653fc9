import { useCallback, useEffect, useRef } from 'react';
import type { PickedImage } from '../platform/image_picker.types';
import { refusalWords } from '../services/api/shown_failure';
import { pickReportPhoto } from '../services/photo_service';
import { recoverReportPhoto } from '../services/report_photo_recovery';

/** What a pick came to: the photo, or the failure text to show; null when the user cancelled or the form has gone. */
export type PhotoPick = { photo: PickedImage } | { failure: string } | null;

/** A report form's photos, shrunk and cleaned for a report. */
export interface PhotoPicker {
  /** A report's photo from the camera or the gallery. */
  reportPhoto(source: 'camera' | 'gallery'): Promise<PhotoPick>;
  /** Puts a report photo that Android's end of the app cut off from its pick into the draft. */
  recoverReportPhoto(): Promise<boolean>;
}

/** The report form's photo picker; a device's refusal comes back in the words the form shows. */
export function usePhotoPicker(): PhotoPicker {
  const drawn = useRef(true);
  useEffect(() => {
    drawn.current = true;
    return () => {
      drawn.current = false;
    };
  }, []);

  const reportPhoto = useCallback(async (source: 'camera' | 'gallery'): Promise<PhotoPick> => {
    try {
      const photo = await pickReportPhoto(source);
      return photo && drawn.current ? { photo } : null;
    } catch (e) {
      return drawn.current ? { failure: `Failed to pick image: ${refusalWords(e)}` } : null;
    }
  }, []);

  return { reportPhoto, recoverReportPhoto };
}
