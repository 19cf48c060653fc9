/** What a local demo changes in the service's settings (HALVORA_* variables still decide first). */
import type { ServiceOptions } from './config.ts';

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
