import { SingleFlight } from '../utils/single_flight';
import { debugLog } from './debug_log';
import { takePendingReportPhoto } from './photo_service';
import { ReportFormDrafts } from './report_form_draft';

const flights = new SingleFlight();

/**
 * Puts the photo of a report pick that Android cut short (it destroyed the app while the
 * camera or the gallery was open) into the report form's draft, beside what was typed, so
 * that the form offers it again. Run at start-up and as the form opens; a second call while
 * one runs joins it. True when a photo was put back; a failure is logged.
 */
export function recoverReportPhoto(): Promise<boolean> {
  return flights.run('recover', async () => {
    try {
      const photo = await takePendingReportPhoto();
      if (!photo) return false;
      const drafts = ReportFormDrafts._instance;
      const draft = await drafts.read();
      await drafts.keep({
        type: draft?.type ?? 'emergency',
        category: draft?.category ?? null,
        description: draft?.description ?? '',
        photo,
      });
      return true;
    } catch (e) {
      debugLog(`The photo taken before the app closed could not be kept: ${String(e)}`);
      return false;
    }
  });
}
