import { Report } from '../models/report_model';
import type { PhotoUpload, UploadProgress } from '../services/http/http_types';
import { ApiService, failureText } from '../services/api_service';
import { debugLog } from '../services/debug_log';
import { getReportOutbox, type ReportOutbox } from '../services/report_outbox';
import { isJsonObject, type JsonObject, textForm } from '../utils/json';
import { answerMessage, OperationStore } from './operation_store';

function decodeReport(value: unknown): Report {
  if (!isJsonObject(value)) throw new TypeError(`report is not a JSON object: ${textForm(value ?? null)}`);
  return Report.fromJson(value);
}

/** The signed-in resident's reports, the one last opened, and the status counts. */
export class ReportProvider extends OperationStore {
  private _reports: readonly Report[] = [];
  private _currentReport: Report | null = null;
  private _savedOnPhone = false;

  constructor(private readonly outbox: ReportOutbox = getReportOutbox()) {
    super();
    // a report the outbox delivered later goes first, as a submission's does
    outbox.onSent((json) => {
      try {
        const report = decodeReport(json);
        if (this._reports.some((r) => r.id === report.id)) return;
        this._reports = [report, ...this._reports];
        this.notifyListeners();
      } catch (e) {
        debugLog(`Error reading a sent report: ${failureText(e)}`);
      }
    });
  }

  get reports(): readonly Report[] {
    return this._reports;
  }

  get currentReport(): Report | null {
    return this._currentReport;
  }

  /** The first page of the resident's reports, in the service's order; empty after a failure. */
  async loadReports(): Promise<void> {
    this._reports = [];
    await this.runOperation(async () => {
      const items = await ApiService.getReports();
      this._reports = items.map(decodeReport);
      this._setLoading(false);
    }, undefined);
  }

  /**
   * True after a submission that the service could not take now: the report was kept on
   * the phone and will be sent on its own (the operation answered true).
   */
  get savedOnPhone(): boolean {
    return this._savedOnPhone;
  }

  /**
   * Files a report; the stored report goes first in `reports`. `image` is the photo to send
   * (its path, or the picked photo itself); `onUploadProgress` hears how much of the form
   * has gone out. The report is stored on the phone before it is sent; when the service
   * cannot be reached or does not finish answering it stays there (`savedOnPhone`) and the
   * answer is true. `replacing` names a kept report that this one replaces once it is safe.
   */
  submitReport(
    type: string,
    category: string,
    description: string,
    latitude: number,
    longitude: number,
    image: string | PhotoUpload | null,
    onUploadProgress?: UploadProgress,
    replacing?: string,
  ): Promise<boolean> {
    this._savedOnPhone = false;
    return this.runOperation(async () => {
      const draft = { type, category, description, latitude, longitude };
      const outcome = await this.outbox.submit(draft, image, { onUploadProgress, replacing });
      if (outcome.kind === 'kept') {
        this._savedOnPhone = true;
        this._setLoading(false);
        return true;
      }
      const answer = outcome.result as unknown as JsonObject;
      if (answer.success === true) {
        this._reports = [decodeReport(answer.report), ...this._reports];
        this._setLoading(false);
        return true;
      }
      this._setError(answerMessage(answer, 'Failed to submit report'));
      return false;
    }, false);
  }

  /** Loads one report into `currentReport`; a failure keeps the earlier one. */
  async loadReportDetails(id: string): Promise<void> {
    await this.runOperation(async () => {
      const answer = await ApiService.getReportDetails(id);
      if (answer.success === true && answer.report !== null) {
        this._currentReport = decodeReport({ ...answer.report });
        this._setLoading(false);
        return;
      }
      this._setError(answerMessage(answer as unknown as JsonObject, 'Failed to load report details'));
    }, undefined);
  }

  getPendingReportsCount(): number {
    return this.countStatus('pending');
  }

  getInProgressReportsCount(): number {
    return this.countStatus('in_progress');
  }

  getResolvedReportsCount(): number {
    return this.countStatus('resolved');
  }

  private countStatus(status: string): number {
    return this._reports.filter((r) => r.status === status).length;
  }
}
