/**
 * The web start against a blank Expo app of the same SDK (built in this run), CPU slowed 4x,
 * the two pages loaded in turn so that both meet the same load on this machine. Prints the
 * medians, the ratios and the goals:
 *   - usable: the sign-in form in the app's own page (its field takes typing and its button
 *     sends the login request, checked once per build) against the blank app's text, on this
 *     machine's loopback and on a slow connection (300 ms, 1.6 Mbit/s), and against the
 *     blank app in React Navigation's stack (blank+nav): goals 1.25x and 1.15x of blank+nav;
 *   - a signed-in reopen: the dashboard's greeting, and the greeting with the resident's name,
 *     against the blank app's text; goal 2.5x for the name;
 *   - Total Blocking Time of the signed-out /login from navigation to 5 s after the load
 *     event; goal 1.3x blank+nav's;
 *   - with the sign-in form drawn into the page at build time, on the slow connection: when
 *     its e-mail field takes the first keystroke, against the blank app's first text (goal
 *     0.6x), and when a press of the login button made at once is honoured (the login request
 *     goes out), against the usable blank app in React Navigation's stack (goal 1.3x); beside
 *     them the same build with the drawn form taken out of its page, as before it;
 *   - LCP, for information;
 *   - beside them, the blank app inside React Navigation's stack (a field and a button on its
 *     first route): what keeping React Navigation costs by itself.
 *   BENCH_RUNS (default 7) page loads per page and case.
 *   BENCH_QUICK=1: the app's figures alone, one load of each, from the test run's shared build
 *   (no blank app is built, so no ratio).
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { startService } from '../../server/src/index.ts';
import { launchChromium } from '../../e2e/support/browser';
import { registerResident, signIn } from '../../e2e/support/resident';
import { serveStatic } from '../../e2e/support/static_server';
import { SPLASH_ID } from '../../platform/first_screen_page.web';
import { exportWebBuild } from '../../scripts/web_build';
import { withoutDrawnForm } from '../../scripts/web_prerender';
import { exportBlankApp } from '../support/blank_app';
import { benchWebBuild, QUICK, sized } from '../support/quick';
import { type EarlyPress, typeAndPressEarly } from './early_press';
import { CPU_SLOWDOWN, type Load, loadPage, type LoadOptions, median } from './page_marks';

const RUNS = sized('BENCH_RUNS', 7, 1);
const PASSWORD = 'Harbour2024';
const FIRST_NAME = 'Ana'; // the name registerResident gives

const FORM = [{ css: '[data-testid="login-email"]' }, { css: '[data-testid="login-submit"]' }];
/** The app's form is live once the app has drawn it or taken over the one the page held: its splash goes in that commit. */
const LIVE_FORM = [...FORM, { removedId: SPLASH_ID }];
const BLANK_TEXT = [{ css: '[dir]', text: 'Open up App.tsx' }];
const GREETING = [{ css: '[data-testid="home-greeting"]' }, { css: '[data-testid="home-greeting"]', text: FIRST_NAME }];

interface Side {
  url: string;
  context: BrowserContext;
  options: LoadOptions;
}

/** Medians of each figure, the pages loaded in turn after one load each that warms up. */
async function alternate(sides: Side[]): Promise<Load[]> {
  if (!QUICK) for (const s of sides) await loadPage(s.context, s.url, s.options);
  const loads: Load[][] = sides.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [k, s] of sides.entries()) loads[k].push(await loadPage(s.context, s.url, s.options));
  }
  return loads.map((l) => ({
    lcp: median(l.map((x) => x.lcp)),
    tbt: median(l.map((x) => x.tbt)),
    marks: l[0].marks.map((_, m) => median(l.map((x) => x.marks[m]))),
    last: median(l.map((x) => x.last)),
  }));
}

/** The form found by the bench is the live one: what is typed stays and the button sends the login. */
async function checkFormIsLive(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.getByTestId('login-email').fill('check@example.com');
    await page.getByTestId('login-password').fill(PASSWORD);
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/auth/login'));
    await page.getByTestId('login-submit').click();
    await sent;
  } finally {
    await page.close();
  }
}

