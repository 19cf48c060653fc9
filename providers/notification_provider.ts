import { AppNotification } from '../models/notification_model';
import { ApiService } from '../services/api_service';
import { RealtimeNotificationSync } from '../services/realtime_notification_sync';
import { Session } from '../services/session';
import { setVisibleList } from '../services/shown_lists';
import { isAbsent, strictIntOrNull } from '../models/field_readers';
import { isJsonObject, type JsonObject, textForm } from '../utils/json';
import { QuietLoadStore } from './operation_store';

/** The signed-in resident's inbox: the first page, the service's unread count, marking read. */
export class NotificationProvider extends QuietLoadStore {
  private _notifications: AppNotification[] = [];
  private _unreadCount = 0;
  private readonly stopSession: () => void;

  constructor() {
    super();
    // a signed-out inbox is empty at once, not at the next load
    this.stopSession = Session.onChange((signedIn) => {
      if (signedIn || (this._notifications.length === 0 && this._unreadCount === 0)) return;
      this._notifications = [];
      this._unreadCount = 0;
      this.notifyListeners();
    });
  }

  get notifications(): readonly AppNotification[] {
    return this._notifications;
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  /** Loads the inbox (nothing is asked while no one is signed in). Never raises. */
  loadNotifications(showLoading: boolean): Promise<void> {
    return this.runQuietLoad(showLoading, 'Error loading notifications: ', async () => {
      if (!(await Session.isSignedIn())) {
        this._notifications = [];
        this._unreadCount = 0;
        this._isLoading = false;
        this.notifyListeners();
        return;
      }
      const answer = await ApiService.getNotifications();
      if (answer.success !== true || isAbsent(answer.data)) return;
      const data = isJsonObject(answer.data) ? answer.data : {};
      const list = data.notifications;
      if (!isAbsent(list) && !Array.isArray(list)) throw new TypeError(`notifications is not a list: ${textForm(list)}`);
      const decoded = (list ?? []).map((item) => {
        if (!isJsonObject(item)) throw new TypeError(`notification is not an object: ${textForm(item)}`);
        return AppNotification.fromJson(item);
      });
      this._unreadCount = strictIntOrNull(data.unread_count, 'unread_count') ?? 0;
      this._notifications = decoded;
    });
  }

  dispose(): void {
    this.stopSession();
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
    const index = this._notifications.findIndex((n) => n.id === id);
    if (index < 0 || this._notifications[index].isRead) return;
    this._notifications = this._notifications.map((n, i) => (i === index ? n.copyWith({ isRead: true }) : n));
    if (this._unreadCount > 0) this._unreadCount -= 1;
    this.notifyListeners();
    await ApiService.markNotificationRead(id);
  }

  /**
   * A tapped device notification: the item may not be listed yet (the sync announces what
   * the inbox has not loaded), so the service is told either way.
   */
  async markTappedAsRead(id: number): Promise<void> {
    if (this._notifications.some((n) => n.id === id)) return this.markAsRead(id);
    await ApiService.markNotificationRead(id);
  }

  async markAllAsRead(): Promise<void> {
    this._notifications = this._notifications.map((n) => n.copyWith({ isRead: true }));
    this._unreadCount = 0;
    this.notifyListeners();
    await ApiService.markNotificationRead(null, true);
  }
}
