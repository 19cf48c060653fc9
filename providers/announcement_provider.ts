import { Announcement } from '../models/announcement_model';
import { ApiService, failureText } from '../services/api_service';
import { debugLog } from '../services/debug_log';
import { getPreferences, PrefKeys } from '../services/preferences_service';
import { RealtimeNotificationSync } from '../services/realtime_notification_sync';
import { setVisibleList } from '../services/shown_lists';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { QuietLoadStore } from './operation_store';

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
export class AnnouncementProvider extends QuietLoadStore {
  private _announcements: Announcement[] = [];
  private _selectedBarangay: string | null = null;

  constructor() {
    super();
    void this._loadSelectedBarangay();
  }

  get announcements(): readonly Announcement[] {
    return this._announcements;
  }

  get selectedBarangay(): string | null {
    return this._selectedBarangay;
  }

  get generalAnnouncements(): Announcement[] {
    return this._announcements.filter((a) => a.scope === 'general');
  }

  get locationBasedAnnouncements(): Announcement[] {
    return this._announcements.filter((a) => a.scope === 'location_based');
  }

  async _loadSelectedBarangay(): Promise<void> {
    try {
      this._selectedBarangay = await getPreferences().read(PrefKeys.selectedBarangay);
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
        const decoded = decodeAnnouncements(await ApiService.getAnnouncements(this._selectedBarangay));
        this._announcements = decoded;
      },
      { notifyOnFailure: true },
    );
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
    this._selectedBarangay = barangay;
    try {
      const prefs = getPreferences();
      if (barangay) await prefs.write(PrefKeys.selectedBarangay, barangay);
      else await prefs.remove(PrefKeys.selectedBarangay);
    } catch {
      // the filter in memory is changed all the same
    }
    this.notifyListeners();
    await this.loadAnnouncements(true);
  }
}
