import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../e2e/support/browser';
import { withFirstScreen } from './first_screen';
import { moduleOrder, withModulesInSlices } from './module_order';
import type { PageCapture } from './page_capture';

export const ROOT = path.resolve(__dirname, '..');

/**
 * Exports the web build pointed at a service for its API and photos. Open-Meteo stays as set
 * unless `openMeteoOrigin` is given (the reference service's sample forecast, for instance).
 * Returns the folder holding index.html. Settings are inlined at build time, so each
 * service address needs its own build.
 */
export function exportWebBuild(apiOrigin: string, outDir?: string, { openMeteoOrigin }: { openMeteoOrigin?: string } = {}): string {
  const dir = outDir ?? mkdtempSync(path.join(os.tmpdir(), 'halvora-web-'));
  // Metro keeps its transform cache under the temporary folder. Builds that run at the same
  // time (the end-to-end files run in parallel) would share it and could take each other's
  // inlined settings, so each build gets a cache of its own.
  const cacheHome = mkdtempSync(path.join(os.tmpdir(), 'halvora-build-cache-'));
  try {
    exportInto(dir, cacheHome, apiOrigin, openMeteoOrigin);
    finishPage(dir);
  } finally {
    rmSync(cacheHome, { recursive: true, force: true });
  }
  return dir;
}

function exportInto(dir: string, cacheHome: string, apiOrigin: string, openMeteoOrigin: string | undefined): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      TMPDIR: cacheHome,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_BUILD_PROFILE: 'demo',
      EXPO_PUBLIC_API_BASE_URL: apiOrigin,
      EXPO_PUBLIC_WEB_ORIGIN: apiOrigin,
      ...(openMeteoOrigin ? { EXPO_PUBLIC_OPEN_METEO_ORIGIN: openMeteoOrigin } : {}),
    },
  });
}

const SCRIPTS = '_expo/static/js/web';

/** Completes the exported index.html: read once, each step a change of its text, written once. */
function finishPage(dir: string): void {
  const file = path.join(dir, 'index.html');
  const exported = readFileSync(file, 'utf8');
  if (!exported.includes('</head>')) throw new Error('index.html has no head');
  const scripts = scriptsOf(exported, dir);
  compileAhead(dir, scripts.first);
  const seen = capturePage(dir);
  const html = withStylesheetsLater(withLaterScripts(exported, scripts.later));
  writeFileSync(file, seen ? withModulesInSlices(withFirstScreen(html, seen.pictures), moduleOrder(seen.moduleEvents)) : html);
}

const CAPTURE = path.join(__dirname, 'page_capture.ts');

/**
 * Opens the exported page in Chromium (`page_capture`): what it draws on the sign-in screen
 * and how its start-up evaluates its modules. Without Chromium there is nothing (null): the
 * page stays blank until its code has run, its code runs in one go, and the build says so.
 */
function capturePage(dir: string): PageCapture | null {
  let chromium: string;
  try {
    chromium = chromiumPath();
  } catch {
    console.log('No Chromium on this machine: the web build opens on a blank page until its code has run.');
    return null;
  }
  const out = execFileSync(process.execPath, ['--import', 'tsx', CAPTURE, dir], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  return JSON.parse(out) as PageCapture;
}

/** The build's scripts, by their address: those index.html loads (the first page's) and the others. */
function scriptsOf(html: string, dir: string): { first: string[]; later: string[] } {
  const all = readdirSync(path.join(dir, SCRIPTS))
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => `/${SCRIPTS}/${name}`);
  const loaded = (src: string) => html.includes(`"${src}"`);
  return { first: all.filter(loaded), later: all.filter((src) => !loaded(src)) };
}

/**
 * Marks each of the first page's scripts as run as soon as it has loaded, so that the
 * browser compiles all of its functions while it downloads it, off the page's thread,
 * instead of compiling each on the thread the first time it is called.
 */
function compileAhead(dir: string, scripts: string[]): void {
  for (const src of scripts) {
    const file = path.join(dir, src);
    writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
  }
}

/**
 * Lists the scripts that load after the first page (the account and signed-in screens, the
 * map) in index.html, for the page to prefetch once its first screen is drawn: the next
 * screen then opens without waiting on the network, and none of them competes with the
 * first page's own script for a slow connection.
 */
function withLaterScripts(html: string, later: string[]): string {
  return html.replace('</head>', `<meta name="later-scripts" content="${later.join(' ')}"></head>`);
}

/**
 * The screens are styled by react-native-web as they are drawn; the build's stylesheets are
 * those of libraries the later screens use (the map's Leaflet). Linked as they are, each
 * holds back the first paint until it has arrived, a round trip on a slow connection for
 * nothing the first screen shows. They still load at once, and apply when they arrive.
 */
function withStylesheetsLater(html: string): string {
  return html.replace(/<link rel="stylesheet" href="([^"]+)">/g, `<link rel="stylesheet" href="$1" media="print" onload="this.media='all'">`);
}
