import { Announcement } from '../models/announcement_model';
import { ApiService, failureText } from '../services/api_service';
import { debugLog } from '../services/debug_log';
import { KeptAnswer, keptOwner, objectList } from '../services/kept_answers';
import { onReconnect } from '../services/reconnect';
import { PreferencesStore, PrefKeys } from '../services/preferences_service';
import { RealtimeNotificationSync } from '../services/realtime_notification_sync';
import { setVisibleList } from '../services/shown_lists';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { type FreshList, KEPT_LIST_ITEMS, LoadFreshness } from './load_freshness';
import { QuietLoadStore } from './operation_store';

interface KeptAnnouncements {
  /** The filter the list was loaded for (none: all barangays). */
  barangay: string | null;
  items: JsonObject[];
}

/** The last list loaded, with its filter: shown at once on the next start and while offline. */
const keptAnnouncements = new KeptAnswer<KeptAnnouncements>(
  PrefKeys.keptAnnouncements,
  (value) => {
    if (!isJsonObject(value)) return null;
    const items = objectList(value.items);
    const { barangay } = value;
    if (!items || (barangay !== null && typeof barangay !== 'string')) return null;
    return { barangay, items };
  },
  ({ barangay, items }) => ({ barangay, items: items.slice(0, KEPT_LIST_ITEMS) }),
);

/** Decodes a service list: nulls dropped, any other item that is not an object fails it. */
function decodeAnnouncements(items: readonly JsonValue[]): Announcement[] {
  try {
    return items.filter((item) => item !== null).map((item) => {
      if (!isJsonObject(item)) throw new Error('Invalid announcement data format');
      return Announcement.fromJson(item);
    });
  } catch (e) {
    debugLog(`Error parsing announcement: ${failureText(e)}`);
    throw e;
  }
}

/** The announcements the resident reads, and the barangay chosen as a filter. */
export class AnnouncementProvider extends QuietLoadStore implements FreshList {
  #announcements: Announcement[] = [];
  #selectedBarangay: string | null = null;
  private readonly barangayRead: Promise<void>;
  private readonly freshness = new LoadFreshness();
  private restoring: Promise<void> | null = null;

  private readonly stopReconnect: () => void;

  constructor() {
    super();
    this.barangayRead = this._loadSelectedBarangay();
    // a list the service could not give is asked for again as soon as the network is back
    this.stopReconnect = onReconnect(() => {
      if (this.freshness.failed) void this.loadAnnouncements(false);
    });
  }

  dispose(): void {
    this.stopReconnect();
    super.dispose();
  }

  /** When the shown list was loaded (kept or live); none before any answer. */
  get loadedAt(): Date | null {
    return this.freshness.loadedAt;
  }

  /** The latest load failed: the list shown is the one loaded at `loadedAt`, if any. */
  get loadFailed(): boolean {
    return this.freshness.failed;
  }

  get announcements(): readonly Announcement[] {
    return this.#announcements;
  }

  get selectedBarangay(): string | null {
    return this.#selectedBarangay;
  }

  get generalAnnouncements(): Announcement[] {
    return this.#announcements.filter((a) => a.scope === 'general');
  }

  get locationBasedAnnouncements(): Announcement[] {
    return this.#announcements.filter((a) => a.scope === 'location_based');
  }

  async _loadSelectedBarangay(): Promise<void> {
    try {
      this.#selectedBarangay = await PreferencesStore._instance.read(PrefKeys.selectedBarangay);
      this.notifyListeners();
    } catch {
      // the filter stays none
    }
  }

  /** Loads the list for the chosen barangay. Never raises. */
  loadAnnouncements(showLoading: boolean): Promise<void> {
    return this.runQuietLoad(
      showLoading,
      'Error loading announcements: ',
      async () => {
        await this.restoreKept();
        const barangay = this.#selectedBarangay;
        const owner = await keptOwner();
        let decoded: Announcement[];
        let items: JsonValue[];
        try {
          items = await ApiService.getAnnouncements(barangay);
          decoded = decodeAnnouncements(items);
        } catch (e) {
          if (barangay === this.#selectedBarangay) this.freshness.failedNow();
          throw e;
        }
        // an answer for a filter no longer chosen is not the list to show
        if (barangay !== this.#selectedBarangay) return;
        const loadedAt = new Date();
        this.#announcements = decoded;
        this.freshness.succeeded(loadedAt);
        void keptAnnouncements.keep({ barangay, items: items.filter(isJsonObject) }, owner, loadedAt);
      },
      { notifyOnFailure: true },
    );
  }

  /** Shows the kept list (once, when nothing newer is shown and it was loaded for the chosen filter). */
  private restoreKept(): Promise<void> {
    this.restoring ??= (async () => {
      await this.barangayRead;
      const kept = await keptAnnouncements.read();
      if (!kept || kept.value.barangay !== this.#selectedBarangay) return;
      if (!this.freshness.restored(kept.loadedAt)) return;
      this.#announcements = kept.value.items.map((item) => Announcement.fromJson(item));
      this.notifyListeners();
    })();
    return this.restoring;
  }

  /**
   * The announcements screen is visible with the app in the foreground: the sync refreshes
   * this store instead of ringing for what the screen would draw. Returns the withdrawal.
   */
  showing(draws: (item: JsonObject) => boolean): () => void {
    return setVisibleList('announcements', { draws, refresh: () => this.loadAnnouncements(false) });
  }

  /** Announcements the screen has drawn while visible: they are not rung for. Loading alone does not count. */
  recordShown(ids: readonly number[]): void {
    for (const id of ids) void RealtimeNotificationSync.markAnnouncementSeen(id);
  }

  /** Sets the filter at once, stores it (none or empty removes it), then reloads. */
  async setSelectedBarangay(barangay: string | null): Promise<void> {
    if (barangay !== this.#selectedBarangay) {
      // the list of another filter is not shown as this one's, not even offline
      this.#announcements = [];
      this.freshness.reset();
    }
    this.#selectedBarangay = barangay;
    try {
      const prefs = PreferencesStore._instance;
      if (barangay) await prefs.write(PrefKeys.selectedBarangay, barangay);
      else await prefs.remove(PrefKeys.selectedBarangay);
    } catch {
      // the filter in memory is changed all the same
    }
    this.notifyListeners();
    await this.loadAnnouncements(true);
  }
}
