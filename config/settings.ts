/**
 * Build settings. Values come from EXPO_PUBLIC_* variables inlined at build time,
 * with the production values as defaults. Only HTTPS origins are accepted, except a
 * loopback origin in development and demo builds. A demo or development page may also be
 * given the service's origins where it is served (`served_settings`); a production build
 * reads only its own.
 */
import { servedSettings } from './served_settings';

export { BARANGAY_NAMES } from './barangays';

export type BuildProfile = 'production' | 'demo' | 'development';

const PRODUCTION = {
  apiBaseUrl: 'https://api.teravil.gov.ph',
  webOrigin: 'https://teravil.gov.ph',
  openMeteoOrigin: 'https://api.open-meteo.com',
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
} as const;

function readProfile(): BuildProfile {
  const raw = process.env.EXPO_PUBLIC_BUILD_PROFILE;
  if (raw === 'demo' || raw === 'development' || raw === 'production') return raw;
  return typeof __DEV__ !== 'undefined' && __DEV__ ? 'development' : 'production';
}

export const buildProfile: BuildProfile = readProfile();
export const isProductionBuild = buildProfile === 'production';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * The origin form of `raw` (scheme, host and port, no trailing slash) when it is an
 * acceptable origin for this build; otherwise null.
 */
export function acceptOrigin(raw: string | undefined, profile: BuildProfile = buildProfile): string | null {
  if (!raw) return null;
  const m = /^(https?):\/\/([^/?#@\s]+)\/?$/i.exec(raw.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const hostPort = m[2].toLowerCase();
  const host = hostPort.startsWith('[') ? hostPort.slice(0, hostPort.indexOf(']') + 1) : hostPort.split(':')[0];
  if (scheme === 'https') return `${scheme}://${hostPort}`;
  if (profile !== 'production' && isLoopbackHost(host)) return `${scheme}://${hostPort}`;
  return null;
}

function origin(raw: string | undefined, fallback: string): string {
  const accepted = acceptOrigin(raw);
  if (raw && !accepted && buildProfile !== 'production') {
    console.warn(`Ignoring setting ${raw}: not an HTTPS origin; using ${fallback}`);
  }
  return accepted ?? fallback;
}

/**
 * A map tile address template: it names {z}, {x} and {y} and lies under an origin this
 * build accepts; otherwise the default.
 */
export function acceptTileUrl(raw: string | undefined, profile: BuildProfile = buildProfile): string | null {
  const m = raw ? /^(https?:\/\/[^/?#@\s]+)\/\S*$/i.exec(raw.trim()) : null;
  if (!m || !acceptOrigin(m[1], profile)) return null;
  const url = raw!.trim();
  return ['{z}', '{x}', '{y}'].every((part) => url.includes(part)) ? url : null;
}

const served = isProductionBuild ? {} : servedSettings();

export const settings = {
  /** The municipal service: every endpoint path is appended to it. */
  apiBaseUrl: origin(served.apiBaseUrl ?? process.env.EXPO_PUBLIC_API_BASE_URL, PRODUCTION.apiBaseUrl),
  /** The municipality's web site: uploaded photos and the public pages. */
  webOrigin: origin(served.webOrigin ?? process.env.EXPO_PUBLIC_WEB_ORIGIN, PRODUCTION.webOrigin),
  /** The Open-Meteo forecast service. */
  openMeteoOrigin: origin(served.openMeteoOrigin ?? process.env.EXPO_PUBLIC_OPEN_METEO_ORIGIN, PRODUCTION.openMeteoOrigin),
  /** Teravil town hall: where the report map opens. */
  townCentre: { latitude: 13.1391, longitude: 123.7438 },
  /** Map tiles of the browser map (EXPO_PUBLIC_MAP_TILE_URL). */
  mapTileUrl: acceptTileUrl(process.env.EXPO_PUBLIC_MAP_TILE_URL) ?? PRODUCTION.mapTileUrl,
  support: {
    email: 'support@teravil.gov.ph',
    /** Compact international form. */
    phone: '+639171234567',
  },
  androidPackage: 'ph.gov.teravil.halvora',
};

export type Settings = typeof settings;
