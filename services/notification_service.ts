import { notificationsAdapter } from '../platform/notifications';
import type { NotificationChannelOptions, NotificationPermission } from '../platform/notifications.types';
import { debugLog } from './debug_log';

/** What a device notification is about; each kind has its own identifier space. */
export type ShownItemKind = 'announcement' | 'notification';

const loud = { importance: 'max', sound: true, vibration: true, badge: true, lights: false } as const;

export const CHANNELS = {
  announcements: {
    id: 'announcements_channel',
    name: 'Announcements',
    description: 'Municipal and barangay announcements',
    ...loud,
  },
  calamity: {
    id: 'calamity_alerts_channel',
    name: 'Calamity & Disaster Alerts',
    description: 'Emergency warnings and typhoon advisories',
    ...loud,
  },
  reports: {
    id: 'report_updates_channel',
    name: 'Report Updates',
    description: 'Notifications for your submitted report updates',
    ...loud,
  },
  persistent: {
    id: 'halvora_persistent_service',
    name: 'Halvora 24/7 Monitor',
    description: 'Keeps Halvora active in background for real-time alerts',
    importance: 'low',
    sound: false,
    vibration: false,
    badge: false,
    lights: false,
  },
} as const satisfies Record<string, NotificationChannelOptions>;

/**
 * The device identifier of a shown item: the kind and the service's id, so an
 * announcement and an inbox item with equal ids never replace each other, while the same
 * item shown again replaces itself.
 */
export function deviceIdentifier(kind: ShownItemKind, id: number): string {
  return `${kind}-${id}`;
}

/** What a tapped notification is about: where to go, and the inbox item to mark read. */
export type TapTarget =
  | { open: '/announcements'; inboxId: number | null }
  | { open: '/report-details'; reportId: string; inboxId: number | null }
  | { open: '/calamity'; inboxId: number | null }
  | { open: '/notifications'; inboxId: number | null };

/**
 * Reads a tap back: the payload ("announcement_" + id, "report_" + report id,
 * "notification_" + id, "calamity_" + id) says where to go, the identifier which inbox
 * item it was (none for an announcement of the announcement list).
 */
export function tapTarget(payload: string, identifier: string): TapTarget | null {
  const m = /^(announcement|report|notification|calamity)_(\d+)$/.exec(payload);
  if (!m) return null;
  const inbox = /^notification-(\d+)$/.exec(identifier);
  const inboxId = inbox ? Number(inbox[1]) : null;
  switch (m[1]) {
    case 'announcement':
      return { open: '/announcements', inboxId };
    case 'report':
      return { open: '/report-details', reportId: m[2], inboxId };
    case 'calamity':
      return { open: '/calamity', inboxId };
    default:
      return { open: '/notifications', inboxId };
  }
}

/** The app's facade over device notifications: channels and the three kinds of display. */
export class NotificationService {
  private static instance: NotificationService | null = null;
  private _isInitialized = false;
  private readonly tapListeners = new Set<(target: TapTarget) => void>();
  /** Taps that arrived before anyone listened (the tap that started the app). */
  private readonly pendingTaps: TapTarget[] = [];
  private stopTaps: (() => void) | null = null;

  static get _instance(): NotificationService {
    NotificationService.instance ??= new NotificationService();
    return NotificationService.instance;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  async initialize(): Promise<boolean> {
    if (this._isInitialized) return true;
    let ready = false;
    try {
      ready = await notificationsAdapter.setUp();
      if (ready) {
        this.stopTaps ??= notificationsAdapter.onTap(({ payload, identifier }) => this._onNotificationTapped(payload, identifier));
        for (const channel of [CHANNELS.announcements, CHANNELS.calamity, CHANNELS.reports]) {
          await notificationsAdapter.createChannel(channel);
        }
      }
    } catch (e) {
      debugLog(`Notification set-up failed: ${String(e)}`);
      ready = false;
    }
    if (!ready) {
      debugLog('Failed to initialize notification service');
      return false;
    }
    this._isInitialized = true;
    debugLog('Notification service initialized successfully');
    return true;
  }

  /** Whether device notifications can reach the user now. */
  permission(): Promise<NotificationPermission> {
    return notificationsAdapter.permission();
  }

  /** Asks for the permission where a prompt can still be shown, or opens the system's settings. */
  turnOn(): Promise<NotificationPermission> {
    return notificationsAdapter.turnOn();
  }

  /** Creates the background service's low-importance channel. */
  async createPersistentChannel(): Promise<void> {
    await notificationsAdapter.createChannel(CHANNELS.persistent);
  }

  /**
   * An announcement of the list (`kind` 'announcement') or an inbox item of another type
   * (`kind` 'notification'); both carry the payload "announcement_" + id.
   */
  showAnnouncementNotification(id: number, title: string, body: string, kind: ShownItemKind = 'announcement'): Promise<void> {
    return this.show(kind, id, CHANNELS.announcements.id, title, body, `announcement_${id}`);
  }

  showReportStatusNotification(id: number, title: string, body: string, reportId: number | null): Promise<void> {
    const payload = reportId === null ? `notification_${id}` : `report_${reportId}`;
    return this.show('notification', id, CHANNELS.reports.id, title, body, payload);
  }

  showCalamityAlertNotification(id: number, title: string, body: string): Promise<void> {
    return this.show('notification', id, CHANNELS.calamity.id, `🚨 ${title}`, body, `calamity_${id}`);
  }

  /** Calls `listener` with what each tapped notification is about, first with any that waited. */
  onTap(listener: (target: TapTarget) => void): () => void {
    this.tapListeners.add(listener);
    for (const waiting of this.pendingTaps.splice(0)) listener(waiting);
    return () => {
      this.tapListeners.delete(listener);
    };
  }

  _onNotificationTapped(payload: string, identifier: string): void {
    debugLog(`Notification tapped with payload: ${payload}`);
    const target = tapTarget(payload, identifier);
    if (!target) return;
    if (this.tapListeners.size === 0) this.pendingTaps.push(target);
    for (const l of Array.from(this.tapListeners)) l(target);
  }

  private async show(kind: ShownItemKind, id: number, channelId: string, title: string, body: string, payload: string) {
    if (!this._isInitialized && !(await this.initialize())) return;
    await notificationsAdapter.show({ identifier: deviceIdentifier(kind, id), channelId, title, body, payload });
  }

  /** Forgets the process's service and its tap listener (a test of a new process). */
  static resetForTests(): void {
    NotificationService.instance?.stopTaps?.();
    NotificationService.instance = null;
  }
}
