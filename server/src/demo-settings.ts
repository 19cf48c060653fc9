/** What a local demo changes in the service's settings (HALVORA_* variables still decide first). */
import type { ServiceOptions } from './config.ts';
import { startStaticSite, type ServedSettings } from './static-site.ts';

const OPEN_METEO_ORIGIN = 'https://api.open-meteo.com';

/**
 * Codes mailed per address, day and purpose in a demo: one person trying things signs in
 * and out far more often than a resident does (the service's 10 are gone in minutes).
 */
export const DEMO_CODES_PER_DAY = 200;

export function demoOptions(fromEnv: ServiceOptions, dataDir: string): ServiceOptions {
  return {
    ...fromEnv,
    port: fromEnv.port ?? 8787,
    dataDir,
    sampleWeather: fromEnv.sampleWeather ?? true,
    samplePages: true,
    codesPerDay: fromEnv.codesPerDay ?? DEMO_CODES_PER_DAY,
  };
}

/**
 * What the demo's web site tells its page and lets it reach: the page is told this
 * service's address as it is served (so one build serves any port), and its policy allows
 * connections to this service and to Open-Meteo when the sample forecast is off. The
 * browser walks serve their build through this too.
 */
export function demoSite(serviceUrl: string, sampleWeather: boolean): { origins: string[]; served: ServedSettings } {
  return {
    origins: [serviceUrl, ...(sampleWeather ? [] : [OPEN_METEO_ORIGIN])],
    served: { apiBaseUrl: serviceUrl, webOrigin: serviceUrl, ...(sampleWeather ? { openMeteoOrigin: serviceUrl } : {}) },
  };
}

/** Serves the web build in `root` as the demo does, beside the service at `serviceUrl`. */
export function startDemoSite(root: string, host: string, port: number, serviceUrl: string, sampleWeather: boolean) {
  const { origins, served } = demoSite(serviceUrl, sampleWeather);
  return startStaticSite(root, host, port, origins, served);
}
