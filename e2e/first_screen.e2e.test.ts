import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { ARTIFACTS, signIn, startSystem, verifiedAccount, type System } from './support/walk';

let system: System;

before(async () => {
  system = await startSystem();
});

after(async () => {
  await system?.close();
});

const SCRIPTS = '**/_expo/static/js/**';

/** Holds the app's scripts back until `release` is called, as a slow connection or phone would. */
async function holdScripts(context: BrowserContext): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(SCRIPTS, async (route) => {
    await released;
    await route.continue().catch(() => undefined); // the page may have closed meanwhile
  });
  return release;
}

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

const picture = (page: Page) => page.locator('#first-screen');

/** The background colour of the picture's page, the first painted layer under its content. */
function pictureBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('#first-screen *'))) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });
}

describe('the sign-in screen before the app has run', () => {
  for (const [colorScheme, viewport, background] of [
    ['light', { width: 390, height: 844 }, 'rgb(248, 250, 252)'],
    ['dark', { width: 320, height: 640 }, 'rgb(9, 13, 22)'],
  ] as const) {
    it(`is drawn at once in the ${colorScheme} theme, takes no input, and gives way to the app's own screen`, async () => {
      const { context, page, release } = await openHeld('/login', { colorScheme, viewport });
      try {
        await picture(page).waitFor();
        assert.equal(await pictureBackground(page), background);
        for (const text of ['Halvora', 'Email Address', 'Login to Raviveve Portal', 'Register Now']) {
          assert.equal(await picture(page).getByText(text, { exact: true }).count(), 1, text);
        }
        // no input reaches it: nothing typed could be kept, and a screen reader skips it
        assert.equal(await picture(page).getAttribute('inert'), '');
        assert.equal(await page.getByRole('button', { name: 'Register Now' }).count(), 0);
        await page.mouse.click(viewport.width / 2, viewport.height / 2);
        await page.keyboard.type('lost@example.com');
        assert.equal(await page.evaluate(() => Array.from(document.querySelectorAll('input')).some((i) => i.value !== '')), false);
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
        await page.screenshot({ path: path.join(ARTIFACTS, `first-screen-picture-${viewport.width}-${colorScheme}.png`) });

        release();
        await page.getByTestId('login-email').waitFor();
        assert.equal(await picture(page).count(), 0);
        assert.equal(await page.locator('template, #first-screen-style').count(), 0);
        assert.equal(await page.getByRole('button', { name: 'Register Now' }).count(), 1);
        assert.equal(await page.getByText('Register Now', { exact: true }).count(), 1);
        await page.getByTestId('login-email').fill('kept@example.com');
        assert.equal(await page.getByTestId('login-email').inputValue(), 'kept@example.com');
      } finally {
        await context.close();
      }
    });
  }

  it('follows the theme chosen in the app over the device setting', async () => {
    const { context, page } = await openHeld('/', { colorScheme: 'light', stored: { 'halvora:halvora_theme_mode': '"dark"' } });
    try {
      await picture(page).waitFor();
      assert.equal(await pictureBackground(page), 'rgb(9, 13, 22)');
    } finally {
      await context.close();
    }
  });

  for (const [what, address, stored] of [
    ['with a stored session', '/login', { 'halvora:auth_token.enc': 'AAAA.BBBB' }],
    ['on another screen\'s address', '/register', {}],
  ] as const) {
    it(`is not drawn ${what}: that screen is not the one the app opens on`, async () => {
      const { context, page } = await openHeld(address, { stored });
      try {
        assert.equal(await page.locator('template#first-screen-light').count(), 1); // the page has it
        assert.equal(await picture(page).count(), 0);
      } finally {
        await context.close();
      }
    });
  }

  it('goes when one of the app\'s scripts cannot load, since the form would never work', async () => {
    const context = await system.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      await context.route(SCRIPTS, (route) => route.abort());
      const page = await context.newPage();
      await page.goto(`${system.site.url}/login`);
      await page.waitForFunction(() => document.getElementById('first-screen-light') === null);
      assert.equal(await picture(page).count(), 0);
    } finally {
      await context.close();
    }
  });

  it('a resident signs in from it as from the app\'s own screen', async () => {
    const email = await verifiedAccount(system);
    const { context, page, release } = await openHeld('/login');
    try {
      await picture(page).waitFor();
      release();
      await signIn(system, page, email);
    } finally {
      await context.close();
    }
  });
});

describe('the page as built', () => {
  it('starts its code in the order the build recorded, ending with the module the bundle runs last, and compiles it while it downloads', async () => {
    const html = await (await fetch(`${system.site.url}/login`)).text();
    const recorded = /\}\)\((\[[\d,]*\]), \d+\);\s*<\/script>/.exec(html);
    assert.ok(recorded, 'the start-up runner with its order');
    const order = JSON.parse(recorded[1]) as number[];
    const entry = /<script src="([^"]*\/index-[^"]+\.js)" defer>/.exec(html)![1];
    const bundle = await (await fetch(`${system.site.url}${entry}`)).text();
    assert.ok(bundle.startsWith('//# allFunctionsCalledOnLoad\n'));
    const runs = [...bundle.matchAll(/\(globalThis\.__runModuleInSlices \|\| __r\)\((\d+)\);/g)].map((m) => Number(m[1]));
    assert.ok(runs.length > 0, 'the bundle hands its run statements to the runner');
    assert.equal(order.at(-1), runs.at(-1));
    assert.ok(runs.every((id) => order.includes(id)));
  });
});
