// The sign-in form that the build draws into the page (scripts/web_prerender.ts): it is what
// the app itself draws, the app takes it over without losing what was typed or pressed on it
// before its code arrived, and the page takes it out wherever the app would open otherwise.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page, Request } from 'playwright-core';
import { slowDown } from '../bench/lcp/page_marks';
import { DRAWN_PATH, withoutDrawnForm } from '../scripts/web_prerender';
// the page's script looks for this key (its presence only) to tell a kept session
import { CIPHERTEXT_KEY } from '../platform/secure_token.web';
import { watchPagePolicy } from './support/page_policy';
import { holdScripts } from './support/held_scripts';
import { ARTIFACTS, PASSWORD, startSystem, verifiedAccount, type System } from './support/walk';

let system: System;

before(async () => {
  system = await startSystem();
});

after(async () => {
  await system?.close();
});

const LOGIN = (r: Request) => r.method() === 'POST' && r.url().endsWith('/api/v1/auth/login');

interface Opening {
  colorScheme?: 'light' | 'dark';
  reducedMotion?: 'reduce' | 'no-preference';
  viewport?: { width: number; height: number };
  /** localStorage entries present before the page loads. */
  stored?: Record<string, string>;
}

function newContext({ colorScheme = 'light', reducedMotion = 'no-preference', viewport = { width: 390, height: 844 }, stored = {} }: Opening = {}) {
  return system.browser.newContext({ colorScheme, reducedMotion, viewport }).then(async (context) => {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
    return context;
  });
}

/**
 * #root's content written out so that it compares equal exactly when the DOM is the same:
 * each element with its attributes in name order, its style attribute as the browser reads it
 * (the page's text and the app's property writes spell the same rules differently), comments
 * (React's markers between texts) left out and neighbouring texts joined. One line per node.
 */
// No function inside has a name of its own: the TypeScript loader would add a helper the
// page does not have.
const COMPARABLE = (root: Element) => {
  const copy = root.cloneNode(true) as Element;
  copy.normalize();
  const lines: string[] = [];
  const stack: [Node, number][] = Array.from(copy.childNodes, (n): [Node, number] => [n, 0]).reverse();
  while (stack.length) {
    const [node, depth] = stack.pop()!;
    if (node.nodeType === Node.TEXT_NODE) lines.push(`${' '.repeat(depth)}"${node.textContent}"`);
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    const el = node as HTMLElement;
    const attributes = Array.from(el.attributes, (a) => (a.name === 'style' ? `style="${el.style.cssText}"` : `${a.name}="${a.value}"`)).sort();
    lines.push(`${' '.repeat(depth)}<${el.tagName.toLowerCase()} ${attributes.join(' ')}>`);
    stack.push(...Array.from(el.childNodes, (n): [Node, number] => [n, depth + 1]).reverse());
  }
  return lines.join('\n');
};

/** The page's #root as it arrives: the drawn form, with no script of the page or the app run. */
async function drawnMarkup(viewport: { width: number; height: number }): Promise<string> {
  const context = await system.browser.newContext({ javaScriptEnabled: false, viewport });
  try {
    const page = await context.newPage();
    await page.goto(`${system.site.url}/login`);
    return await page.locator('#root').evaluate(COMPARABLE);
  } finally {
    await context.close();
  }
}

