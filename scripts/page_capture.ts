/**
 * Run by the web build with the exported folder as its argument: opens the sign-in page in
 * Chromium and prints what it saw there as JSON on stdout (`PageCapture`). In each theme,
 * what the app drew: the markup under #root, without ids or test ids, and the rules the app
 * added to the page's style sheets. And once more, the order in which it evaluated its
 * modules while it started.
 */
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/static_server';
import { ENTRY_CURVE } from './first_screen';
import { RECORD_MODULE_EVENTS, type ModuleEvent } from './module_order';

export interface Picture {
  html: string;
  rules: string[];
  /** The images it shows, which the first paint needs at once. */
  images: string[];
}

export type Theme = 'light' | 'dark';

export interface PageCapture {
  pictures: Record<Theme, Picture>;
  moduleEvents: ModuleEvent[];
}

const VIEWPORT = { width: 390, height: 844 };

// Runs in the page; a plain text so that nothing added by the TypeScript loader travels with it.
// Each entry item ("delay duration rise" in data-entry) plays its fade and rise as an animation.
// The fonts' @font-face rules stay out: the picture would fetch the faces (about 570 KB) while
// the page fetches the app's scripts, and on a slow connection the form became usable seconds
// later. Its words are set in the fallback face, as the app's are until its faces arrive, and
// its icons wait for the app.
const READ_PICTURE = `(() => {
  const rules = [];
  for (const style of document.querySelectorAll('style:not(#expo-reset)')) {
    for (const rule of style.sheet ? style.sheet.cssRules : []) {
      if (!(rule instanceof CSSFontFaceRule)) rules.push(rule.cssText);
    }
  }
  const images = [...document.querySelectorAll('#root img[src]')].map((img) => img.getAttribute('src'));
  const root = document.getElementById('root').cloneNode(true);
  for (const el of root.querySelectorAll('*')) {
    for (const name of ['id', 'data-testid', 'value', 'autofocus']) el.removeAttribute(name);
    // an icon glyph (a private-use code point) without its font would show as a box
    if (el.children.length === 0 && /^[\\uE000-\\uF8FF]+$/.test(el.textContent)) el.style.visibility = 'hidden';
  }
  for (const el of root.querySelectorAll('[data-entry]')) {
    const [delay, duration, rise] = el.dataset.entry.split(' ').map(Number);
    el.style.setProperty('--entry-rise', rise + 'px');
    el.style.animation = 'first-screen-entry ' + duration + 'ms ${ENTRY_CURVE} ' + delay + 'ms both';
    el.removeAttribute('data-entry');
  }
  return { html: root.innerHTML, rules, images };
})()`;

/** Opens the sign-in page in a context of its own, closed after `look`. */
async function withLoginPage<T>(browser: Browser, site: string, colorScheme: Theme, look: (page: Page) => Promise<T>, before?: string): Promise<T> {
  const context = await browser.newContext({ colorScheme, viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    // The sign-in screen needs nothing from the service: only the build's own files load.
    await context.route((url) => url.origin !== site, (route) => route.abort());
    const page = await context.newPage();
    if (before) await page.addInitScript(before);
    await page.goto(`${site}/login`);
    await page.getByTestId('login-email').waitFor({ timeout: 60_000 });
    return await look(page);
  } finally {
    await context.close();
  }
}

function capture(browser: Browser, site: string, colorScheme: Theme): Promise<Picture> {
  return withLoginPage(browser, site, colorScheme, async (page) => {
    await page.waitForLoadState('networkidle');
    await page.evaluate('document.fonts.ready.then(() => undefined)');
    // the items' entry over: the picture holds where they come to rest
    await page.waitForFunction(
      "[...document.querySelectorAll('[data-entry]')].every((el) => getComputedStyle(el).opacity === '1')",
    );
    return (await page.evaluate(READ_PICTURE)) as Picture;
  });
}

async function main(dir: string) {
  const site = await serveStatic(dir);
  const browser = await launchChromium();
  try {
    const light = await capture(browser, site.url, 'light');
    const dark = await capture(browser, site.url, 'dark');
    const moduleEvents = await withLoginPage(browser, site.url, 'light', (page) => page.evaluate('window.__moduleEvents'), RECORD_MODULE_EVENTS);
    const result: PageCapture = { pictures: { light, dark }, moduleEvents: moduleEvents as ModuleEvent[] };
    process.stdout.write(JSON.stringify(result));
  } finally {
    await browser.close();
    await site.close();
  }
}

main(process.argv[2]).catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
