import { useCallback } from 'react';
import { useDialog } from '../app_dialog';

/** A screen's `_showErrorDialog`: one OK button, dismissible, under the screen's own title. */
export function useErrorDialog(title: string): (message: string) => void {
  const dialog = useDialog();
  return useCallback(
    (message: string) => {
      void dialog.show({ title, content: message, buttons: [{ label: 'OK' }], dismissible: true });
    },
    [dialog, title],
  );
}
