import type { OutboxEntry, ReportDraft } from '../models/outbox_entry';
import type { PhotoSource } from '../platform/outbox_files.types';
import type { JsonObject } from '../utils/json';
import { SingleFlight } from '../utils/single_flight';
import type { ReportResult } from './api/report_endpoints';
import type { PhotoUpload, UploadProgress } from './http/http_types';
import { debugLog } from './debug_log';
import { type AppLifecycleSource, PollingLoop } from './polling_loop';
import { defaultOutboxDeps, type OutboxDeps } from './report_outbox_deps';
import { classifySendFailure } from './report_outbox_failure';

export type { OutboxDeps } from './report_outbox_deps';

/** A first send answered by the service (accepted or not), or a report kept for later. */
export type SubmitOutcome = { kind: 'answered'; result: ReportResult } | { kind: 'kept'; entry: OutboxEntry };

/** `mayHaveReached`: a send of it may already have reached the service, so it stays. */
export type CancelOutcome = 'cancelled' | 'mayHaveReached' | 'gone';

/** The fallback period; the notification sync's passes (every 15 s) come far more often. */
export const OUTBOX_PERIOD_MS = 60_000;

const PHOTO_GONE = 'The photo of this report could not be read on this phone.';

const isDelivered = (r: ReportResult): r is ReportResult & { report: JsonObject } => r.success === true && r.report !== null;

/**
 * The reports filed on this phone that the service has not yet answered with. Every entry
 * is stored (photo first, then the entry) before its first send, carries its own UUID as
 * the `Idempotency-Key` of every send, and leaves only once the service has answered with
 * the report, or when the resident withdraws one that cannot have reached the service.
 * Sending is one pass at a time, in filing order.
 */
export class ReportOutbox {
  private static instance: ReportOutbox | null = null;
  private entries: OutboxEntry[] = [];
  private loading: Promise<void> | null = null;
  /** Entries whose send runs right now. */
  private readonly sending = new Set<string>();
  /** Entries of a first send from the form: not shown until that send is over. */
  private readonly firstSends = new Set<string>();
  /** Keys of first sends that ended unclear and were not kept: a retry of the same report reuses its key. */
  private readonly retryKeys = new Map<string, string>();
  private readonly flights = new SingleFlight();
  private readonly listeners = new Set<() => void>();
  private readonly sentListeners = new Set<(report: JsonObject) => void>();
  private ended = false;
  private loop: PollingLoop | null = null;
  private stopReconnect: (() => void) | null = null;
  private stopSignIn: (() => void) | null = null;

  constructor(private readonly deps: OutboxDeps = defaultOutboxDeps()) {}

  /** The app process's outbox, made on first use. */
  static get _instance(): ReportOutbox {
    ReportOutbox.instance ??= new ReportOutbox();
    return ReportOutbox.instance;
  }

  /** Stops and forgets the process's outbox (a test of a new process; what it kept stays kept). */
  static resetForTests(): void {
    ReportOutbox.instance?.stop();
    ReportOutbox.instance = null;
  }

  /** Reads the stored entries once; later calls wait for the same read. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      this.entries = await this.deps.storage.readEntries();
      await this.deps.storage.removeStrayPhotos(this.entries).catch((e: unknown) => debugLog(`Report outbox: ${String(e)}`));
      this.notify();
    })().catch((e: unknown) => {
      this.loading = null; // the next operation reads again
      throw e;
    });
    return this.loading;
  }

  /** The entries shown to the resident, in filing order. */
  list(): readonly OutboxEntry[] {
    return this.entries.filter((e) => !this.firstSends.has(e.id));
  }

  /** The shown entries filed by the signed-in account (or by no known account). */
  async listForAccount(): Promise<OutboxEntry[]> {
    await this.load();
    const owner = await this.deps.currentOwner();
    return this.list().filter((e) => e.owner === null || e.owner === owner);
  }

  isSending(id: string): boolean {
    return this.sending.has(id) && !this.firstSends.has(id);
  }

