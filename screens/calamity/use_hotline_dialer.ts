import { useCallback } from 'react';
import { useDialog } from '../../components/app_dialog';
import { useMessageBar } from '../../components/app_message_bar';
import { useIsMounted } from '../../components/hooks';
import { launcherAdapter } from '../../platform/launcher';
import { dialAddress, numbersIn } from './calamity_presentation';

export const CHOOSE_NUMBER_TITLE = 'Choose a number';
const CANCEL = 'Cancel';

/**
 * The hub's `_callHotline(number)`: an entry holding two numbers joined by " / " first
 * offers them (each as stored) and dials the chosen one; a single number dials at once.
 * Dialling keeps only digits and plus signs; an address the device cannot open shows
 * "Could not dial " and the number as stored.
 */
export function useHotlineDialer(): (stored: string, name?: string) => Promise<void> {
  const dialog = useDialog();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();

  return useCallback(
    async (stored: string, name?: string) => {
      const numbers = numbersIn(stored);
      let number = numbers[0];
      if (numbers.length > 1) {
        const chosen = await dialog.show({
          title: CHOOSE_NUMBER_TITLE,
          content: name,
          buttons: [...numbers.map((label) => ({ label })), { label: CANCEL }],
        });
        if (chosen === null || chosen === CANCEL || !isMounted()) return;
        number = chosen;
      }
      const address = dialAddress(number);
      let opened = false;
      try {
        if (await launcherAdapter.canOpen(address)) {
          await launcherAdapter.open(address);
          opened = true;
        }
      } catch {
        opened = false;
      }
      if (!opened && isMounted()) messageBar.show(`Could not dial ${number}`, { alert: true });
    },
    [dialog, messageBar, isMounted],
  );
}
