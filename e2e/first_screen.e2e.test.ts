import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { DRAWN_PATH } from '../scripts/web_prerender';
import { APP_SCRIPTS, holdScripts } from './support/held_scripts';
import { ARTIFACTS, startSystem, type System } from './support/walk';

let system: System;

before(async () => {
  system = await startSystem();
});

after(async () => {
  await system?.close();
});

interface Opening {
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  /** localStorage entries present before the page loads. */
  stored?: Record<string, string>;
}

async function openHeld(address: string, { colorScheme = 'light', viewport = { width: 390, height: 844 }, stored = {} }: Opening = {}) {
  const context = await system.browser.newContext({ colorScheme, viewport });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  const release = await holdScripts(context);
  const page = await context.newPage();
  await page.goto(`${system.site.url}${address}`, { waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
  return { context, page, release };
}

const splash = (page: Page) => page.locator('#splash');

/** The colour at the top of the splash's background. */
function splashBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.getElementById('splash')!).backgroundImage);
}

/** Whatever a visitor could type into, press or read on the page as it is painted. */
function usableOrReadable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = Array.from(
      document.querySelectorAll('input, textarea, select, button, a[href], [role], [tabindex], [contenteditable]'),
    ).filter((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    });
    const words = document.body.innerText.trim();
    return [...controls.map((el) => el.outerHTML.slice(0, 80)), ...(words ? [words] : [])];
  });
}

const LIGHT = 'linear-gradient(rgb(248, 250, 252), rgb(241, 245, 249), rgb(255, 255, 255))';
const DARK = 'linear-gradient(rgb(9, 13, 22), rgb(15, 23, 42), rgb(21, 29, 46))';

describe('the page before the app has run', () => {
  // (at /login in the light theme the page holds the sign-in form instead: drawn_login.e2e.test.ts)
  for (const [colorScheme, viewport, background, address] of [
    ['light', { width: 390, height: 844 }, LIGHT, '/'],
    ['dark', { width: 320, height: 640 }, DARK, DRAWN_PATH],
  ] as const) {
    it(`shows the logo on the ${colorScheme} background and nothing to type into or press at ${address}, then the app's own form`, async () => {
      const { context, page, release } = await openHeld(address, { colorScheme, viewport });
      try {
        await splash(page).locator('svg').waitFor();
        assert.equal(await splashBackground(page), background);
        assert.deepEqual(await usableOrReadable(page), []);
        await page.screenshot({ path: path.join(ARTIFACTS, `first-screen-splash-${viewport.width}-${colorScheme}.png`) });

        release();
        await page.getByTestId('login-email').waitFor();
        assert.equal(await splash(page).count(), 0);
        await page.getByTestId('login-email').fill('kept@example.com');
        assert.equal(await page.getByTestId('login-email').inputValue(), 'kept@example.com');
      } finally {
        await context.close();
      }
    });
  }

  for (const [what, stored, background] of [
    ['the dark theme chosen in the app over the light device setting', { 'halvora:halvora_theme_mode': '"dark"' }, DARK],
    ['the device setting when the app follows the system', { 'halvora:halvora_theme_mode': '"system"' }, LIGHT],
  ] as const) {
    it(`follows ${what}`, async () => {
      const { context, page } = await openHeld('/', { colorScheme: 'light', stored });
      try {
        await splash(page).waitFor();
        assert.equal(await splashBackground(page), background);
      } finally {
        await context.close();
      }
    });
  }

  it("stays over the app's own start until a screen whose code arrives later is drawn", async () => {
    const { context, page, release } = await openHeld('/register');
    try {
      await splash(page).waitFor();
      // the entry's scripts arrive; the register screen's come after them
      await context.unroute(APP_SCRIPTS);
      const later = await holdScripts(context);
      release();
      await page.waitForFunction(() => document.querySelector('#root [data-testid]') !== null);
      assert.equal(await splash(page).count(), 1);
      later();
      await page.getByTestId('register-email').waitFor();
      assert.equal(await splash(page).count(), 0);
    } finally {
      await context.close();
    }
  });
});
