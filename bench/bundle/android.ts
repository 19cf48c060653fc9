/**
 * The phone's JavaScript: the Hermes bytecode bundle that `expo export --platform android`
 * writes for the app, against a blank Expo app of the same SDK, both built in this run from
 * the installed packages, offline, both with Expo's tree shaking (the app's production exports
 * take it from .env.production, the blank app is given the same flags). Prints both sizes and
 * their ratio (goal: at most 2.1x the blank app). BENCH_QUICK=1 skips it (two Android exports
 * take a few minutes).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportBlankApp } from '../support/blank_app';
import { QUICK } from '../support/quick';
import { ROOT } from '../../scripts/web_build';

const GOAL = 2.1;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The size of the one Hermes bundle an Android export holds. */
function hermesBundleSize(exportDir: string): number {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle in ${dir}, found ${bundles.length}`);
  return statSync(path.join(dir, bundles[0])).size;
}

function exportApp(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'halvora-android-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return dir;
}

function main() {
  console.log('building the app and a blank app for Android ...');
  const appDir = exportApp();
  const blank = exportBlankApp('blank', 'android');
  try {
    const app = hermesBundleSize(appDir);
    const base = hermesBundleSize(blank.dir);
    const ratio = app / base;
    console.log(`app Hermes bundle:   ${kb(app)} (${app} B)`);
    console.log(`blank Hermes bundle: ${kb(base)} (${base} B)`);
    console.log(`ratio app/blank: ${ratio.toFixed(3)}x (goal at most ${GOAL}x: ${ratio <= GOAL ? 'met' : 'not met'})`);
  } finally {
    blank.cleanup();
    rmSync(appDir, { recursive: true, force: true });
  }
}

if (QUICK) console.log('Android bundle: not measured in the quick run (two Android exports)');
else main();
