import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';
import type { NotificationPermission, NotificationsAdapter } from './notifications.types';

const IMPORTANCE = {
  max: Notifications.AndroidImportance.MAX,
  low: Notifications.AndroidImportance.LOW,
} as const;

function permissionOf(p: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'ask' : 'settings';
}

async function permissionNow(): Promise<NotificationPermission> {
  try {
    return permissionOf(await Notifications.getPermissionsAsync());
  } catch {
    return 'settings';
  }
}

function tapOf(response: Notifications.NotificationResponse): { payload: string; identifier: string } | null {
  const { identifier, content } = response.notification.request;
  const payload = content.data?.payload;
  return typeof payload === 'string' ? { payload, identifier } : null;
}

/**
 * expo-notifications: channels on Android, alert + badge + sound also in the foreground.
 * On Android every notification of every channel takes its small icon and accent colour
 * from the manifest (`expo.modules.notifications.default_notification_icon` and `_color`),
 * which the library's config plugin writes from the white-on-transparent icon in app.config.ts.
 */
export const notificationsAdapter: NotificationsAdapter = {
  async setUp() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    return true;
  },

  permission: permissionNow,

  async turnOn() {
    const now = await permissionNow();
    if (now === 'ask') {
      try {
        return permissionOf(await Notifications.requestPermissionsAsync());
      } catch {
        return permissionNow();
      }
    }
    if (now === 'settings') await Linking.openSettings().catch(() => undefined);
    return now;
  },

  async createChannel(c) {
    if (Platform.OS !== 'android') return;
    if (await Notifications.getNotificationChannelAsync(c.id)) return;
    await Notifications.setNotificationChannelAsync(c.id, {
      name: c.name,
      description: c.description,
      importance: IMPORTANCE[c.importance],
      sound: c.sound ? 'default' : null,
      enableVibrate: c.vibration,
      showBadge: c.badge,
      enableLights: c.lights,
      bypassDnd: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },

  async show(n) {
    await Notifications.scheduleNotificationAsync({
      identifier: n.identifier,
      content: {
        title: n.title,
        body: n.body,
        data: { payload: n.payload },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.MAX,
        autoDismiss: true,
        sticky: false,
      },
      trigger: Platform.OS === 'android' ? { channelId: n.channelId } : null,
    });
  },

  onTap(listener) {
    let stopped = false;
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const tap = tapOf(response);
      if (tap !== null) listener(tap);
    });
    // the tap that started the app arrived before anyone listened
    void Notifications.getLastNotificationResponseAsync().then((response) => {
      const tap = response ? tapOf(response) : null;
      if (!stopped && tap !== null) listener(tap);
    });
    return () => {
      stopped = true;
      subscription.remove();
    };
  },
};
