import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PickedImage } from '../platform/image_picker.types';
import { failureText } from '../services/api/api_exception';
import { refusalWords, shownFailureText } from '../services/api/shown_failure';
import { debugLog } from '../services/debug_log';
import { pickProfilePhoto } from '../services/photo_service';
import type { JsonObject } from '../utils/json';
import { useAppStores } from './app_stores';
import { answerMessage } from './operation_store';
import { profileRequests } from './profile_requests';

/** What a save of the profile came to: taken, or the failure text to show (none when the screen has gone). */
export type ProfileSaveResult = { saved: true } | { saved: false; failure: string | null };

/** The profile form's requests and what they leave to show. */
export interface ProfileEditing {
  /** True until the profile's answer (or its failure) has come. */
  isLoading: boolean;
  /** The signed-in e-mail address, read again once the profile has come. */
  email: string;
  /** The photo chosen on the form; null until one is. */
  photo: PickedImage | null;
  /** Opens the gallery; the failure text to show when the device refused, else null. */
  pickPhoto: () => Promise<string | null>;
  save: (firstName: string, lastName: string, phone: string) => Promise<ProfileSaveResult>;
}

/**
 * The profile form's requests. The profile is asked for once when the screen is drawn and
 * its answer handed to `onProfile` (a failure, or one thrown there, goes to the debug log);
 * the save sends the fields with the chosen photo. Answers after the screen has gone are
 * dropped.
 */
export function useProfileEditing(onProfile: (answer: JsonObject) => void): ProfileEditing {
  const authStore = useAppStores().auth;
  const drawn = useRef(true);
  const readProfile = useRef(onProfile);
  useLayoutEffect(() => {
    readProfile.current = onProfile;
  });
  const [isLoading, setIsLoading] = useState(true);
  const [email, setEmail] = useState(() => authStore.userEmail ?? '');
  const [photo, setPhoto] = useState<PickedImage | null>(null);

  useEffect(() => {
    drawn.current = true;
    profileRequests.getUserProfile()
      .then((answer) => {
        if (drawn.current) readProfile.current(answer);
      })
      .catch((e: unknown) => debugLog(`Error loading profile: ${failureText(e)}`))
      .finally(() => {
        if (!drawn.current) return;
        // Read again (not observed): a session restored while the profile loaded is shown too.
        setEmail(authStore.userEmail ?? '');
        setIsLoading(false);
      });
    return () => {
      drawn.current = false;
    };
  }, [authStore]);

  const pickPhoto = useCallback(async () => {
    try {
      const picked = await pickProfilePhoto();
      if (picked && drawn.current) setPhoto(picked);
      return null;
    } catch (e) {
      return drawn.current ? `Failed to pick image: ${refusalWords(e)}` : null;
    }
  }, []);

  const save = useCallback(
    async (firstName: string, lastName: string, phone: string): Promise<ProfileSaveResult> => {
      try {
        const answer = await profileRequests.updateUserProfile(firstName, lastName, phone, photo);
        if (!drawn.current) return { saved: false, failure: null };
        if (answer.success === true) return { saved: true };
        return { saved: false, failure: answerMessage(answer, 'Failed to update profile') };
      } catch (e) {
        return { saved: false, failure: drawn.current ? `Error updating profile: ${shownFailureText(e)}` : null };
      }
    },
    [photo],
  );

  return { isLoading, email, photo, pickPhoto, save };
}