async function signedInContext(browser: Browser, siteUrl: string, serviceUrl: string, mailDir: string): Promise<BrowserContext> {
  const email = `bench.start.${process.pid}@example.com`;
  await registerResident(serviceUrl, mailDir, email, PASSWORD);
  const context = await newContext(browser);
  const page = await context.newPage();
  await signIn(page, siteUrl, mailDir, email, PASSWORD);
  await page.getByTestId('home-greeting').filter({ hasText: FIRST_NAME }).waitFor();
  await page.close();
  return context;
}

function newContext(browser: Browser): Promise<BrowserContext> {
  // no service worker: every load goes to the network like the blank app's
  return browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
function line(what: string, app: number, blank: number, goal?: string): string {
  return `  ${what}: app ${ms(app)}, blank ${ms(blank)}, ratio ${(app / blank).toFixed(2)}x${goal ? ` (goal ${goal})` : ''}`;
}

let earlyAccounts = 0;
/** An address no account has: the login is refused, and each load's attempt counts apart. */
const earlyEmail = () => `bench.early.${process.pid}.${(earlyAccounts += 1)}@example.com`;

const medianOf = (presses: EarlyPress[]): EarlyPress => ({
  typed: median(presses.map((p) => p.typed)),
  honoured: median(presses.map((p) => p.honoured)),
});

/** A copy of the build whose page holds no drawn form: the app draws as it did without it. */
function withoutForm(dir: string): string {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-plain-'));
  cpSync(dir, copy, { recursive: true });
  const page = path.join(copy, 'index.html');
  writeFileSync(page, withoutDrawnForm(readFileSync(page, 'utf8')));
  return copy;
}

/** The app's own figures, one load each, on the shared build: that every step still runs. */
async function quick() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-'));
  const mailDir = path.join(dataDir, 'mail');
  const service = await startService({ port: 0, dataDir, mailDir, scryptLogN: 14 });
  const build = benchWebBuild(service.url);
  const appSite = await serveStatic(build.dir, 0, { gzip: true, settings: build.settings });
  const browser = await launchChromium();
  try {
    const app = await newContext(browser);
    const login = `${appSite.url}/login`;
    await checkFormIsLive(app, login);
    const [fast] = await alternate([{ url: login, context: app, options: { marks: LIVE_FORM, tbt: true } }]);
    const [slow] = await alternate([{ url: login, context: app, options: { marks: LIVE_FORM, slow: true } }]);
    const early = await typeAndPressEarly(app, login, earlyEmail());
    const signedIn = await signedInContext(browser, appSite.url, service.url, mailDir);
    const [reopen] = await alternate([{ url: `${appSite.url}/`, context: signedIn, options: { marks: GREETING } }]);
    console.log(`CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} load(s) each, the app alone (no blank app built)`);
    console.log(`  usable, signed out /login: ${ms(fast.last)}; slow connection: ${ms(slow.last)}`);
    console.log(`  slow connection, typed and pressed at once: typing ${ms(early.typed)}, press honoured ${ms(early.honoured)}`);
    console.log(`  signed-in reopen, the greeting: ${ms(reopen.marks[0])}; with the name: ${ms(reopen.marks[1])}`);
    console.log(`  TBT, signed out /login: ${ms(fast.tbt)}`);
  } finally {
    await browser.close();
    await appSite.close();
    await service.close();
    build.cleanup();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-'));
  const mailDir = path.join(dataDir, 'mail');
  const service = await startService({ port: 0, dataDir, mailDir, scryptLogN: 14 });
  console.log('building the app and a blank app for the web ...');
  const appDir = exportWebBuild(service.url);
  const blank = exportBlankApp();
  const navigation = exportBlankApp('with-navigation');
  const plainDir = withoutForm(appDir);
  // all sent compressed, as a web host sends them
  const appSite = await serveStatic(appDir, 0, { gzip: true });
  const plainSite = await serveStatic(plainDir, 0, { gzip: true });
  const blankSite = await serveStatic(blank.dir, 0, { gzip: true });
  const navigationSite = await serveStatic(navigation.dir, 0, { gzip: true });
  const browser = await launchChromium();
  try {
    const app = await newContext(browser);
    const base = await newContext(browser);
    const login = `${appSite.url}/login`;
    await checkFormIsLive(app, login);

    const navigationLogin = `${navigationSite.url}/login`;
    const [fast, fastBlank, fastNavigation] = await alternate([
      { url: login, context: app, options: { marks: LIVE_FORM, tbt: true } },
      { url: blankSite.url, context: base, options: { marks: BLANK_TEXT, tbt: true } },
      { url: navigationLogin, context: base, options: { marks: FORM, tbt: true } },
    ]);
    const [slow, slowBlank, slowNavigation] = await alternate([
      { url: login, context: app, options: { marks: LIVE_FORM, slow: true } },
      { url: blankSite.url, context: base, options: { marks: BLANK_TEXT, slow: true } },
      { url: navigationLogin, context: base, options: { marks: FORM, slow: true } },
    ]);
    // typed and pressed at once, the four pages in turn after a load of each that warms up
    const presses: EarlyPress[][] = [[], []];
    const firstText: number[] = [];
    const navigationUsable: number[] = [];
    for (let i = -1; i < RUNS; i++) {
      const round = [
        await typeAndPressEarly(app, login, earlyEmail()),
        await typeAndPressEarly(app, `${plainSite.url}/login`, earlyEmail()),
      ];
      const blankLoad = await loadPage(base, blankSite.url, { marks: BLANK_TEXT, slow: true });
      const navigationLoad = await loadPage(base, navigationLogin, { marks: FORM, slow: true });
      if (i < 0) continue;
      round.forEach((p, k) => presses[k].push(p));
      firstText.push(blankLoad.marks[0]);
      navigationUsable.push(navigationLoad.last);
    }
    const [drawn, plain] = presses.map(medianOf);
    const [blankText, navigationReady] = [median(firstText), median(navigationUsable)];

    const signedIn = await signedInContext(browser, appSite.url, service.url, mailDir);
    const [reopen, reopenBlank] = await alternate([
      { url: `${appSite.url}/`, context: signedIn, options: { marks: GREETING } },
      { url: blankSite.url, context: base, options: { marks: BLANK_TEXT } },
    ]);

    console.log(`CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} loads each`);
    console.log(line('usable, signed out /login', fast.last, fastBlank.last));
    console.log(line('usable, slow connection', slow.last, slowBlank.last));
    console.log(line('signed-in reopen, the greeting', reopen.marks[0], reopenBlank.marks[0]));
    console.log(line('signed-in reopen, the greeting with the name', reopen.marks[1], reopenBlank.marks[0], 'at most 2.5x'));
    console.log(`  TBT, signed out /login, navigation to 5 s after load: app ${ms(fast.tbt)}, blank ${ms(fastBlank.tbt)}`);
    console.log("  the blank app in React Navigation's stack (blank+nav), its field and button:");
    console.log(line('    usable', fastNavigation.last, fastBlank.last));
    console.log(line('    usable, slow connection', slowNavigation.last, slowBlank.last));
    console.log(`    TBT: ${ms(fastNavigation.tbt)}`);
    console.log('  the app against blank+nav:');
    console.log(line('    usable, signed out /login', fast.last, fastNavigation.last, 'at most 1.25x'));
    console.log(line('    usable, slow connection', slow.last, slowNavigation.last, 'at most 1.15x'));
    console.log(line('    TBT', fast.tbt, fastNavigation.tbt, 'at most 1.3x'));
    console.log('  slow connection, typed and pressed at once (these four pages in their own turns):');
    console.log(line('    the drawn form takes typing, against the blank app\'s first text', drawn.typed, blankText, 'at most 0.6x'));
    console.log(line('    an early press is honoured, against blank+nav usable', drawn.honoured, navigationReady, 'at most 1.3x'));
    console.log(line('    without the drawn form: typing, against the blank app\'s first text', plain.typed, blankText));
    console.log(line('    without the drawn form: the press honoured, against blank+nav usable', plain.honoured, navigationReady));
    // none: no element counted as painted (the logo is drawn, not an image; the form fades in)
    for (const [what, app, blank] of [
      ['LCP, signed out /login', fast.lcp, fastBlank.lcp],
      ['LCP, slow connection', slow.lcp, slowBlank.lcp],
    ] as const) {
      const none = (t: number) => (t > 0 ? ms(t) : 'none reported');
      console.log(app > 0 && blank > 0 ? line(what, app, blank) : `  ${what}: app ${none(app)}, blank ${none(blank)}`);
    }
  } finally {
    await browser.close();
    await appSite.close();
    await plainSite.close();
    await blankSite.close();
    await navigationSite.close();
    await service.close();
    blank.cleanup();
    navigation.cleanup();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(plainDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

(QUICK ? quick() : main()).catch((e) => {
  console.error(e);
  process.exit(1);
});
