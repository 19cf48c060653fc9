import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SCRIPT_LIST_ADDRESS } from '../platform/offline_shell.web';
import { prerenderLogin } from './web_prerender';
import { writeFirstPage } from './first_page';

export const ROOT = path.resolve(__dirname, '..');

/**
 * Exports the web build pointed at a service for its API and photos. Open-Meteo stays as set
 * unless `openMeteoOrigin` is given (the reference service's sample forecast, for instance).
 * Returns the folder holding index.html. Settings are inlined at build time, so each
 * service address needs its own build.
 */
export function exportWebBuild(
  apiOrigin: string,
  outDir?: string,
  { openMeteoOrigin, profile = 'demo' }: { openMeteoOrigin?: string; profile?: 'demo' | 'production' } = {},
): string {
  const dir = outDir ?? mkdtempSync(path.join(os.tmpdir(), 'halvora-web-'));
  // Metro keeps its transform cache under the temporary folder. Builds that run at the same
  // time (a test run beside a demo) would share it and could take each other's inlined
  // settings, so each build gets a cache of its own.
  const cacheHome = mkdtempSync(path.join(os.tmpdir(), 'halvora-build-cache-'));
  try {
    exportInto(dir, cacheHome, apiOrigin, openMeteoOrigin, profile);
    writeFirstPage(dir);
    prerenderLogin(dir);
    // the offline shell keeps them all, also those of screens not opened yet
    writeFileSync(path.join(dir, SCRIPT_LIST_ADDRESS), JSON.stringify(scriptsOf(dir)));
  } finally {
    rmSync(cacheHome, { recursive: true, force: true });
  }
  return dir;
}

/**
 * Expo's tree shaking, set here for the browser's export (the phone's production exports read
 * the same flags from .env.production). It drops exports nothing imports and modules nothing
 * uses: the app's own package.json marks no file free of side effects, so a file of ours that
 * is used keeps what it does as it loads (the periodic task's registration, a stylesheet), but
 * an exported value nothing imports goes with its initialiser. Every module the app
 * loads is named by a literal path (`import`, `import()`, `require` of an asset), so the
 * graph sees them all. The second flag makes Metro transform once the whole graph is known,
 * which tree shaking needs.
 */
export const WEB_TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' } as const;

function exportInto(dir: string, cacheHome: string, apiOrigin: string, openMeteoOrigin: string | undefined, profile: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      TMPDIR: cacheHome,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      ...WEB_TREE_SHAKING,
      EXPO_PUBLIC_BUILD_PROFILE: profile,
      EXPO_PUBLIC_API_BASE_URL: apiOrigin,
      EXPO_PUBLIC_WEB_ORIGIN: apiOrigin,
      ...(openMeteoOrigin ? { EXPO_PUBLIC_OPEN_METEO_ORIGIN: openMeteoOrigin } : {}),
    },
  });
}

/**
 * The addresses of the scripts and stylesheets the export wrote, wherever it put them (the
 * map's stylesheet is fetched only with the map); files of public/ are not the build's.
 */
function scriptsOf(dir: string): string[] {
  const ownFile = (address: string) => existsSync(path.join(ROOT, 'public', address));
  const walk = (sub: string): string[] =>
    readdirSync(path.join(dir, sub)).flatMap((name) => {
      const address = `${sub}/${name}`;
      return statSync(path.join(dir, address)).isDirectory() ? walk(address) : [address];
    });
  return walk('')
    .filter((address) => /\.(js|css)$/.test(address) && !ownFile(address))
    .sort();
}

/** Where a test run keeps its one web build (set by `scripts/e2e_run.ts` for every walk file; read as process.env.HALVORA_E2E_WEB_DIR). */
export const SHARED_BUILD_ENV = 'HALVORA_E2E_WEB_DIR';

/**
 * The web build the walks share. It names no service: the static server writes each walk's
 * service into the page it serves (`withServedSettings`), so one demo-profile build serves
 * every walk of a run. Run alone, a walk file exports its own. `owned` tells the caller
 * whether the folder is its own to remove.
 */
export function sharedTestWebBuild(): { dir: string; owned: boolean } {
  const shared = process.env.HALVORA_E2E_WEB_DIR;
  if (shared && existsSync(path.join(shared, 'index.html'))) return { dir: shared, owned: false };
  return { dir: exportWebBuild(''), owned: true };
}
