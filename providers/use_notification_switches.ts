import { type PrefKeyOf, PrefKeys } from '../services/pref_keys';
import { getPreferences } from '../services/preferences_service';

/** The key of a notification switch (or of any other kept yes/no). */
export type SwitchKey = PrefKeyOf<'bool'>;

/** The five switches of the settings screen, by what each silences. */
export const NOTIFICATION_SWITCH_KEYS = {
  push: PrefKeys.notificationsPush,
  email: PrefKeys.notificationsEmail,
  calamity: PrefKeys.notificationsCalamity,
  reportUpdates: PrefKeys.notificationsReportUpdates,
  announcements: PrefKeys.notificationsAnnouncements,
} as const satisfies Record<string, SwitchKey>;

/** The notification switches as they are kept on this device. */
export interface NotificationSwitches {
  /** The switch's kept value, or its declared default (a switch never turned is on). */
  read(key: SwitchKey): Promise<boolean>;
  /** Keeps the switch's new value; a failed write leaves the kept value as it was. */
  write(key: SwitchKey, value: boolean): Promise<void>;
}

const SWITCHES: NotificationSwitches = {
  read: (key) => getPreferences().read(key),
  write: (key, value) => getPreferences().write(key, value),
};

/** The settings screen's switches (the same object on every render). */
export function useNotificationSwitches(): NotificationSwitches {
  return SWITCHES;
}
