import { type OutboxEntry, outboxEntryFromJson, outboxEntryToJson } from '../models/outbox_entry';
import { outboxFilesAdapter } from '../platform/outbox_files';
import type { OutboxFilesAdapter, PhotoSource } from '../platform/outbox_files.types';
import { debugLog } from './debug_log';
import { PreferencesStore, PrefKeys } from './preferences_service';
import { DRAFT_PHOTO_ID } from './report_form_draft';

/**
 * Where the outbox lives between runs of the app: the entries as one list of JSON texts
 * under `report_outbox_v1` in the preferences store, each photo in the app's own storage
 * under its entry's id. Writes go out one after another in the order they were asked for,
 * so an older list never lands after a newer one.
 */
export class OutboxStorage {
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  /** Stored texts this version cannot read: written back as they were, never dropped. */
  private unreadable: string[] = [];

  constructor(
    private readonly prefs: PreferencesStore = PreferencesStore._instance,
    private readonly files: OutboxFilesAdapter = outboxFilesAdapter,
  ) {}

  async readEntries(): Promise<OutboxEntry[]> {
    const texts = await this.prefs.read(PrefKeys.reportOutbox);
    const entries: OutboxEntry[] = [];
    this.unreadable = [];
    for (const text of texts) {
      let entry: OutboxEntry | null = null;
      try {
        entry = outboxEntryFromJson(JSON.parse(text));
      } catch {
        entry = null;
      }
      if (entry) entries.push(entry);
      else {
        this.unreadable.push(text);
        debugLog(`Report outbox: unreadable entry left in place: ${text.slice(0, 80)}`);
      }
    }
    return entries;
  }

  /** Stores the whole list; completes once it (and every earlier write) is stored. */
  writeEntries(entries: readonly OutboxEntry[]): Promise<void> {
    const texts = [...entries.map((e) => JSON.stringify(outboxEntryToJson(e))), ...this.unreadable];
    const next = this.queue.then(async () => {
      if (!this.closed) await this.prefs.write(PrefKeys.reportOutbox, texts);
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  keepPhoto(id: string, source: PhotoSource): Promise<void> {
    return this.files.keep(id, source);
  }

  /** The kept photo of entry `id` (its path and, in a browser, its bytes); null when none is kept. */
  photo(id: string): Promise<PhotoSource | null> {
    return this.files.photoOf(id);
  }

  removePhoto(id: string): Promise<void> {
    return this.files.remove(id);
  }

  /**
   * Removes photos whose entry is gone (a filing or removal cut short by the app's end). The
   * photo of the report being typed on the form is kept beside them and left alone.
   */
  async removeStrayPhotos(entries: readonly OutboxEntry[]): Promise<void> {
    const keep = new Set([...entries.map((e) => e.id), DRAFT_PHOTO_ID]);
    for (const id of await this.files.list()) if (!keep.has(id)) await this.files.remove(id);
  }

  /** Stops writing (the app's process ends); resolves once the writes asked for so far are done. */
  close(): Promise<void> {
    const done = this.queue;
    this.closed = true;
    return done;
  }
}
