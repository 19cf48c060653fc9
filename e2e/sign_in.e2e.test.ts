import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { readLatestCode, startService, type RunningService } from '../server/src/index.ts';
import { launchChromium } from './support/browser';
import { serveStatic, type StaticSite } from './support/static_server';
import { exportWebBuild, ROOT } from '../scripts/web_build';

const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
const PHOTO = path.join(ROOT, 'test', 'fixtures', 'photo.png');
const PASSWORD = 'Harbour2024';
const NEW_PASSWORD = 'lighthouse9';

let service: RunningService;
let site: StaticSite;
let browser: Browser;
let dataDir: string;
let mailDir: string;
let webDir: string;

before(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'halvora-e2e-'));
  mailDir = path.join(dataDir, 'mail');
  service = await startService({ port: 0, dataDir, mailDir, scryptLogN: 14 });
  webDir = exportWebBuild(service.url);
  site = await serveStatic(webDir);
  browser = await launchChromium();
  mkdirSync(ARTIFACTS, { recursive: true });
});

after(async () => {
  await browser?.close();
  await site?.close();
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
  if (webDir) rmSync(webDir, { recursive: true, force: true });
});

async function openApp(colorScheme: 'light' | 'dark' = 'light'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(site.url);
  await page.getByTestId('login-email').waitFor();
  return { context, page };
}

/** Waits for a fresh code after `since` mails, as a mailbox would. */
async function codeFor(email: string, previous?: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const code = readLatestCode(mailDir, email);
    if (code && code !== previous) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code mailed to ${email}`);
}

async function typeCode(page: Page, code: string) {
  for (let i = 0; i < 6; i++) await page.getByTestId(`otp-box-${i}`).fill(code[i]);
}

async function dialogButton(page: Page, title: string, button = 'OK') {
  const dialog = page.getByRole('dialog').last();
  await dialog.getByRole('heading', { name: title, exact: true }).waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

async function login(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(`  ${email} `);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('otp-box-0').waitFor();
}

describe('signing in from the browser', () => {
  const email = `ana.reyes.${Date.now()}@example.com`;

  it('registers with a photo, verifies the mailed code and reaches the dashboard', async () => {
    const { context, page } = await openApp();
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
    await typeCode(page, await codeFor(email));
    await page.waitForURL(/\/dashboard$/);
    await page.getByTestId('home-greeting').waitFor();
    const token = ((await (await issued).json()) as { data: { token: string } }).data.token;
    assert.ok(token.length >= 20);
    const kept = await page.evaluate(async () => {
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
    assert.ok(!kept.includes(token), 'the session token is stored only encrypted');
    await context.close();
  });

  it('logs out, then logs in again with a code; a wrong code empties the boxes', async () => {
    const { context, page } = await openApp();
    await login(page, email, PASSWORD);
    const code = await codeFor(email);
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
    const { context, page } = await openApp();
    const before = readLatestCode(mailDir, email);
    await page.getByText('Forgot Password?', { exact: true }).click();
    await page.getByTestId('forgot-email').fill(email);
    await page.getByTestId('forgot-submit').click();
    await page.getByTestId('reset-otp').waitFor();
    await page.getByTestId('reset-otp').fill(await codeFor(email, before));
    await page.getByTestId('reset-password').fill(NEW_PASSWORD);
    await page.getByTestId('reset-confirm').fill(NEW_PASSWORD);
    await page.getByTestId('reset-submit').click();
    await page.getByText('Password reset successfully. You can now log in.').waitFor();
    await page.getByTestId('login-email').waitFor();
    const previous = readLatestCode(mailDir, email);
    await login(page, email, NEW_PASSWORD);
    await typeCode(page, await codeFor(email, previous));
    await page.waitForURL(/\/dashboard$/);
    await context.close();
  });
});

describe('the account screens as a resident sees them', () => {
  it('follows the device from light to dark without leaving the current screen', async () => {
    const { context, page } = await openApp('light');
    await page.getByText('Register Now', { exact: true }).click();
    await page.getByTestId('register-first-name').fill('Ana');
    const background = () =>
      page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="register-first-name-box"]')!).backgroundColor);
    const before = await background();
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction((b) => getComputedStyle(document.querySelector('[data-testid="register-first-name-box"]')!).backgroundColor !== b, before);
    await page.waitForTimeout(300); // the 200 ms blend
    assert.equal(await background(), 'rgb(30, 41, 59)');
    assert.equal(await page.getByTestId('register-first-name').inputValue(), 'Ana');
    await context.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`draws the login, registration and code screens in the ${scheme} theme`, async () => {
      const { context, page } = await openApp(scheme);
      await page.waitForTimeout(800); // entry animations settle
      await page.screenshot({ path: path.join(ARTIFACTS, `login-${scheme}.png`), fullPage: true });
      await page.goto(`${site.url}/register`);
      await page.getByTestId('register-first-name').waitFor();
      await page.waitForTimeout(800);
      await page.screenshot({ path: path.join(ARTIFACTS, `register-${scheme}.png`), fullPage: true });
      await page.goto(`${site.url}/otp`);
      await page.getByTestId('otp-box-0').waitFor();
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(ARTIFACTS, `otp-${scheme}.png`), fullPage: true });
      await context.close();
    });
  }
});
