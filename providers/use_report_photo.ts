import { useState } from 'react';
import { debugLog } from '../services/debug_log';

export type ReportPhotoState = 'loading' | 'shown' | 'failed';

/**
 * A report photo's loading state, its draws and failures written to the debug log: each draw
 * logs the stored path and the address built from it.
 */
export function useReportPhoto(path: string, url: string) {
  const [state, setState] = useState<ReportPhotoState>('loading');
  debugLog(`Report Image URL: ${path}`);
  debugLog(`Built Image URL: ${url}`);
  return {
    state,
    loaded: () => setState('shown'),
    failed: (error: unknown) => {
      debugLog(`Image load error: ${String(error ?? 'failed')} for URL: ${url}`);
      setState('failed');
    },
  };
}
