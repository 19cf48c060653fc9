import type {
  DeviceNotification,
  NotificationChannelOptions,
  NotificationPermission,
  NotificationsAdapter,
} from '../../../platform/notifications.types';

/** What the fake device shows: one entry per identifier, the latest display winning. */
export const shown = new Map<string, DeviceNotification>();
/** Every display, in order. */
export const displays: DeviceNotification[] = [];
export const channels: NotificationChannelOptions[] = [];
const listeners = new Set<(tap: { payload: string; identifier: string }) => void>();
export const behaviour: {
  setUp: boolean;
  failShow: Error | null;
  permission: NotificationPermission;
  /** What the permission becomes when the user is asked (or sent to the settings). */
  afterTurnOn: NotificationPermission;
  turnOnCalls: number;
} = { setUp: true, failShow: null, permission: 'granted', afterTurnOn: 'granted', turnOnCalls: 0 };

export function __reset() {
  shown.clear();
  displays.length = 0;
  channels.length = 0;
  behaviour.setUp = true;
  behaviour.failShow = null;
  behaviour.permission = 'granted';
  behaviour.afterTurnOn = 'granted';
  behaviour.turnOnCalls = 0;
}

/** A tap on the notification shown under `identifier`, as the device reports it. */
export function __tap(identifier: string) {
  const n = shown.get(identifier);
  if (!n) throw new Error(`nothing shown as ${identifier}`);
  for (const l of Array.from(listeners)) l({ payload: n.payload, identifier });
}

export const notificationsAdapter: NotificationsAdapter = {
  async setUp() {
    return behaviour.setUp;
  },
  async permission() {
    return behaviour.permission;
  },
  async turnOn() {
    behaviour.turnOnCalls += 1;
    if (behaviour.permission !== 'blocked') behaviour.permission = behaviour.afterTurnOn;
    return behaviour.permission;
  },
  async createChannel(c) {
    if (!channels.some((x) => x.id === c.id)) channels.push(c);
  },
  async show(n) {
    if (behaviour.failShow) throw behaviour.failShow;
    displays.push(n);
    shown.set(n.identifier, n);
  },
  onTap(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