/** What the app draws at /login from an empty page, as its first commit puts it there. */
async function clientMarkup(viewport: { width: number; height: number }): Promise<string> {
  const context = await newContext({ viewport });
  try {
    await context.route(/\/login$/, async (route) => {
      const page = await route.fetch();
      const body = withoutDrawnForm(await page.text());
      await route.fulfill({ response: page, body });
    });
    await context.addInitScript((comparable: string) => {
      const toMarkup = new Function(`return (${comparable})`)() as (root: Element) => string;
      new MutationObserver((_, observer) => {
        const root = document.getElementById('root');
        if (!root?.firstElementChild) return;
        (window as unknown as { firstCommit: string }).firstCommit = toMarkup(root);
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, COMPARABLE.toString());
    const page = await context.newPage();
    await page.goto(`${system.site.url}/login`);
    await page.waitForFunction(() => typeof (window as unknown as { firstCommit?: string }).firstCommit === 'string');
    return await page.evaluate(() => (window as unknown as { firstCommit: string }).firstCommit);
  } finally {
    await context.close();
  }
}

/** Throws at the first place where the two differ, with what each holds there. */
function assertSameMarkup(drawn: string, client: string): void {
  if (drawn === client) return;
  const [ours, theirs] = [drawn.split('\n'), client.split('\n')];
  const at = ours.findIndex((line, i) => line !== theirs[i]);
  assert.fail(`the drawn form differs from the app's own at node ${at}:\n  drawn:  ${ours[at]}\n  client: ${theirs[at]}`);
}

describe('the sign-in form drawn into the page', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 640 },
  ]) {
    it(`is, element for element, what the app draws at /login, ${viewport.width} wide`, async () => {
      const drawn = await drawnMarkup(viewport);
      assert.match(drawn, /data-testid="login-submit"/);
      assertSameMarkup(drawn, await clientMarkup(viewport));
    });
  }

  for (const press of ['the login button', 'the login button twice', 'Enter in the password field', 'Space on the focused login button'] as const) {
    it(`keeps what was typed and ${press} pressed before the app's code arrived: one login request with the typed e-mail`, async () => {
      const email = await verifiedAccount(system, 'early');
      const context = await newContext();
      const violations = await watchPagePolicy(context);
      const release = await holdScripts(context);
      const logins: Request[] = [];
      context.on('request', (r) => void (LOGIN(r) && logins.push(r)));
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
      try {
        await page.goto(`${system.site.url}/login`, { waitUntil: 'commit' });
        await page.getByTestId('login-email').fill(email);
        await page.getByTestId('login-password').fill(PASSWORD);
        await page.screenshot({ path: path.join(ARTIFACTS, 'drawn-login-before-the-app.png') });
        // the same field element is the app's once it has taken the page over
        await page.getByTestId('login-email').evaluate((field) => ((field as unknown as { typedEarly: boolean }).typedEarly = true));
        if (press === 'Enter in the password field') await page.getByTestId('login-password').press('Enter');
        else if (press === 'Space on the focused login button') await page.getByTestId('login-submit').press(' ');
        else await page.getByTestId('login-submit').click({ clickCount: press === 'the login button' ? 1 : 2 });
        assert.equal(await page.evaluate(() => document.getElementById('splash') !== null), true, 'the app had already started');

        const sent = page.waitForRequest(LOGIN);
        release();
        assert.equal((await sent).postDataJSON().email, email);
        await page.waitForURL(/\/otp$/);
        await page.waitForTimeout(500); // a second request would go out at once
        assert.equal(logins.length, 1);
        assert.equal(await page.evaluate(() => (window as unknown as { halvoraEarlyPresses: unknown[] }).halvoraEarlyPresses.length), 0);
        assert.deepEqual(errors, []);
        assert.deepEqual(violations(), []);
      } finally {
        await context.close();
      }
    });
  }

  it('keeps what was typed and pressed early also when the app draws the page afresh (a page that differs from the app)', async () => {
    const email = await verifiedAccount(system, 'afresh');
    const context = await newContext();
    await context.route(/\/login$/, async (route) => {
      const page = await route.fetch();
      const body = (await page.text()).replace('>Municipal Emergency &amp; Civic Response<', '>Another subtitle<');
      await route.fulfill({ response: page, body });
    });
    const release = await holdScripts(context);
    const logins: Request[] = [];
    context.on('request', (r) => void (LOGIN(r) && logins.push(r)));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.goto(`${system.site.url}/login`, { waitUntil: 'commit' });
      await page.getByText('Another subtitle').waitFor();
      await page.getByTestId('login-email').fill(email);
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByTestId('login-submit').click();
      const sent = page.waitForRequest(LOGIN);
      release();
      assert.equal((await sent).postDataJSON().email, email);
      await page.waitForURL(/\/otp$/);
      await page.waitForTimeout(500);
      assert.equal(logins.length, 1);
      // React said so, and drew the page afresh
      assert.equal(errors.length, 1, errors.join('\n'));
    } finally {
      await context.close();
    }
  });

  it('takes typing and an early press on a slow connection and a slow phone, and both arrive', async () => {
    const email = await verifiedAccount(system, 'slow');
    const context = await newContext();
    const page = await context.newPage();
    await slowDown(context, page, true); // as bench:lcp's slow connection
    const logins: Request[] = [];
    context.on('request', (r) => void (LOGIN(r) && logins.push(r)));
    try {
      await page.goto(`${system.site.url}/login`, { waitUntil: 'commit' });
      await page.getByTestId('login-email').fill(email);
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByTestId('login-submit').click();
      assert.equal(await page.evaluate(() => document.getElementById('splash') !== null), true, 'the app had already started');
      const sent = await page.waitForRequest(LOGIN, { timeout: 60_000 });
      assert.equal(sent.postDataJSON().email, email);
      await page.waitForURL(/\/otp$/, { timeout: 60_000 });
      assert.equal(logins.length, 1);
    } finally {
      await context.close();
    }
  });

  const elsewhere = '/register';
  for (const [where, address, opening] of [
    ['in the dark theme of the device', DRAWN_PATH, { colorScheme: 'dark' }],
    ['in the dark theme chosen in the app', DRAWN_PATH, { stored: { 'halvora:halvora_theme_mode': '"dark"' } }],
    ['on a dark device with the light theme chosen in the app', DRAWN_PATH, { colorScheme: 'dark', stored: { 'halvora:halvora_theme_mode': '"light"' } }],
    ['with reduced motion asked for', DRAWN_PATH, { reducedMotion: 'reduce' }],
    ['with a session kept', DRAWN_PATH, { stored: { [CIPHERTEXT_KEY]: 'kept' } }],
    ['at the site root', '/', {}],
    ['at another address', elsewhere, {}],
  ] as const) {
    it(`is taken out before it is painted ${where}: the logo shows until the app draws`, async () => {
      const context = await newContext(opening);
      const release = await holdScripts(context);
      try {
        const page = await context.newPage();
        await page.goto(`${system.site.url}${address}`, { waitUntil: 'commit' });
        await page.locator('#splash svg').waitFor();
        assert.equal(await page.locator('#root *').count(), 0);
        assert.equal(await page.locator('#splash').isVisible(), true);
        release();
      } finally {
        await context.close();
      }
    });
  }

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 640 },
  ]) {
    it(`shows the form, not the logo, at /login signed out in the light theme, ${viewport.width} wide`, async () => {
      const context = await newContext({ viewport });
      await holdScripts(context);
      try {
        const page = await context.newPage();
        await page.goto(`${system.site.url}/login`, { waitUntil: 'commit' });
        await page.getByTestId('login-submit').waitFor();
        assert.equal(await page.locator('#splash').isVisible(), false);
        await showsForm(page);
        await page.screenshot({ path: path.join(ARTIFACTS, `drawn-login-${viewport.width}.png`) });
      } finally {
        await context.close();
      }
    });
  }
});

/** The form's fields and button are on the page and fully drawn (their entry played out: no see-through ancestor). */
async function showsForm(page: Page): Promise<void> {
  for (const id of ['login-email', 'login-password', 'login-submit']) {
    await page.waitForFunction(
      (testID) => {
        let opacity = 1;
        for (let el = document.querySelector(`[data-testid="${testID}"]`); el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
        return document.querySelector(`[data-testid="${testID}"]`) !== null && opacity === 1;
      },
      id,
      { timeout: 5_000 },
    );
    assert.equal(await page.getByTestId(id).isVisible(), true, id);
  }
}
