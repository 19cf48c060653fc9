import { useCallback } from 'react';
import { launcherAdapter } from '../platform/launcher';
import { shareAdapter } from '../platform/share';
import type { ShareOutcome } from '../platform/share.types';
import { failureText } from '../services/api/api_exception';
import { debugLog } from '../services/debug_log';

/**
 * A report handed to another application: the share sheet (or the clipboard) and a map
 * application. A refusal is written to the debug log and comes back as `failed`, for the
 * screen to word.
 */
export function useReportHandOff() {
  const share = useCallback(async (content: { title: string; text: string }): Promise<ShareOutcome | 'failed'> => {
    try {
      return await shareAdapter.share(content);
    } catch (e) {
      debugLog(`Error sharing a report: ${failureText(e)}`);
      return 'failed';
    }
  }, []);

  const openMap = useCallback(async (address: string): Promise<'opened' | 'failed'> => {
    try {
      await launcherAdapter.open(address, { newTab: true });
      return 'opened';
    } catch (e) {
      debugLog(`Error opening the map: ${failureText(e)}`);
      return 'failed';
    }
  }, []);

  return { share, openMap };
}
