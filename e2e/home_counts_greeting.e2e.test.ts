import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { fileReport, registerResident } from './support/resident';
import { codeFor, freshEmail, openApp, PASSWORD, serviceCall, signIn, startSystem, type System } from './support/walk';

const SHOTS = process.env.HALVORA_SHOTS_DIR || path.join(os.tmpdir(), 'halvora-home-counts-shots');

let system: System;
let staffToken: string;
const many = freshEmail('many');
const carla = freshEmail('carla');
const staffEmail = freshEmail('staff');

const report = (n: number) => ({
  type: 'emergency',
  category: 'Flood',
  description: `Water over the road, report number ${n}`,
  latitude: '13.1391',
  longitude: '123.7438',
});

before(async () => {
  system = await startSystem();
  mkdirSync(SHOTS, { recursive: true });
  await system.service.createStaff(staffEmail, PASSWORD);
  const post = (route: string, body: object) =>
    fetch(`${system.service.url}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  await post('/api/v1/auth/login', { email: staffEmail, password: PASSWORD });
  const verified = await post('/api/v1/auth/verify-otp', { email: staffEmail, otp: await codeFor(system, staffEmail) });
  staffToken = ((await verified.json()) as { data: { token: string } }).data.token;

  // 27 reports of one resident, the oldest resolved by staff; one report of the staff member's own
  const token = await registerResident(system.service.url, system.mailDir, many, PASSWORD);
  for (let n = 1; n <= 27; n += 1) await fileReport(system.service.url, token, report(n));
  const page = await serviceCall<{ data: { id: number }[] }>(system, 'GET', '/api/v1/reports?page=2&limit=20', token);
  const oldest = page.data[page.data.length - 1].id;
  await serviceCall(system, 'PUT', '/api/v1/reports/status', staffToken, { report_id: oldest, status: 'resolved' });
  await fileReport(system.service.url, staffToken, { ...report(0), description: 'Seen on the way to the town hall' });

  const carlaToken = await registerResident(system.service.url, system.mailDir, carla, PASSWORD);
  await serviceCall(system, 'PUT', '/api/v1/user/profile', carlaToken, { first_name: 'Carla' });
});

after(() => system?.close());

const count = (page: Page, label: string) => page.getByTestId(`mini-stat-${label}`).locator('div[dir="auto"]').first().innerText();
const counts = async (page: Page) => [await count(page, 'Pending'), await count(page, 'Active'), await count(page, 'Resolved')];

/** Scrolls `list` down with the mouse wheel until `text` is drawn in it (a list draws the rows near its window). */
async function scrollToEnd(page: Page, list: Locator, text: string) {
  const box = await list.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  for (let i = 0; i < 40 && (await list.getByText(text, { exact: true }).count()) === 0; i += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
  await list.getByText(text, { exact: true }).waitFor();
}

/**
 * A signed-in page; `errors` collects what the page reports as errors (a failed tile or
 * other resource aside: the walks have no route to the tile servers).
 */
async function signedIn(email: string, viewport = { width: 390, height: 844 }, colorScheme: 'light' | 'dark' = 'light') {
  const { context, page } = await openApp(system, { viewport, colorScheme });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  await signIn(system, page, email);
  await page.getByTestId('home-greeting').waitFor();
  return { context, page, errors };
}

describe('every report of the account', () => {
  it('the tracker counts all 27, and My Reports and the map reach the oldest', async () => {
    const { context, page, errors } = await signedIn(many);
    await page.waitForFunction(() => document.querySelector('[data-testid="mini-stat-Pending"]')?.textContent?.startsWith('26'));
    assert.deepEqual(await counts(page), ['26', '0', '1']);

    await page.getByTestId('dashboard-tab-Reports').click();
    const list = page.getByTestId('reports-list');
    await list.getByText('Water over the road, report number 27', { exact: true }).waitFor();
    // scrolled to its end, the list asks for the next page itself
    await scrollToEnd(page, list, 'Water over the road, report number 1');
    assert.equal(await page.getByTestId('reports-more').count(), 0);
    await page.screenshot({ path: path.join(SHOTS, 'reports-all-27.png') });

    await page.getByTestId('dashboard-tab-Map').click();
    const mapList = page.getByTestId('map-list');
    await mapList.getByText('Water over the road, report number 1', { exact: true }).waitFor();
    assert.equal(await mapList.getByText(/^Water over the road, report number \d+$/).count(), 27);
    // 27 markers at one place: the map fits them without failing
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [width, height, scheme] of [[390, 844, 'light'], [320, 640, 'dark']] as const) {
    it(`the map's list offers "Load more" with how many are shown (${width} px, ${scheme})`, async () => {
      const { context, page, errors } = await signedIn(many, { width, height }, scheme);
      await page.getByTestId('dashboard-tab-Map').click();
      const more = page.getByTestId('map-more');
      await more.getByText('Showing 20 of 27 reports', { exact: true }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: path.join(SHOTS, `map-more-${width}-${scheme}.png`) });
      await more.getByRole('button', { name: 'Load more reports' }).click();
      await page.getByTestId('map-list').getByText('Water over the road, report number 1', { exact: true }).waitFor();
      assert.equal(await more.count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('a staff member\'s home and My Reports are their own reports, not every resident\'s', async () => {
    const { context, page } = await signedIn(staffEmail);
    await page.waitForFunction(() => document.querySelector('[data-testid="mini-stat-Pending"]')?.textContent?.startsWith('1'));
    assert.deepEqual(await counts(page), ['1', '0', '0']);
    await page.getByTestId('dashboard-tab-Reports').click();
    await page.getByTestId('reports-list').getByText('Seen on the way to the town hall', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('reports-list').getByText(/report number/).count(), 0);
    assert.equal(await page.getByTestId('reports-more').count(), 0);
    await context.close();
  });
});

describe('the greeting', () => {
  it('follows a new first name saved on Edit Profile', async () => {
    const { context, page } = await signedIn(carla);
    await page.getByText('Welcome, Carla!', { exact: true }).waitFor();
    await page.getByTestId('dashboard-tab-Profile').click();
    await page.getByTestId('profile-option-edit').click();
    const first = page.getByTestId('profile-first-name');
    await first.waitFor();
    await page.waitForFunction(() => (document.querySelector('[data-testid="profile-first-name"]') as HTMLInputElement | null)?.value === 'Carla');
    await first.fill('Carlita');
    await page.getByTestId('profile-save').click();
    await page.getByText('Profile updated successfully').waitFor();
    await page.getByTestId('dashboard-tab-Home').click();
    await page.getByText('Welcome, Carlita!', { exact: true }).waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'greeting-carlita.png') });
    await context.close();
  });
});
