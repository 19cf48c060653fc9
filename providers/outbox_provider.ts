import type { OutboxEntry } from '../models/outbox_entry';
import type { PhotoSource } from '../platform/outbox_files.types';
import { failureText } from '../services/api_service';
import { debugLog } from '../services/debug_log';
import { ReportFormDrafts, type ReportForm, type ReportFormDraft } from '../services/report_form_draft';
import { type CancelOutcome, ReportOutbox } from '../services/report_outbox';
import { ObservableStore } from './observable_store';

/** A report kept on the phone, with its kept photo (shown from its path, sent again as it is). */
export interface WaitingReport {
  entry: OutboxEntry;
  photo: PhotoSource | null;
  /** A send of it runs right now. */
  sending: boolean;
}

/**
 * The signed-in resident's reports that wait on this phone: "Waiting to send" or "Not
 * accepted". Follows the outbox and notifies after each change it sees.
 */
export class OutboxProvider extends ObservableStore {
  #waiting: WaitingReport[] = [];
  private readonly photos = new Map<string, PhotoSource | null>();
  private refreshes = 0;

  constructor(
    private readonly outbox: ReportOutbox = ReportOutbox._instance,
    private readonly drafts: ReportFormDrafts = ReportFormDrafts._instance,
  ) {
    super();
    outbox.subscribe(() => void this.refresh());
    void this.refresh();
  }

  /** In filing order. */
  get waiting(): readonly WaitingReport[] {
    return this.#waiting;
  }

  /** Every kept report counts as pending: the service has not got it yet. */
  get pendingCount(): number {
    return this.#waiting.length;
  }

  entryById(id: string): WaitingReport | null {
    return this.#waiting.find((w) => w.entry.id === id) ?? null;
  }

  /** Re-reads the outbox; a later refresh wins over an earlier one still under way. */
  async refresh(): Promise<void> {
    const mine = ++this.refreshes;
    try {
      const entries = await this.outbox.listForAccount();
      const waiting: WaitingReport[] = [];
      for (const entry of entries) {
        if (!this.photos.has(entry.id)) this.photos.set(entry.id, entry.hasPhoto ? await this.outbox.photo(entry.id) : null);
        waiting.push({ entry, photo: this.photos.get(entry.id) ?? null, sending: this.outbox.isSending(entry.id) });
      }
      if (mine !== this.refreshes) return;
      this.#waiting = waiting;
      this.notifyListeners();
    } catch (e) {
      debugLog(`Error reading waiting reports: ${failureText(e)}`);
    }
  }

  /** Withdraws a kept report (the screen confirms first). */
  async cancel(id: string): Promise<CancelOutcome> {
    const outcome = await this.outbox.cancel(id);
    if (outcome === 'cancelled') this.photos.delete(id);
    await this.refresh();
    return outcome;
  }

  /** Asks for a send pass now (pull-to-refresh, a resend after an edit). */
  sendNow(): Promise<void> {
    return this.outbox.sendPending();
  }

  /** The report left on the form before it was sent, or null. */
  readDraft(): Promise<ReportFormDraft | null> {
    return this.drafts.read().catch((e: unknown) => {
      debugLog(`Error reading the report draft: ${failureText(e)}`);
      return null;
    });
  }

  /** Keeps the form as the resident's draft, or (given null) removes the draft. */
  keepDraft(form: ReportForm | null): Promise<void> {
    return this.drafts.keep(form);
  }
}
