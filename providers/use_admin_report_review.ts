import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ApiService } from '../services/api_service';
import { shownFailureText } from '../services/api/shown_failure';
import { type JsonObject, textForm } from '../utils/json';

/** One report under staff review: the report as loaded, the status chosen for it, and its save. */
export interface AdminReportReview {
  /** True while the report is being loaded (never for an empty id). */
  loading: boolean;
  /** The report as the service answered it; null before it comes and when there is none. */
  report: JsonObject | null;
  /** The status chosen on the form: the report's own until another is chosen. */
  status: string | null;
  chooseStatus: (status: string | null) => void;
  /**
   * Sends the chosen status (pending when none) with the notes (null: left out). True when
   * the service took it; a refusal or failure goes to `onFailure` and gives false.
   */
  save: (adminNotes: string | null, resolutionNotes: string | null) => Promise<boolean>;
}

const textOrNull = (v: unknown) => (v === undefined || v === null ? null : textForm(v));

/**
 * The staff review's requests for the report `id` (none for an empty id): it is loaded when
 * the screen is drawn; a failure goes to `onFailure` in the words a screen shows. Answers
 * after the screen has gone are dropped.
 */
export function useAdminReportReview(id: string, onFailure: (text: string) => void): AdminReportReview {
  const drawn = useRef(true);
  const reportFailure = useRef(onFailure);
  useLayoutEffect(() => {
    reportFailure.current = onFailure;
  });
  const [loading, setLoading] = useState(id !== '');
  const [report, setReport] = useState<JsonObject | null>(null);
  const [status, chooseStatus] = useState<string | null>(null);

  useEffect(() => {
    drawn.current = true;
    if (id !== '') {
      ApiService.getReportDetails(id)
        .then((result) => {
          if (!drawn.current) return;
          setReport(result.report);
          chooseStatus(result.report ? textOrNull(result.report.status) : null);
        })
        .catch((e: unknown) => {
          if (drawn.current) reportFailure.current(shownFailureText(e));
        })
        .finally(() => {
          if (drawn.current) setLoading(false);
        });
    }
    return () => {
      drawn.current = false;
    };
  }, [id]);

  const save = useCallback(
    async (adminNotes: string | null, resolutionNotes: string | null) => {
      if (!report) return false;
      try {
        const result = await ApiService.updateReportStatus(textOrNull(report.id) ?? '', status ?? 'pending', adminNotes, resolutionNotes);
        if (!drawn.current) return false;
        if (!result.success) {
          reportFailure.current(result.message ?? 'Failed to update status');
          return false;
        }
        return true;
      } catch (e) {
        if (drawn.current) reportFailure.current(shownFailureText(e));
        return false;
      }
    },
    [report, status],
  );

  return { loading, report, status, chooseStatus, save };
}
