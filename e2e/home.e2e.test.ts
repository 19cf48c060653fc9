import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { registerResident } from './support/resident';
import { drawnBox, themeColours } from './support/theme_colours';
import { codeFor, freshEmail, openApp, PASSWORD, serviceCall, signIn, startSystem, type System } from './support/walk';

const SHOTS = process.env.HALVORA_SHOTS_DIR || path.join(os.tmpdir(), 'halvora-home-shots');

let system: System;
const resident = freshEmail('ana');
const staffEmail = freshEmail('staff');

/** One JSON call to the service, as the fixture sets data up. */
const call = (method: string, route: string, token: string, json?: unknown) => serviceCall(system, method, route, token, json);

async function fileReport(token: string, category: string, description: string): Promise<number> {
  const form = new FormData();
  const fields = { type: 'emergency', category, description, latitude: '13.1391', longitude: '123.7438' };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${system.service.url}/api/v1/reports/submit`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return ((await res.json()) as { data: { report: { id: number } } }).data.report.id;
}

async function staffToken(email: string): Promise<string> {
  await system.service.createStaff(email, PASSWORD);
  const post = (route: string, body: object) =>
    fetch(`${system.service.url}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  await post('/api/v1/auth/login', { email, password: PASSWORD });
  const answer = (await (await post('/api/v1/auth/verify-otp', { email, otp: await codeFor(system, email) })).json()) as { data: { token: string } };
  return answer.data.token;
}

before(async () => {
  system = await startSystem({ sampleWeather: true });
  mkdirSync(SHOTS, { recursive: true });
  // Two reports, one resolved by staff; three unread inbox items (each status change adds one).
  const token = await registerResident(system.service.url, system.mailDir, resident, PASSWORD);
  const flooded = await fileReport(token, 'Flood', 'Knee-deep water on the market road');
  const fallen = await fileReport(token, 'Storm', 'A fallen tree blocks the chapel lane');
  const staff = await staffToken(staffEmail);
  const status = (id: number, s: string, notes?: string) =>
    call('PUT', '/api/v1/reports/status', staff, { report_id: id, status: s, ...(notes ? { admin_notes: notes } : {}) });
  await status(flooded, 'in_progress');
  await status(flooded, 'resolved');
  // a note under the same status: a change the resident is told of
  await status(fallen, 'pending', 'A crew is on its way');
});

after(() => system?.close());

async function openSignedIn(email: string, viewport = { width: 390, height: 844 }, colorScheme: 'light' | 'dark' = 'light') {
  const { context, page } = await openApp(system, { viewport, colorScheme });
  await signIn(system, page, email);
  await page.getByTestId('home-greeting').waitFor();
  return { context, page };
}

/** The visible tab page (the others stay in the document, hidden). */
const visiblePage = (page: Page) => page.locator('[data-testid^="dashboard-page-"]:not([aria-hidden="true"])');

const backgroundOf = (page: Page, testId: string) =>
  page.evaluate((id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).backgroundImage, testId);

