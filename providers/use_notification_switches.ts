import { useEffect, useState } from 'react';
import { type PrefKeyOf, PrefKeys } from '../services/pref_keys';
import { PreferencesStore } from '../services/preferences_service';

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

const ALL_KEYS: readonly SwitchKey[] = Object.values(NOTIFICATION_SWITCH_KEYS);

/** The settings screen's switches as it shows them. */
export interface NotificationSwitches {
  /** True until all five kept values have been read. */
  loading: boolean;
  /** Each switch's shown value: its kept value, or its declared default (a switch never turned is on). */
  values: Readonly<Record<SwitchKey, boolean>>;
  /** Shows the switch's new value at once and keeps it; a failed write leaves the kept value as it was. */
  toggle(key: SwitchKey, value: boolean): void;
}

/**
 * The five notification switches, read together once when the screen is drawn. A failed
 * read shows them all on; values read after the screen has gone are dropped.
 */
export function useNotificationSwitches(): NotificationSwitches {
  const [values, setValues] = useState<Record<SwitchKey, boolean>>(
    () => Object.fromEntries(ALL_KEYS.map((key) => [key, true])) as Record<SwitchKey, boolean>,
  );
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let drawn = true;
    const preferences = PreferencesStore._instance;
    Promise.all(ALL_KEYS.map(async (key) => [key, await preferences.read(key)] as const))
      .then((read) => {
        if (!drawn) return;
        setValues(Object.fromEntries(read) as Record<SwitchKey, boolean>);
        setLoading(false);
      })
      .catch(() => {
        if (drawn) setLoading(false);
      });
    return () => {
      drawn = false;
    };
  }, []);

  const toggle = (key: SwitchKey, value: boolean) => {
    setValues((v) => ({ ...v, [key]: value }));
    // Not awaited and not reported: a failed write leaves the kept value as it was.
    PreferencesStore._instance.write(key, value).catch(() => undefined);
  };

  return { loading, values, toggle };
}
