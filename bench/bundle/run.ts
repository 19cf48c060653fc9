/**
 * The web build's JavaScript against a blank Expo app of the same SDK, both built in this
 * run from the installed packages, offline. Prints raw and gzip sizes of the entry (the
 * scripts index.html loads before the first page can draw), the gzip ratio of the app's entry
 * to the blank app's and to the blank app's inside React Navigation's stack (blank+nav: goal
 * at most 1.2x), then what the app loads after the first page. All three are tree-shaken.
 * blank+nav against blank is the part of the entry that keeping React Navigation costs by
 * itself. BENCH_QUICK=1 prints the app's sizes alone, from
 * the test run's shared build (no blank app is built).
 */
import { rmSync } from 'node:fs';
import { exportBlankApp } from '../support/blank_app';
import { entryJavascriptSize, javascriptSize } from '../support/web_sizes';
import { exportWebBuild, sharedTestWebBuild } from '../../scripts/web_build';
import { QUICK } from '../support/quick';

/** The app's entry against blank+nav's, gzip. */
const GOAL = 1.2;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The app's sizes alone, from the build the test run shares. */
function quick() {
  const build = sharedTestWebBuild();
  try {
    const app = entryJavascriptSize(build.dir);
    const all = javascriptSize(build.dir);
    console.log(`app entry JS:   ${kb(app.raw)} raw, ${kb(app.gzip)} gzip (no blank app built: no ratio)`);
    console.log(`app JS in all files: ${kb(all.raw)} raw, ${kb(all.gzip)} gzip`);
  } finally {
    if (build.owned) rmSync(build.dir, { recursive: true, force: true });
  }
}

function main() {
  console.log('building the app and a blank app for the web ...');
  const appDir = exportWebBuild('http://127.0.0.1:8787');
  const blank = exportBlankApp();
  const navigation = exportBlankApp('with-navigation');
  try {
    const app = entryJavascriptSize(appDir);
    const base = entryJavascriptSize(blank.dir);
    const withNavigation = entryJavascriptSize(navigation.dir);
    const all = javascriptSize(appDir);
    const ratio = app.gzip / withNavigation.gzip;
    console.log(`app entry JS:   ${kb(app.raw)} raw, ${kb(app.gzip)} gzip`);
    console.log(`blank entry JS: ${kb(base.raw)} raw, ${kb(base.gzip)} gzip`);
    console.log(
      `blank app in React Navigation's stack, entry JS: ${kb(withNavigation.raw)} raw, ${kb(withNavigation.gzip)} gzip, ratio ${(withNavigation.gzip / base.gzip).toFixed(2)}x the blank app`,
    );
    console.log(`gzip ratio app/blank: ${(app.gzip / base.gzip).toFixed(2)}x`);
    console.log(`gzip ratio app/blank+nav: ${ratio.toFixed(2)}x (goal at most ${GOAL}x: ${ratio <= GOAL ? 'met' : 'not met'})`);
    console.log(`app JS in all files (the rest loads after the first page): ${kb(all.raw)} raw, ${kb(all.gzip)} gzip`);
  } finally {
    blank.cleanup();
    navigation.cleanup();
    rmSync(appDir, { recursive: true, force: true });
  }
}

if (QUICK) quick();
else main();