describe('the signed-in home', () => {
  it('greets the resident, keeps the home tab where it was, turns dark and logs out for good', async () => {
    const { context, page } = await openSignedIn(resident);
    await page.getByText('Welcome, Ana!', { exact: true }).waitFor();
    await page.getByTestId('home-bell-badge').getByText('3', { exact: true }).waitFor();
    const count = (label: string) => page.getByTestId(`mini-stat-${label}`).locator('div[dir="auto"]').first().innerText();
    await page.waitForFunction(() => document.querySelector('[data-testid="mini-stat-Resolved"]')?.textContent?.startsWith('1'));
    assert.deepEqual([await count('Pending'), await count('Active'), await count('Resolved')], ['1', '0', '1']);

    // The weather card from the service's sample forecast, and its sheet.
    await page.getByTestId('weather-card').waitFor();
    await page.getByText('PST (UTC+8)', { exact: true }).waitFor();
    await page.getByTestId('weather-card').click();
    const sheet = page.getByTestId('forecast-sheet');
    await sheet.getByText('Teravil Weather Outlook', { exact: true }).waitFor();
    assert.equal(await sheet.getByTestId('forecast-hour').count(), 24);
    assert.equal(await sheet.getByTestId('forecast-day').count(), 7);
    assert.equal(await sheet.getByTestId('forecast-hour').first().innerText().then((t) => t.split('\n')[0]), 'Now');
    await page.getByTestId('forecast-sheet-close').click();
    await sheet.waitFor({ state: 'detached' });
    // It also closes by a drag down from its handle, and by a tap outside it.
    await page.getByTestId('weather-card').click();
    await page.waitForTimeout(400); // the sheet slides in
    const handle = await page.getByTestId('forecast-sheet-handle').boundingBox();
    await page.mouse.move(handle!.x + 20, handle!.y + 2);
    await page.mouse.down();
    for (let dy = 20; dy <= 200; dy += 20) await page.mouse.move(handle!.x + 20, handle!.y + dy);
    await page.mouse.up();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('weather-card').click();
    await sheet.getByText('7-Day Outlook', { exact: true }).waitFor();
    await page.mouse.click(195, 60);
    await sheet.waitFor({ state: 'detached' });

    // "Infrastructure" opens the submission screen with that type chosen.
    await page.getByTestId('service-tile-Infrastructure').click();
    await page.waitForURL(/\/report-submission/);
    const infrastructure = page.getByRole('radio', { name: 'Infrastructure' });
    await infrastructure.waitFor();
    assert.equal(await infrastructure.getAttribute('aria-checked'), 'true');
    await page.goBack();
    await page.waitForURL(/\/dashboard$/);
    await visiblePage(page).getByTestId('home-greeting').waitFor();

    // Tabs are kept: scroll the home tab, visit the Reports tab, come back.
    const home = page.getByTestId('home-scroll');
    const scrolled = await home.evaluate((el) => {
      el.scrollTop = el.scrollHeight; // the element's scrollTo is the ScrollView's (y, x) form
      return el.scrollTop;
    });
    assert.ok(scrolled > 50, `the home tab scrolls (${scrolled} px)`);
    await page.getByTestId('service-tile-My Reports').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="dashboard-page-2"]')?.getAttribute('aria-hidden') !== 'true');
    await visiblePage(page).getByText('Knee-deep water on the market road').waitFor();
    await page.getByTestId('dashboard-tab-Home').click();
    await visiblePage(page).getByTestId('home-scroll').waitFor();
    assert.equal(await home.evaluate((el) => el.scrollTop), scrolled);

    // The profile switch turns the whole app dark.
    await page.getByTestId('dashboard-tab-Profile').click();
    await page.getByText('Off (Clean Light Canvas Theme)').waitFor();
    const light = await backgroundOf(page, 'dashboard');
    await page.getByRole('switch', { name: 'Dark Mode' }).click();
    await page.getByText('Active (Slate & Crimson Theme)').waitFor();
    await page.waitForTimeout(300);
    assert.notEqual(await backgroundOf(page, 'dashboard'), light);
    assert.match(await backgroundOf(page, 'dashboard'), /rgb\(9, 13, 22\)/);
    assert.equal(await page.getByText('Admin Dashboard').count(), 0, 'residents have no admin tile');

    // Logout asks first; afterwards the browser's back button does not return to the dashboard.
    await page.getByTestId('logout-button').click();
    const dialog = page.getByRole('dialog').last();
    await dialog.getByRole('heading', { name: 'Logout', exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByTestId('login-email').waitFor();
    await page.goBack();
    await page.waitForTimeout(500);
    assert.doesNotMatch(page.url(), /\/dashboard/);
    assert.equal(await page.getByTestId('home-greeting').count(), 0);
    await context.close();
  });

  it('shows staff the Admin Dashboard tile, which opens /admin', async () => {
    const { context, page } = await openSignedIn(staffEmail);
    await page.getByTestId('dashboard-tab-Profile').click();
    await page.getByText('Review and update reports').waitFor();
    await page.getByRole('button', { name: 'Admin Dashboard' }).click();
    await page.waitForURL(/\/admin$/);
    await context.close();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    for (const viewport of [{ width: 390, height: 844 }, { width: 320, height: 640 }]) {
      it(`draws the home and profile tabs in ${colorScheme} at ${viewport.width}x${viewport.height}`, async () => {
        const colours = themeColours(colorScheme);
        const withinWidth = (box: { left: number; right: number }, what: string) =>
          assert.ok(box.left >= 0 && box.right <= viewport.width, `${what} spans ${box.left}-${box.right} px of ${viewport.width}`);
        const { context, page } = await openSignedIn(resident, viewport, colorScheme);
        await page.getByTestId('message-bar-text').waitFor({ state: 'detached', timeout: 8000 }).catch(() => undefined);
        await page.waitForTimeout(800); // entry animations settle
        const name = `${colorScheme}-${viewport.width}x${viewport.height}`;
        await page.screenshot({ path: path.join(SHOTS, `home-${name}.png`) });
        const background = await drawnBox(page, '[data-testid="dashboard"]');
        assert.equal(background.gradientFrom, colours.page, `the page background in ${colorScheme}`);
        withinWidth(await drawnBox(page, '[data-testid="home-welcome"]'), 'the welcome card');
        withinWidth(await drawnBox(page, '[data-testid="report-stats"]'), 'the report counts');

        await page.getByTestId('dashboard-tab-Profile').click();
        await page.waitForTimeout(300);
        await page.screenshot({ path: path.join(SHOTS, `profile-${name}.png`) });
        const option = await drawnBox(page, '[data-testid="profile-option-edit"]');
        assert.equal(option.fill, colours.card, `a profile card in ${colorScheme}`);
        withinWidth(option, 'the Edit Profile card');
        await context.close();
      });
    }
  }
});
