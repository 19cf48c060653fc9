import { Report } from '../models/report_model';
import type { PhotoUpload, UploadProgress } from '../services/http/http_types';
import { ApiService } from '../services/api_service';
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
   * Files a report; the stored report goes first in `reports`. `image` is the photo to send
   * (its path, or the picked photo itself); `onUploadProgress` hears how much of the form
   * has gone out.
   */
  submitReport(
    type: string,
    category: string,
    description: string,
    latitude: number,
    longitude: number,
    image: string | PhotoUpload | null,
    onUploadProgress?: UploadProgress,
  ): Promise<boolean> {
    return this.runAnswer(
      async () =>
        (await ApiService.submitReport(type, category, description, latitude, longitude, image, {
          onUploadProgress,
        })) as unknown as JsonObject,
      'Failed to submit report',
      (answer) => {
        this._reports = [decodeReport(answer.report), ...this._reports];
      },
    );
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
