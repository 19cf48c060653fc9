/** A device notification channel (Android); other platforms have none and ignore it. */
export interface NotificationChannelOptions {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'low';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

/** One device notification. */
export interface DeviceNotification {
  /** The same identifier replaces the notification already shown under it. */
  identifier: string;
  channelId: string;
  title: string;
  body: string;
  /** Handed back when the notification is tapped. */
  payload: string;
}

/**
 * Whether notifications can reach the user: 'granted'; 'ask', a request would prompt;
 * 'settings', only the system's settings can allow them, and the app can open those;
 * 'blocked', only the browser's own settings can, which a page cannot open.
 */
export type NotificationPermission = 'granted' | 'ask' | 'settings' | 'blocked';

/** The device notification facility. */
export interface NotificationsAdapter {
  /** Prepares the facility (foreground presentation, tap delivery); false when it cannot be used. */
  setUp(): Promise<boolean>;
  /** The current permission; never raises ('blocked' when it cannot be read). */
  permission(): Promise<NotificationPermission>;
  /**
   * Asks where a prompt can still be shown, or opens the system's settings for the app;
   * answers the permission after that (settings that were opened report when the app returns).
   */
  turnOn(): Promise<NotificationPermission>;
  /** Creates a channel if absent (an existing one keeps its settings). */
  createChannel(channel: NotificationChannelOptions): Promise<void>;
  /** Shows a notification; raises when the facility refuses it. */
  show(notification: DeviceNotification): Promise<void>;
  /**
   * Calls `listener` with the payload and identifier of each tapped notification,
   * including the one that opened the app. Returns the function that stops listening.
   */
  onTap(listener: (tap: { payload: string; identifier: string }) => void): () => void;
}
