import type { AppNotification } from '../models/notification_model';
import { Report } from '../models/report_model';
import type { ReportCounts } from '../services/api/report_endpoints';
import type { PhotoUpload, UploadProgress } from '../services/http/http_types';
import { ApiService, failureText } from '../services/api_service';
import { debugLog } from '../services/debug_log';
import { keptOwner } from '../services/kept_answers';
import { onReconnect } from '../services/reconnect';
import { ReportOutbox } from '../services/report_outbox';
import { Session } from '../services/session';
import { isJsonObject, type JsonObject, textForm } from '../utils/json';
import { keepOpenedReport, keptOpenedReport, keptReportList } from './kept_reports';
import { type FreshList, LoadFreshness } from './load_freshness';
import { answerMessage, OperationStore } from './operation_store';

function decodeReport(value: unknown): Report {
  if (!isJsonObject(value)) throw new TypeError(`report is not a JSON object: ${textForm(value ?? null)}`);
  return Report.fromJson(value);
}

const STATUS_UPDATE = 'report_status_update';

/**
 * The signed-in account's own reports, the one last opened, and the status counts.
 *
 * The list is paged: `reports` holds the pages loaded so far, newest first, with reports
 * filed since in front (no id twice); `nextPage` is the page `loadMoreReports` asks for, or
 * null when every report is loaded (`hasMore`). The counts are the service's, of all the
 * account's reports on every page (`counts`), kept up to date with what is filed and what
 * changes here; an answer without them leaves the loaded list to be counted.
 */
export class ReportProvider extends OperationStore implements FreshList {
  #reports: readonly Report[] = [];
  #counts: ReportCounts | null = null;
  #nextPage: number | null = null;
  #isLoadingMore = false;
  #moreFailed = false;
  /** The last first-page load failed: the list lacks the service's reports. */
  #loadFailed = false;
  /** Raised by each first-page load: an answer for an older list is dropped. */
  private generation = 0;
  /** Inbox items already followed, by id. */
  private readonly followed = new Set<number>();
  /** The next follow of the inbox is the first since the list was loaded: its items are what the counts already hold. */
  private inboxBaseline = true;
  #currentReport: Report | null = null;
  #savedOnPhone = false;
  /** How current the list is; the list last loaded (here or kept on the phone) stays shown while a load fails. */
  private readonly freshness = new LoadFreshness();
  private restoring: Promise<void> | null = null;
  /** When `currentReport` was loaded, when it is a kept one shown because its load failed. */
  #currentKeptAt: Date | null = null;

  constructor(private readonly outbox: ReportOutbox = ReportOutbox._instance) {
    super();
    // a list the service could not give is asked for again as soon as the network is back
    onReconnect(() => {
      if (this.freshness.failed && !this.isLoading) void this.loadReports();
    });
    // a signed-out list is empty at once; the next session shows its own account's kept list
    Session.onChange((signedIn) => {
      if (signedIn) return;
      this.generation += 1;
      this.restoring = null;
      this.freshness.reset();
      this.#reports = [];
      this.#counts = null;
      this.#nextPage = null;
      this.#currentReport = null;
      this.#currentKeptAt = null;
      this.notifyListeners();
    });
    // a report the outbox delivered later goes first, as a submission's does; into a list
    // that could not be loaded it comes with the first page, the others with it
    outbox.onSent((json) => {
      if (this.#loadFailed) {
        void this.loadReports();
        return;
      }
      try {
        if (this.addFiled(decodeReport(json))) this.notifyListeners();
      } catch (e) {
        debugLog(`Error reading a sent report: ${failureText(e)}`);
      }
    });
  }

  get reports(): readonly Report[] {
    return this.#reports;
  }

  /** The service's counts of all the account's reports; null when it sent none. */
  get counts(): ReportCounts | null {
    return this.#counts;
  }

  /** The page `loadMoreReports` asks for; null when every report is loaded. */
  get nextPage(): number | null {
    return this.#nextPage;
  }

  get hasMore(): boolean {
    return this.#nextPage !== null;
  }

  /** A later page is being loaded (the list stays shown meanwhile). */
  get isLoadingMore(): boolean {
    return this.#isLoadingMore;
  }

  /** The last `loadMoreReports` failed; the next one tries the same page again. */
  get moreFailed(): boolean {
    return this.#moreFailed;
  }

  get currentReport(): Report | null {
    return this.#currentReport;
  }

  /** When the list shown was loaded (live or kept); none before any answer. */
  get loadedAt(): Date | null {
    return this.freshness.loadedAt;
  }

