import { AppNotification } from '../models/notification_model';
import { ApiService } from '../services/api_service';
import { KeptAnswer, keptOwner, objectList } from '../services/kept_answers';
import { onReconnect } from '../services/reconnect';
import { PrefKeys } from '../services/preferences_service';
import { RealtimeNotificationSync } from '../services/realtime_notification_sync';
import { Session } from '../services/session';
import { setVisibleList } from '../services/shown_lists';
import { isAbsent, strictIntOrNull } from '../models/field_readers';
import { isJsonObject, type JsonObject, textForm } from '../utils/json';
import { type FreshList, LoadFreshness } from './load_freshness';
import { QuietLoadStore } from './operation_store';

interface KeptInbox {
  unreadCount: number;
  /** The first page as the service sent it. */
  items: JsonObject[];
}

/** The last inbox page loaded, with its unread count: shown at once on the next start and while offline. */
const keptInbox = new KeptAnswer<KeptInbox>(
  PrefKeys.keptInbox,
  (value) => {
    if (!isJsonObject(value)) return null;
    const items = objectList(value.items);
    const unread = value.unread_count;
    if (!items || typeof unread !== 'number' || !Number.isInteger(unread) || unread < 0) return null;
    return { unreadCount: unread, items };
  },
  ({ unreadCount, items }) => ({ unread_count: unreadCount, items }),
);

/** The signed-in resident's inbox: the first page, the service's unread count, marking read. */
export class NotificationProvider extends QuietLoadStore implements FreshList {
  #notifications: AppNotification[] = [];
  #unreadCount = 0;
  private readonly stopSession: () => void;
  private readonly stopReconnect: () => void;
  private readonly freshness = new LoadFreshness();
  private restoring: Promise<void> | null = null;

  constructor() {
    super();
    // an inbox the service could not give is asked for again as soon as the network is back
    this.stopReconnect = onReconnect(() => {
      if (this.freshness.failed) void this.loadNotifications(false);
    });
    // a signed-out inbox is empty at once, not at the next load
    this.stopSession = Session.onChange((signedIn) => {
      // each session shows its own account's kept inbox (the signed-out one is empty, not that)
      this.restoring = null;
      if (signedIn) {
        if (this.#notifications.length === 0) this.freshness.reset();
        return;
      }
      this.freshness.reset();
      if (this.#notifications.length === 0 && this.#unreadCount === 0) return;
      this.#notifications = [];
      this.#unreadCount = 0;
      this.notifyListeners();
    });
  }

  /** When the shown inbox was loaded (kept or live); none before any answer. */
  get loadedAt(): Date | null {
    return this.freshness.loadedAt;
  }

  /** The latest load failed: the inbox shown is the one loaded at `loadedAt`, if any. */
  get loadFailed(): boolean {
    return this.freshness.failed;
  }

  /** Shows the kept inbox of the signed-in account, once a session, when nothing newer is shown. */
  private restoreKept(): Promise<void> {
    this.restoring ??= (async () => {
      const kept = await keptInbox.read();
      if (!kept || !(await Session.isSignedIn()) || !this.freshness.restored(kept.loadedAt)) return;
      this.#notifications = kept.value.items.map((item) => AppNotification.fromJson(item));
      this.#unreadCount = kept.value.unreadCount;
      this.notifyListeners();
    })();
    return this.restoring;
  }

  get notifications(): readonly AppNotification[] {
    return this.#notifications;
  }

  get unreadCount(): number {
    return this.#unreadCount;
  }

  /** Loads the inbox (nothing is asked while no one is signed in). Never raises. */
  loadNotifications(showLoading: boolean): Promise<void> {
    return this.runQuietLoad(showLoading, 'Error loading notifications: ', async () => {
      if (!(await Session.isSignedIn())) {
        this.#notifications = [];
        this.#unreadCount = 0;
        // a signed-out inbox is empty: known, not unreachable
        this.freshness.succeeded(new Date());
        this._isLoading = false;
        this.notifyListeners();
        return;
      }
      await this.restoreKept();
      const owner = await keptOwner();
      try {
        const answer = await ApiService.getNotifications();
        if (answer.success !== true || isAbsent(answer.data)) {
          this.freshness.failedNow();
          return;
        }
        const data = isJsonObject(answer.data) ? answer.data : {};
        const list = data.notifications;
        if (!isAbsent(list) && !Array.isArray(list)) throw new TypeError(`notifications is not a list: ${textForm(list)}`);
        const items = (list ?? []).map((item) => {
          if (!isJsonObject(item)) throw new TypeError(`notification is not an object: ${textForm(item)}`);
          return item;
        });
        const unreadCount = strictIntOrNull(data.unread_count, 'unread_count') ?? 0;
        // an answer that lands after the session ended is not shown
        if (!(await Session.isSignedIn())) return;
        const loadedAt = new Date();
        this.#unreadCount = unreadCount;
        this.#notifications = items.map((item) => AppNotification.fromJson(item));
        this.freshness.succeeded(loadedAt);
        void keptInbox.keep({ unreadCount, items }, owner, loadedAt);
      } catch (e) {
        this.freshness.failedNow();
        throw e;
      }
    });
  }

  dispose(): void {
    this.stopSession();
    this.stopReconnect();
    super.dispose();
  }

  /**
   * The inbox screen is visible with the app in the foreground: the sync refreshes this
   * store instead of ringing for what the screen would draw. Returns the withdrawal.
   */
  showing(draws: (item: JsonObject) => boolean): () => void {
    return setVisibleList('inbox', { draws, refresh: () => this.loadNotifications(false) });
  }

  /** Items the inbox screen has drawn while visible: they are not rung for. Loading alone does not count. */
  recordShown(ids: readonly number[]): void {
    for (const id of ids) void RealtimeNotificationSync.markNotificationSeen(id);
  }

  /** Marks one listed item read, locally at once, then on the service. */
  async markAsRead(id: number): Promise<void> {
    const index = this.#notifications.findIndex((n) => n.id === id);
    if (index < 0 || this.#notifications[index].isRead) return;
    this.#notifications = this.#notifications.map((n, i) => (i === index ? n.copyWith({ isRead: true }) : n));
    if (this.#unreadCount > 0) this.#unreadCount -= 1;
    this.notifyListeners();
    await ApiService.markNotificationRead(id);
  }

  /**
   * A tapped device notification: the item may not be listed yet (the sync announces what
   * the inbox has not loaded), so the service is told either way.
   */
  async markTappedAsRead(id: number): Promise<void> {
    if (this.#notifications.some((n) => n.id === id)) return this.markAsRead(id);
    await ApiService.markNotificationRead(id);
  }

  async markAllAsRead(): Promise<void> {
    this.#notifications = this.#notifications.map((n) => n.copyWith({ isRead: true }));
    this.#unreadCount = 0;
    this.notifyListeners();
    await ApiService.markNotificationRead(null, true);
  }
}
