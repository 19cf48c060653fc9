import type { NotificationPermission, NotificationsAdapter } from './notifications.types';

const listeners = new Set<(tap: { payload: string; identifier: string }) => void>();

function available(): boolean {
  return typeof window !== 'undefined' && typeof window.Notification === 'function';
}

function permissionNow(): NotificationPermission {
  if (!available()) return 'blocked';
  const p = window.Notification.permission;
  return p === 'granted' ? 'granted' : p === 'default' ? 'ask' : 'blocked';
}

/**
 * The browser's Notifications API. Without granted permission it shows nothing and
 * raises nothing: the in-app inbox still works. A notification's tag is its identifier,
 * so the same item replaces itself; a click focuses the app's tab and hands the payload on.
 */
export const notificationsAdapter: NotificationsAdapter = {
  async setUp() {
    return available();
  },

  async permission() {
    return permissionNow();
  },

  async turnOn() {
    if (permissionNow() !== 'ask') return permissionNow();
    try {
      await window.Notification.requestPermission();
    } catch {
      // an old browser's callback form, or a refused prompt: the state below says which
    }
    return permissionNow();
  },

  async createChannel() {
    // browsers have no channels
  },

  async show(n) {
    if (!available() || window.Notification.permission !== 'granted') return;
    const shown = new window.Notification(n.title, { body: n.body, tag: n.identifier, data: { payload: n.payload } });
    shown.onclick = () => {
      window.focus();
      shown.close();
      for (const listener of Array.from(listeners)) listener({ payload: n.payload, identifier: n.identifier });
    };
  },

  onTap(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