  /** The latest first-page load failed: the list shown is the one loaded at `loadedAt`, if any. */
  get loadFailed(): boolean {
    return this.freshness.failed;
  }

  /** When `currentReport` was loaded, for a kept one shown because its latest load failed; none otherwise. */
  get currentKeptAt(): Date | null {
    return this.#currentKeptAt;
  }

  /** Shows the list kept on the phone, once a session, when nothing newer is shown. */
  private restoreKept(): Promise<void> {
    this.restoring ??= (async () => {
      const kept = await keptReportList.read();
      if (!kept || !this.freshness.restored(kept.loadedAt)) return;
      this.#reports = kept.value.reports;
      this.#counts = kept.value.counts;
      this.notifyListeners();
    })();
    return this.restoring;
  }

  private keepList(owner: string | null): void {
    void keptReportList.keep({ reports: this.#reports, counts: this.#counts }, owner, this.freshness.loadedAt ?? new Date());
  }

  /**
   * The first page of the account's reports, in the service's order. Until it answers, and
   * after a failure, the list last loaded (here or kept on the phone) stays; with none, the
   * list is empty.
   */
  async loadReports(): Promise<void> {
    const generation = ++this.generation;
    if (this.freshness.loadedAt === null) {
      this.#reports = [];
      this.#counts = null;
    }
    this.#nextPage = null;
    this.#isLoadingMore = false;
    this.#moreFailed = false;
    this.#loadFailed = false;
    await this.runOperation(async () => {
      await this.restoreKept();
      const owner = await keptOwner();
      let reports: Report[];
      let page: Awaited<ReturnType<typeof ApiService.getOwnReportPage>>;
      try {
        page = await ApiService.getOwnReportPage(1);
        reports = page.items.map(decodeReport);
      } catch (e) {
        if (generation === this.generation) this.freshness.failedNow();
        throw e;
      }
      if (generation !== this.generation) return;
      this.#reports = reports;
      this.#counts = page.counts;
      this.#nextPage = page.hasMore ? 2 : null;
      this.inboxBaseline = true;
      this.freshness.succeeded(new Date());
      this.keepList(owner);
      this._setLoading(false);
    }, undefined);
    if (generation === this.generation && this.error !== null) this.#loadFailed = true;
  }

  /**
   * The next page, after the loaded ones (a report already listed is not listed again: the
   * pages move down as reports are filed). A failure keeps the list and is only logged.
   */
  async loadMoreReports(): Promise<void> {
    const page = this.#nextPage;
    if (page === null || this.#isLoadingMore || this.isLoading) return;
    const generation = this.generation;
    this.#isLoadingMore = true;
    this.#moreFailed = false;
    this.notifyListeners();
    let failed = false;
    try {
      const owner = await keptOwner();
      const answer = await ApiService.getOwnReportPage(page);
      const more = answer.items.map(decodeReport);
      if (generation !== this.generation) return;
      const listed = new Set(this.#reports.map((r) => r.id));
      this.#reports = [...this.#reports, ...more.filter((r) => !listed.has(r.id))];
      this.#counts = answer.counts ?? this.#counts;
      this.#nextPage = answer.hasMore ? page + 1 : null;
      this.keepList(owner);
    } catch (e) {
      failed = true;
      debugLog(`Error loading more reports: ${failureText(e)}`);
    } finally {
      if (generation === this.generation) {
        this.#isLoadingMore = false;
        this.#moreFailed = failed;
        this.notifyListeners();
      }
    }
  }

  /**
   * Follows the inbox: when its newest item about a listed report names another status than
   * the list shows, the list asks the service again (the first page, with the counts, and
   * that report when it is further down). A new item about a report not loaded yet asks for
   * the first page alone, for its counts; the items there at the first follow since the list
   * was loaded are in its counts already. Each item is followed once, unless the service
   * could not be asked. Never raises.
   */
  async followStatusUpdates(inbox: readonly AppNotification[]): Promise<void> {
    if (this.#reports.length === 0) return;
    const baseline = this.inboxBaseline;
    this.inboxBaseline = false;
    const stale = new Set<string>();
    const staleItems: number[] = [];
    let countsStale = false;
    const newest = new Set<number>();
    for (const item of inbox) {
      const reportId = item.type === STATUS_UPDATE ? item.reportId : null;
      if (reportId === null || newest.has(reportId)) continue;
      newest.add(reportId);
      if (this.followed.has(item.id)) continue;
      this.followed.add(item.id);
      const listed = this.#reports.find((r) => r.id === String(reportId));
      if (listed && typeof item.data?.status === 'string' && item.data.status !== listed.status) {
        stale.add(listed.id);
        staleItems.push(item.id);
      } else if (!listed && !baseline) {
        countsStale = true;
        staleItems.push(item.id);
      }
    }
    if (stale.size === 0 && !countsStale) return;
    const generation = this.generation;
    try {
      const first = await ApiService.getOwnReportPage(1);
      const fresh = new Map(first.items.map(decodeReport).map((r) => [r.id, r]));
      for (const id of stale) {
        if (fresh.has(id)) continue;
        const answer = await ApiService.getReportDetails(id);
        if (answer.success === true && answer.report !== null) fresh.set(id, decodeReport(answer.report));
      }
      if (generation !== this.generation) return;
      this.#reports = this.#reports.map((r) => fresh.get(r.id) ?? r);
      if (this.#currentReport) this.#currentReport = fresh.get(this.#currentReport.id) ?? this.#currentReport;
      this.#counts = first.counts ?? this.#counts;
      this.notifyListeners();
    } catch (e) {
      // followed again at the next check
      for (const id of staleItems) this.followed.delete(id);
      debugLog(`Error following report status: ${failureText(e)}`);
    }
  }

  /** Puts a filed report first and counts it; false when it is listed already. */
  private addFiled(report: Report): boolean {
    if (this.#reports.some((r) => r.id === report.id)) return false;
    this.#reports = [report, ...this.#reports];
    if (this.#counts && Object.hasOwn(this.#counts, report.status)) {
      const status = report.status as keyof ReportCounts;
      this.#counts = { ...this.#counts, [status]: this.#counts[status] + 1 };
    }
    return true;
  }

  /**
   * True after a submission that the service could not take now: the report was kept on
   * the phone and will be sent on its own (the operation answered true).
   */
  get savedOnPhone(): boolean {
    return this.#savedOnPhone;
  }

  /**
   * Files a report; the stored report goes first in `reports`. `image` is the photo to send
   * (its path, or the picked photo itself); `onUploadProgress` hears how much of the form
   * has gone out. The report is stored on the phone before it is sent; when the service
   * cannot be reached or does not finish answering it stays there (`savedOnPhone`) and the
   * answer is true. `replacing` names a kept report that this one replaces once it is safe.
   */
  async submitReport(
    type: string,
    category: string,
    description: string,
    latitude: number,
    longitude: number,
    image: string | PhotoUpload | null,
    onUploadProgress?: UploadProgress,
    replacing?: string,
  ): Promise<boolean> {
    this.#savedOnPhone = false;
    const accepted = await this.runOperation(async () => {
      const draft = { type, category, description, latitude, longitude };
      const outcome = await this.outbox.submit(draft, image, { onUploadProgress, replacing });
      if (outcome.kind === 'kept') {
        this.#savedOnPhone = true;
        this._setLoading(false);
        return true;
      }
      const answer = outcome.result as unknown as JsonObject;
      if (answer.success === true) {
        this.addFiled(decodeReport(answer.report));
        this._setLoading(false);
        return true;
      }
      this._setError(answerMessage(answer, 'Failed to submit report'));
      return false;
    }, false);
    // the list could not be loaded before: the others come with the new one
    if (accepted && !this.#savedOnPhone && this.#loadFailed) void this.loadReports();
    return accepted;
  }

  /**
   * Loads one report into `currentReport`. A failure shows the report as last loaded on this
   * phone (`currentKeptAt` says when) or, when it was never kept, keeps the earlier one.
   */
  async loadReportDetails(id: string): Promise<void> {
    // the report as last loaded here is shown while it loads again
    const kept = this.#currentReport?.id === id ? null : await keptOpenedReport(id);
    if (kept) {
      this.#currentReport = kept.value;
      this.#currentKeptAt = null;
      this.notifyListeners();
    }
    await this.runOperation(async () => {
      const owner = await keptOwner();
      const answer = await ApiService.getReportDetails(id);
      if (answer.success === true && answer.report !== null) {
        this.#currentReport = decodeReport({ ...answer.report });
        this.#currentKeptAt = null;
        void keepOpenedReport(this.#currentReport, owner, new Date());
        this._setLoading(false);
        return;
      }
      this._setError(answerMessage(answer as unknown as JsonObject, 'Failed to load report details'));
    }, undefined);
    if (this.error === null || !kept || this.#currentReport !== kept.value) return;
    this.#currentKeptAt = kept.loadedAt;
    this.notifyListeners();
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

  /** The service's count of all the account's reports in `status`; without one, the loaded list's. */
  private countStatus(status: keyof ReportCounts): number {
    return this.#counts ? this.#counts[status] : this.#reports.filter((r) => r.status === status).length;
  }
}
