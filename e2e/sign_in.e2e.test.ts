import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readLatestCode } from '../server/src/index.ts';
import { ROOT } from '../scripts/web_build';
import {
  ARTIFACTS,
  codeFor,
  dialogButton,
  entryAnimationsDone,
  freshEmail,
  login,
  openApp,
  PASSWORD,
  signIn,
  startSystem,
  styleOf,
  typeCode,
  verifiedAccount,
  type System,
} from './support/walk';

const PHOTO = path.join(ROOT, 'test', 'fixtures', 'photo.png');
const NEW_PASSWORD = 'lighthouse9';
const TOKEN_ENTRY = 'halvora:auth_token.enc';

let system: System;

before(async () => {
  system = await startSystem();
});

after(async () => {
  await system?.close();
});

/** Everything the page keeps in its storage areas, as text. */
function keptText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts = [JSON.stringify(window.localStorage), JSON.stringify(window.sessionStorage), document.cookie];
    const dbs = await indexedDB.databases();
    for (const { name } of dbs) {
      const db = await new Promise<IDBDatabase>((ok) => {
        const req = indexedDB.open(name!);
        req.onsuccess = () => ok(req.result);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => ok(req.result);
        });
        texts.push(JSON.stringify(all), all.map((v) => String(v)).join());
      }
    }
    return texts.join('\n');
  });
}

describe('signing in from the browser', () => {
  it('registers with a photo, verifies the mailed code and reaches the dashboard', async () => {
    const email = freshEmail('ana.reyes');
    const { context, page } = await openApp(system);
    await page.getByText('Register Now', { exact: true }).click();
    await page.getByTestId('register-first-name').fill('Ana');
    await page.getByTestId('register-last-name').fill('Reyes');
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('register-phone').fill('09171234567');
    await page.getByTestId('register-password').fill(PASSWORD);
    await page.getByTestId('register-confirm').fill(PASSWORD);
    const issued = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/verify-otp'));
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('register-pick-photo').click();
    await (await chooser).setFiles(PHOTO);
    await page.getByTestId('register-terms').click();
    await page.getByTestId('register-submit').click();
    await dialogButton(page, 'Registration Successful');
    await page.getByTestId('otp-box-0').waitFor();
    await typeCode(page, await codeFor(system, email));
    await page.waitForURL(/\/dashboard$/);
    await page.getByTestId('home-greeting').waitFor();
    const token = ((await (await issued).json()) as { data: { token: string } }).data.token;
    assert.ok(token.length >= 20);
    assert.ok(!(await keptText(page)).includes(token), 'the session token is stored only encrypted');
    await context.close();
  });

  it('keeps the session over a reload, and loses it when the stored token is damaged', async () => {
    const email = await verifiedAccount(system);
    const { context, page } = await openApp(system);
    await signIn(system, page, email);
    await page.reload();
    await page.getByTestId('home-greeting').waitFor();
    assert.match(page.url(), /\/dashboard$/);
    await page.goto(system.site.url);
    await page.getByTestId('home-greeting').waitFor(); // the gate finds the session too
    // One character of the ciphertext changed: it no longer decrypts, so there is no session.
    await page.evaluate((key) => {
      const [iv, data] = localStorage.getItem(key)!.split('.');
      const flipped = (data[0] === 'A' ? 'B' : 'A') + data.slice(1);
      localStorage.setItem(key, `${iv}.${flipped}`);
    }, TOKEN_ENTRY);
    await page.reload();
    await page.getByTestId('login-email').waitFor();
    await context.close();
  });

  it("greets by the kept first name on a reopen before the signed-in screens' file has arrived, and the greeting stays put when it does", async () => {
    const email = await verifiedAccount(system);
    // no service worker: every file the page asks for passes the route below
    const context = await system.browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(system.site.url);
    await signIn(system, page, email);
    await page.getByTestId('home-greeting').filter({ hasText: 'Welcome, Ana!' }).waitFor(); // the profile's first name, now kept
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    await page.route(/\/signed_in_screens-[^/]*\.js$/, async (route) => {
      held += 1;
      await released;
      await route.continue();
    });
    // the page's load waits for the held file: go on once the page is there
    await page.goto(system.site.url, { waitUntil: 'commit' });
    const greeting = page.getByTestId('home-greeting');
    await greeting.filter({ hasText: 'Welcome, Ana!' }).waitFor();
    assert.ok(held > 0, "the signed-in screens' file was asked for and is held");
    assert.equal(await page.getByTestId('service-tile-Emergency').count(), 0, 'the rest of the home tab has not arrived');
    const before = await greeting.boundingBox();
    release();
    await page.getByTestId('service-tile-Emergency').waitFor();
    assert.equal(await greeting.innerText(), 'Welcome, Ana!');
    assert.deepEqual(await greeting.boundingBox(), before, 'the greeting is drawn where the first frame drew it');
    await context.close();
  });

  it('logs out, then logs in again with a code; a wrong code empties the boxes', async () => {
    const email = await verifiedAccount(system);
    const { context, page } = await openApp(system);
    const previous = readLatestCode(system.mailDir, email);
    await login(page, email, PASSWORD);
    const code = await codeFor(system, email, previous);
    const wrong = code.split('').map((d) => String((Number(d) + 1) % 10)).join('');
    await typeCode(page, wrong);
    await dialogButton(page, 'Verification Failed');
    for (let i = 0; i < 6; i++) assert.equal(await page.getByTestId(`otp-box-${i}`).inputValue(), '');
    await typeCode(page, code);
    await page.waitForURL(/\/dashboard$/);
    await page.getByTestId('dashboard-tab-Profile').click();
    await page.getByTestId('logout-button').click();
    await dialogButton(page, 'Logout', 'Logout');
    await page.getByTestId('login-email').waitFor();
    await page.reload();
    await page.getByTestId('login-email').waitFor();
    await context.close();
  });

  it('resets a forgotten password and logs in with the new one', async () => {
    const email = await verifiedAccount(system);
    const { context, page } = await openApp(system);
    const before = readLatestCode(system.mailDir, email);
    await page.getByText('Forgot Password?', { exact: true }).click();
    await page.getByTestId('forgot-email').fill(email);
    await page.getByTestId('forgot-submit').click();
    await page.getByTestId('reset-otp').waitFor();
    await page.getByTestId('reset-otp').fill(await codeFor(system, email, before));
    await page.getByTestId('reset-password').fill(NEW_PASSWORD);
    await page.getByTestId('reset-confirm').fill(NEW_PASSWORD);
    await page.getByTestId('reset-submit').click();
    await page.getByText('Password reset successfully. You can now log in.').waitFor();
    await page.getByTestId('login-email').waitFor();
    const previous = readLatestCode(system.mailDir, email);
    await login(page, email, NEW_PASSWORD);
    await typeCode(page, await codeFor(system, email, previous));
    await page.waitForURL(/\/dashboard$/);
    await context.close();
  });
});

