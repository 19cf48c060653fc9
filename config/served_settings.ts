import type { ServedSettings } from './served_settings_meta';

/** A phone's build has only its own settings. */
export function servedSettings(): ServedSettings {
  return {};
}
