import { SERVED_SETTINGS_META, type ServedSettings } from './served_settings_meta';

/**
 * What the server that sent this page wrote into it (a meta tag, so the page needs no
 * inline script and no extra request): test and demo servers name the service they run
 * beside. Anything unreadable counts as nothing; each origin is still checked like a built one.
 */
export function servedSettings(): ServedSettings {
  if (typeof document === 'undefined') return {};
  const content = document.querySelector(`meta[name="${SERVED_SETTINGS_META}"]`)?.getAttribute('content');
  if (!content) return {};
  try {
    const parsed: unknown = JSON.parse(content);
    if (typeof parsed !== 'object' || parsed === null) return {};
    const out: ServedSettings = {};
    for (const key of ['apiBaseUrl', 'webOrigin', 'openMeteoOrigin'] as const) {
      const value = (parsed as Record<string, unknown>)[key];
      if (typeof value === 'string') out[key] = value;
    }
    return out;
  } catch {
    return {};
  }
}
