import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/**
 * Exports the web build pointed at a service for its API and photos. Open-Meteo stays as set
 * unless `openMeteoOrigin` is given (the reference service's sample forecast, for instance).
 * Returns the folder holding index.html. Settings are inlined at build time, so each
 * service address needs its own build.
 */
export function exportWebBuild(apiOrigin: string, outDir?: string, { openMeteoOrigin }: { openMeteoOrigin?: string } = {}): string {
  const dir = outDir ?? mkdtempSync(path.join(os.tmpdir(), 'halvora-web-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_BUILD_PROFILE: 'demo',
      EXPO_PUBLIC_API_BASE_URL: apiOrigin,
      EXPO_PUBLIC_WEB_ORIGIN: apiOrigin,
      ...(openMeteoOrigin ? { EXPO_PUBLIC_OPEN_METEO_ORIGIN: openMeteoOrigin } : {}),
    },
  });
  return dir;
}