  /** The photo kept with entry `id`, as it is shown and sent; null when none is kept. */
  photo(id: string): Promise<PhotoSource | null> {
    return this.deps.storage.photo(id);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called with each report the service answered with for an entry sent from the outbox. */
  onSent(listener: (report: JsonObject) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /**
   * Sends a new report, stored first so that it survives the app's end. Answered: the
   * entry leaves (the answer goes back to the caller). The service could not be reached or
   * did not finish answering: the entry stays in the outbox. Any other failure (a 4xx, a
   * 401, a fault on the phone) removes it and is raised.
   */
  async submit(
    draft: ReportDraft,
    picked: string | PhotoUpload | null,
    { onUploadProgress, replacing }: { onUploadProgress?: UploadProgress; replacing?: string } = {},
  ): Promise<SubmitOutcome> {
    await this.load();
    const photo: PhotoSource | null = typeof picked === 'string' ? { path: picked } : picked;
    const signature = signatureOf(draft, photo);
    const id = this.retryKeys.get(signature) ?? this.deps.newId();
    const entry: OutboxEntry = {
      ...draft,
      id,
      owner: await this.deps.currentOwner(),
      hasPhoto: photo !== null,
      filedAt: this.deps.now().toISOString(),
      state: 'waiting',
      message: null,
      mayHaveReached: true,
    };
    this.firstSends.add(id);
    this.sending.add(id);
    try {
      if (photo !== null) await this.deps.storage.keepPhoto(id, photo);
      await this.put(entry);
      const offline = !(await this.deps.connectivity.isOnline());
      try {
        const result = await this.send(entry, onUploadProgress);
        await this.remove(id);
        if (isDelivered(result)) this.retryKeys.delete(signature);
        else this.retryKeys.set(signature, id);
        if (replacing !== undefined && isDelivered(result)) await this.remove(replacing);
        return { kind: 'answered', result };
      } catch (e) {
        const failure = classifySendFailure(e, offline && (await this.stillOffline()));
        if (failure.kind !== 'retry') {
          await this.remove(id);
          if (failure.kind === 'other') this.retryKeys.set(signature, id);
          throw e;
        }
        this.retryKeys.delete(signature);
        const kept = { ...entry, mayHaveReached: failure.mayHaveReached };
        await this.put(kept);
        if (replacing !== undefined) await this.remove(replacing);
        return { kind: 'kept', entry: kept };
      }
    } finally {
      this.firstSends.delete(id);
      this.sending.delete(id);
      this.notify();
    }
  }

  /** One pass over the waiting entries in filing order; a pass asked for while one runs joins it. */
  sendPending(): Promise<void> {
    return this.flights.run('send', () => this.sendPass());
  }

  /**
   * Withdraws an entry. A waiting entry whose send runs now, or an earlier send of which may
   * have reached the service, stays: the service may hold it, and only a resend can tell.
   */
  async cancel(id: string): Promise<CancelOutcome> {
    await this.load();
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || this.firstSends.has(id)) return 'gone';
    if (entry.state === 'waiting' && (entry.mayHaveReached || this.sending.has(id))) return 'mayHaveReached';
    await this.remove(id);
    return 'cancelled';
  }

  /**
   * Sends whenever the service may be reachable again: a pass now (start-up calls this after
   * the first screen), on each return to the foreground, when the device reports a
   * connection again, and every `periodMs` as a fallback. The notification sync calls
   * `sendPending` on each of its passes.
   */
  start({ periodMs = OUTBOX_PERIOD_MS, lifecycle }: { periodMs?: number; lifecycle?: AppLifecycleSource } = {}): void {
    if (this.loop !== null) return;
    this.loop = new PollingLoop({
      lifecycle,
      pass: () => this.sendPending(),
      logPrefix: 'Error sending waiting reports: ',
      foregroundMs: periodMs,
      immediateOnStart: true,
      passesOnResume: 1,
      onePassAtATime: true,
    });
    this.loop.start();
    this.stopReconnect = this.deps.connectivity.onReconnect(() => void this.loop?.runPass());
    this.stopSignIn = this.deps.onSignIn?.(() => void this.loop?.runPass()) ?? null;
  }

  stop(): void {
    this.loop?.stop();
    this.loop = null;
    this.stopReconnect?.();
    this.stopReconnect = null;
    this.stopSignIn?.();
    this.stopSignIn = null;
  }

  /** The process ends: nothing more is written; resolves once the writes already asked for are done. */
  end(): Promise<void> {
    this.stop();
    this.ended = true;
    return this.deps.storage.close();
  }

  private async sendPass(): Promise<void> {
    await this.load();
    if (!this.entries.some((e) => e.state === 'waiting')) return;
    if (!(await this.deps.hasSession())) return;
    const owner = await this.deps.currentOwner();
    const tried = new Set<string>();
    while (!this.ended) {
      const next = this.entries.find(
        (e) => e.state === 'waiting' && !tried.has(e.id) && !this.sending.has(e.id) && (e.owner === null || e.owner === owner),
      );
      if (!next) return;
      tried.add(next.id);
      if (!(await this.sendKept(next))) return;
    }
  }

  /** Sends one kept entry; false ends the pass (the service is out of reach, or the session is gone). */
  private async sendKept(entry: OutboxEntry): Promise<boolean> {
    const { id } = entry;
    this.sending.add(id);
    this.notify();
    try {
      if (entry.hasPhoto && (await this.deps.storage.photo(id)) === null) {
        await this.put({ ...entry, state: 'not_accepted', message: PHOTO_GONE });
        return true;
      }
      const offline = !(await this.deps.connectivity.isOnline());
      // written before the send: should the app end during it, the entry is known to be in doubt
      if (!entry.mayHaveReached) await this.put({ ...entry, mayHaveReached: true });
      let result: ReportResult;
      try {
        result = await this.send(entry);
      } catch (e) {
        const failure = classifySendFailure(e, offline && (await this.stillOffline()));
        if (failure.kind === 'refused') {
          await this.put({ ...entry, state: 'not_accepted', message: e instanceof Error ? e.message : String(e) });
          return true;
        }
        const unreached = (failure.kind === 'retry' && !failure.mayHaveReached) || failure.kind === 'signedOut';
        if (unreached && !entry.mayHaveReached) await this.put(entry);
        if (failure.kind === 'other') debugLog(`Report outbox: ${e instanceof Error ? e.toString() : String(e)}`);
        return false;
      }
      if (!isDelivered(result)) return false;
      await this.remove(id);
      if (!this.ended) for (const l of Array.from(this.sentListeners)) l(result.report);
      return true;
    } finally {
      this.sending.delete(id);
      this.notify();
    }
  }

  /** Offline when the send began and still offline when it failed: nothing can have left the phone. */
  private async stillOffline(): Promise<boolean> {
    return !(await this.deps.connectivity.isOnline());
  }

  /** Sends an entry with its kept photo, so that every send carries the same bytes. */
  private async send(entry: OutboxEntry, onUploadProgress?: UploadProgress): Promise<ReportResult> {
    const photo = entry.hasPhoto ? await this.deps.storage.photo(entry.id) : null;
    if (entry.hasPhoto && photo === null) throw new Error(PHOTO_GONE);
    return this.deps.submitReport(
      entry.type,
      entry.category,
      entry.description,
      entry.latitude,
      entry.longitude,
      photo,
      { idempotencyKey: entry.id, onUploadProgress },
    );
  }

  /** Adds or replaces an entry (in place, keeping the filing order) and stores the list. */
  private async put(entry: OutboxEntry): Promise<void> {
    if (this.ended) return;
    const at = this.entries.findIndex((e) => e.id === entry.id);
    this.entries = at < 0 ? [...this.entries, entry] : this.entries.map((e, i) => (i === at ? entry : e));
    this.notify();
    await this.deps.storage.writeEntries(this.entries);
  }

  /** Removes an entry: the list first, then its photo. */
  private async remove(id: string): Promise<void> {
    if (this.ended) return;
    const had = this.entries.some((e) => e.id === id);
    this.entries = this.entries.filter((e) => e.id !== id);
    this.notify();
    if (had) await this.deps.storage.writeEntries(this.entries);
    await this.deps.storage.removePhoto(id);
  }

  private notify(): void {
    if (this.ended) return;
    for (const l of Array.from(this.listeners)) l();
  }
}

function signatureOf(draft: ReportDraft, photo: PhotoSource | null): string {
  const file = photo?.file as (Blob & { name?: string }) | undefined;
  const p = photo === null ? null : [photo.path, file ? `${file.name ?? ''}:${file.size}:${file.type}` : null];
  return JSON.stringify([draft.type, draft.category, draft.description, draft.latitude, draft.longitude, p]);
}
