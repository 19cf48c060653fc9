import { getPreferences } from '../services/preferences_service';

/** The notification switches as they are kept on this device. */
export interface NotificationSwitches {
  /** The switch's kept value; a key never set reads as on. */
  read(key: string): Promise<boolean>;
  /** Keeps the switch's new value; a failed write leaves the kept value as it was. */
  write(key: string, value: boolean): Promise<void>;
}

const SWITCHES: NotificationSwitches = {
  read: async (key) => (await getPreferences().getBool(key)) ?? true,
  write: (key, value) => getPreferences().setBool(key, value),
};

/** The settings screen's switches (the same object on every render). */
export function useNotificationSwitches(): NotificationSwitches {
  return SWITCHES;
}