/** The input fill of the first-name field: white in the light theme, slate in the dark one. */
const FIELD_FILL = { light: 'rgb(255, 255, 255)', dark: 'rgb(30, 41, 59)' } as const;

describe('the account screens as a resident sees them', () => {
  it('follows the device from light to dark without leaving the current screen', async () => {
    const { context, page } = await openApp(system, { colorScheme: 'light' });
    await page.getByText('Register Now', { exact: true }).click();
    await page.getByTestId('register-first-name').fill('Ana');
    assert.equal(await styleOf(page, 'register-first-name-box', 'background-color'), FIELD_FILL.light);
    // Colours change at once until the theme switches (no blend rule in force).
    assert.equal(await styleOf(page, 'register-first-name-box', 'transition-duration'), '0s');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(
      (fill) => getComputedStyle(document.querySelector('[data-testid="register-first-name-box"]')!).backgroundColor === fill,
      FIELD_FILL.dark,
    );
    assert.equal(await page.getByTestId('register-first-name').inputValue(), 'Ana');
    // The blend rule leaves once the switch is over: focus borders change at once again.
    await page.waitForFunction(() => !document.getElementById('halvora-theme-transition'));
    assert.equal(await styleOf(page, 'register-first-name-box', 'transition-duration'), '0s');
    await context.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`draws the login, registration and code screens in the ${scheme} theme`, async () => {
      const { context, page } = await openApp(system, { colorScheme: scheme });
      const shoot = async (name: string) => {
        await entryAnimationsDone(page);
        await page.screenshot({ path: path.join(ARTIFACTS, `${name}-${scheme}.png`), fullPage: true });
      };
      assert.equal(await styleOf(page, 'login-email-box', 'background-color'), FIELD_FILL[scheme]);
      await shoot('login');
      await page.goto(`${system.site.url}/register`);
      await page.getByTestId('register-first-name').waitFor();
      assert.equal(await styleOf(page, 'register-first-name-box', 'background-color'), FIELD_FILL[scheme]);
      await shoot('register');
      await page.goto(`${system.site.url}/otp`);
      await page.getByTestId('otp-box-0').waitFor();
      assert.equal(await styleOf(page, 'otp-box-0', 'background-color'), FIELD_FILL[scheme]);
      await shoot('otp');
      await context.close();
    });
  }
});
