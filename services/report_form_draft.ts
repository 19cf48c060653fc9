import { outboxFilesAdapter } from '../platform/outbox_files';
import type { OutboxFilesAdapter, PhotoSource } from '../platform/outbox_files.types';
import { isJsonObject } from '../utils/json';
import { debugLog } from './debug_log';
import { keptOwner } from './kept_answers';
import { PreferencesStore, PrefKeys } from './preferences_service';

/** The id the draft's photo is kept under, in the app's own storage beside the outbox's photos. */
export const DRAFT_PHOTO_ID = 'report_form_draft';

/** The report form as the resident left it (the position is not kept: it is taken afresh). */
export interface ReportFormDraft {
  type: string;
  category: string | null;
  description: string;
  /** The kept copy of the photo (its path and, in a browser, its bytes); null without one. */
  photo: PhotoSource | null;
}

/** The form as it stands, with the photo it shows. */
export interface ReportForm {
  type: string;
  category: string | null;
  description: string;
  photo: PhotoSource | null;
}

/** The draft kept as `text` when `owner` (the signed-in account, none when none is known) typed it; null otherwise. */
function decode(text: string | null, owner: string | null): Omit<ReportFormDraft, 'photo'> & { photo: boolean } | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (!isJsonObject(v) || typeof v.type !== 'string' || typeof v.description !== 'string') return null;
    if ((v.owner ?? null) !== owner) return null;
    return {
      type: v.type,
      category: typeof v.category === 'string' ? v.category : null,
      description: v.description,
      photo: v.photo === true,
    };
  } catch {
    return null;
  }
}

/**
 * The report being typed on the form, kept on the phone until it is sent or discarded: its
 * fields and the account that typed it (no other account is offered it) as one JSON text
 * under `report_form_draft_v1` in the preferences store, its photo
 * copied into the app's own storage (so that it outlives the picker's temporary file, a
 * reload and a restart). Writes go out one after another; a write asked for while another
 * runs is merged with any later one, so typing stores the latest text, not every keystroke.
 */
export class ReportFormDrafts {
  private static instance: ReportFormDrafts | null = null;
  private queue: Promise<void> = Promise.resolve();
  /** The latest form asked to be kept (null: nothing to keep) and not yet written. */
  private pending: { form: ReportForm | null } | null = null;
  /**
   * The path of the photo the kept copy was made from (or the copy's own path); null when
   * no photo is kept, undefined when that is not known (none read or written yet).
   */
  private keptFrom: string | null | undefined = undefined;

  constructor(
    private readonly prefs: PreferencesStore = PreferencesStore._instance,
    private readonly files: OutboxFilesAdapter = outboxFilesAdapter,
  ) {}

  /** The process's one draft store, made on first use. */
  static get _instance(): ReportFormDrafts {
    ReportFormDrafts.instance ??= new ReportFormDrafts();
    return ReportFormDrafts.instance;
  }

  /** Forgets the process's store, as a restart of the app does (what it wrote stays written). */
  static resetForTests(): void {
    ReportFormDrafts.instance = null;
  }

  /** The kept draft, once every write asked for has landed; null when there is none. */
  async read(): Promise<ReportFormDraft | null> {
    await this.queue;
    const stored = decode(await this.prefs.read(PrefKeys.reportFormDraft), await keptOwner());
    if (!stored) return null;
    const photo = stored.photo ? await this.files.photoOf(DRAFT_PHOTO_ID) : null;
    this.keptFrom = photo?.path ?? undefined;
    return { type: stored.type, category: stored.category, description: stored.description, photo };
  }

  /** Keeps `form` as the draft, or removes the draft when given null; completes once stored. */
  keep(form: ReportForm | null): Promise<void> {
    const merged = this.pending !== null;
    this.pending = { form };
    if (!merged) {
      this.queue = this.queue.then(() => this.writePending());
    }
    return this.queue;
  }

  /** Removes the draft and its photo (sent, discarded, or the resident signed out). */
  clear(): Promise<void> {
    return this.keep(null);
  }

  private async writePending(): Promise<void> {
    const asked = this.pending;
    this.pending = null;
    if (!asked) return;
    const { form } = asked;
    try {
      const photo = form?.photo ?? null;
      if (photo && photo.path !== this.keptFrom) {
        await this.files.keep(DRAFT_PHOTO_ID, photo);
        this.keptFrom = photo.path;
      } else if (!photo && this.keptFrom !== null) {
        await this.files.remove(DRAFT_PHOTO_ID);
        this.keptFrom = null;
      }
      if (form) {
        const { type, category, description } = form;
        const owner = await keptOwner();
        await this.prefs.write(PrefKeys.reportFormDraft, JSON.stringify({ type, category, description, photo: photo !== null, owner }));
      } else {
        await this.prefs.remove(PrefKeys.reportFormDraft);
      }
    } catch (e) {
      // The form keeps its content; the next change tries again.
      this.keptFrom = undefined;
      debugLog(`Report draft not kept: ${String(e)}`);
    }
  }
}
