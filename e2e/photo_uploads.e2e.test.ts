import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { watchPagePolicy } from './support/page_policy';
import { assertShrunkAndClean, photoWithGps } from './support/photos';
import { choosePhoto } from './support/report_form';
import { registerResident } from './support/resident';
import { codeFor, dialogButton, freshEmail, PASSWORD, signIn, startSystem, type System, typeCode } from './support/walk';

// Every photo the app sends, on the web site as the demo serves it: under its page policy,
// which lets the page connect to the site and the service only (no blob: addresses).
const HERE = { latitude: 13.144512, longitude: 123.735678 };

let system: System;
let photo: string;

before(async () => {
  system = await startSystem();
  photo = path.join(os.tmpdir(), `halvora-photo-uploads-${process.pid}.jpg`);
  writeFileSync(photo, await photoWithGps(2400, 1600));
});

after(() => system?.close());

interface Visit {
  context: BrowserContext;
  page: Page;
  /** What the page policy refused so far. */
  violations: () => string[];
}

async function visit(): Promise<Visit> {
  const context = await system.browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: HERE, permissions: ['geolocation'] });
  await context.route(/openstreetmap\.org/, (route) => route.abort());
  const violations = await watchPagePolicy(context);
  const page = await context.newPage();
  await page.goto(system.site.url);
  await page.getByTestId('login-email').waitFor();
  return { context, page, violations };
}

/** A resident signed in on a fresh page; answers the visit and the account's session token. */
async function signedIn(name: string): Promise<Visit & { token: string }> {
  const email = freshEmail(name);
  const token = await registerResident(system.service.url, system.mailDir, email, PASSWORD);
  const v = await visit();
  await signIn(system, v.page, email);
  return { ...v, token };
}

async function get<T>(route: string, token: string): Promise<T> {
  const res = await fetch(`${system.service.url}${route}`, { headers: { Authorization: `Bearer ${token}` } });
  assert.equal(res.status, 200, route);
  return (await res.json()) as T;
}

async function storedReports(token: string) {
  return (await get<{ data: { description: string; image_url: string | null }[] }>('/api/v1/reports?page=1&limit=20', token)).data;
}

async function profileImage(token: string): Promise<string | null> {
  return (await get<{ data: { user: { profile_image_url: string | null } } }>('/api/v1/user/profile', token)).data.user.profile_image_url;
}

/** The report form opened from the dashboard, with a description and the photo chosen. */
async function fillReport(page: Page, description: string) {
  await page.getByTestId('dashboard-add-report').click();
  await page.getByTestId('location-coordinates').waitFor();
  await page.getByTestId('description').fill(description);
  await choosePhoto(page, photo);
}

/** The service holds exactly this report, with the photo shrunk and cleaned. */
async function assertFiledWithPhoto(token: string, description: string) {
  const stored = await storedReports(token);
  assert.deepEqual(stored.map((r) => r.description), [description]);
  assert.ok(stored[0].image_url, 'the photo went with the report');
  await assertShrunkAndClean(`${system.service.url}/api/api${stored[0].image_url}`, 1620, 1080);
}

describe('photos on the demo web site', () => {
  it('files a report with a photo', async () => {
    const { context, page, violations, token } = await signedIn('photo.report');
    const description = 'A fallen tree blocks the road by the school.';
    await fillReport(page, description);
    await page.getByTestId('submit-report').click();
    await dialogButton(page, 'Report Submitted');
    await assertFiledWithPhoto(token, description);
    assert.deepEqual(violations(), []);
    await context.close();
  });

  it('sends a draft with a photo taken up again by Continue after a reload', async () => {
    const { context, page, violations, token } = await signedIn('photo.draft');
    const description = 'The footbridge rail over the creek is broken.';
    await fillReport(page, description);
    await page.waitForFunction(() => {
      const stored = localStorage.getItem('halvora:report_form_draft_v1');
      return stored !== null && (JSON.parse(JSON.parse(stored) as string) as { photo: boolean }).photo;
    });
    await page.reload();
    await dialogButton(page, 'Unsent report', 'Continue');
    assert.equal(await page.getByTestId('description').inputValue(), description);
    await page.getByTestId('photo-preview').waitFor();
    await page.getByTestId('location-coordinates').waitFor();
    await page.getByTestId('submit-report').click();
    await dialogButton(page, 'Report Submitted');
    await assertFiledWithPhoto(token, description);
    assert.deepEqual(violations(), []);
    await context.close();
  });

  it('sends a report kept without a network, with its photo, once the network returns', async () => {
    const { context, page, violations, token } = await signedIn('photo.kept');
    const description = 'Flood water up to the knees by the chapel.';
    await fillReport(page, description);
    await context.setOffline(true);
    await page.getByTestId('submit-report').click();
    await dialogButton(page, 'Saved on this phone');
    await page.getByTestId('dashboard-tab-Reports').click();
    await page.getByTestId('reports-waiting').getByTestId('waiting-report-photo').waitFor();
    assert.deepEqual(await storedReports(token), []);
    await context.setOffline(false);
    // the connection event sends at once; the next sync pass (every 15 s) would too
    await page.getByTestId('reports-waiting').waitFor({ state: 'detached', timeout: 16_000 });
    await assertFiledWithPhoto(token, description);
    assert.deepEqual(violations(), []);
    await context.close();
  });

  it('registers with a photo', async () => {
    const email = freshEmail('photo.register');
    const { context, page, violations } = await visit();
    await page.getByText('Register Now', { exact: true }).click();
    await page.getByTestId('register-first-name').fill('Lorna');
    await page.getByTestId('register-last-name').fill('Bautista');
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('register-password').fill(PASSWORD);
    await page.getByTestId('register-confirm').fill(PASSWORD);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('register-pick-photo').click();
    await (await chooser).setFiles(photo);
    await page.getByTestId('register-avatar-photo').waitFor();
    await page.getByTestId('register-terms').click();
    await page.getByTestId('register-submit').click();
    await dialogButton(page, 'Registration Successful');
    const verified = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/verify-otp'));
    await typeCode(page, await codeFor(system, email));
    await page.waitForURL(/\/dashboard$/);
    const { token } = ((await (await verified).json()) as { data: { token: string } }).data;
    const url = await profileImage(token);
    assert.ok(url, 'the account has the photo');
    const stored = await sharp(Buffer.from(await (await fetch(url)).arrayBuffer())).metadata();
    assert.deepEqual([stored.format, stored.width, stored.height], ['jpeg', 2400, 1600]);
    assert.deepEqual(violations(), []);
    await context.close();
  });

  it('changes the profile photo', async () => {
    const { context, page, violations, token } = await signedIn('photo.profile');
    await page.goto(`${system.site.url}/edit-profile`);
    await page.getByTestId('profile-first-name').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change Photo' }).click();
    await (await chooser).setFiles(photo);
    await page.getByTestId('profile-avatar-photo').waitFor();
    await page.getByTestId('profile-save').click();
    await page.getByText('Profile updated successfully', { exact: true }).waitFor();
    const url = await profileImage(token);
    assert.ok(url, 'the account has the photo');
    await assertShrunkAndClean(url, 1080, 720);
    assert.deepEqual(violations(), []);
    await context.close();
  });
});
