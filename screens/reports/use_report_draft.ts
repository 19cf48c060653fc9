import { useEffect, useRef, useState } from 'react';
import { useDialog } from '../../components/app_dialog';
import { useIsMounted } from '../../components/hooks';
import type { PickedImage } from '../../platform/image_picker.types';
import { useSignedInStores } from '../../providers/app_stores';
import { usePhotoPicker } from '../../providers/use_photo_picker';
import type { ReportFormDraft } from '../../services/report_form_draft';

export const DRAFT_TEXTS = {
  title: 'Unsent report',
  content: 'You started a report on this phone that was not sent. Continue with it?',
  discard: 'Discard',
  resume: 'Continue',
} as const;

export interface DraftFields {
  type: string;
  category: string | null;
  description: string;
  photo: PickedImage | null;
}

/** Worth offering again: something the resident typed or chose beyond the type tiles. */
const worthKeeping = (f: DraftFields) => f.description.trim() !== '' || f.photo !== null;

/**
 * The form's draft on the phone. When the form opens with a draft kept from an earlier
 * visit, the resident is asked whether to continue with it (`restore`) or discard it; from
 * then on every change of the fields is kept, until `sent()` (the report was handed over)
 * or until nothing is left worth keeping. `enabled` false (a kept report being edited)
 * neither offers nor keeps anything.
 */
export function useReportDraft(fields: DraftFields, enabled: boolean, restore: (draft: ReportFormDraft) => void): { sent(): void } {
  const { outbox } = useSignedInStores();
  const photos = usePhotoPicker();
  const dialog = useDialog();
  const isMounted = useIsMounted();
  const [settled, setSettled] = useState(false);
  const done = useRef(false);

  useEffect(() => {
    if (!enabled) return;
    void (async () => {
      // a photo taken while Android destroyed the app joins the draft first
      await photos.recoverReportPhoto();
      const draft = await outbox.readDraft();
      if (!isMounted()) return;
      if (draft) {
        const answer = await dialog.show({
          title: DRAFT_TEXTS.title,
          content: DRAFT_TEXTS.content,
          buttons: [{ label: DRAFT_TEXTS.discard }, { label: DRAFT_TEXTS.resume, filled: true }],
          dismissible: false,
        });
        if (!isMounted()) return;
        if (answer === DRAFT_TEXTS.resume) restore(draft);
      }
      setSettled(true);
    })();
    // Once, as the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { type, category, description, photo } = fields;
  useEffect(() => {
    if (!settled || done.current) return;
    const now = { type, category, description, photo };
    void outbox.keepDraft(worthKeeping(now) ? now : null);
  }, [settled, type, category, description, photo, outbox]);

  return {
    sent() {
      done.current = true;
      void outbox.keepDraft(null);
    },
  };
}
