import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { assertShrunkAndClean, photoWithGps } from './support/photos';
import { fileReport, registerResident } from './support/resident';
import { drawnBox, themeColours } from './support/theme_colours';
import { afterOutgoing, freshEmail, openApp, PASSWORD, signIn as signInWith, startSystem, type System } from './support/walk';

const STAFF = 'staff.e2e@example.com';
/** Screenshots are for looking at, not for keeping. */
const SHOTS = mkdtempSync(path.join(os.tmpdir(), 'halvora-hub-shots-'));

let system: System;
let photoDir: string;
/** A gallery photo larger than a profile photo may be, with a GPS position in it. */
let photo: string;

interface Resident {
  email: string;
  token: string;
  reportId: number;
}
let ana: Resident;
let ben: Resident;

/** A JSON (or multipart) request to the service, as a second device would send it. */
async function call(method: string, route: string, body?: unknown, token?: string): Promise<Record<string, any>> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  let payload: BodyInit | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const res = await fetch(`${system.service.url}${route}`, { method, headers, body: payload });
  return (await res.json()) as Record<string, any>;
}

/** A verified resident (made through the service) with one flood report. */
async function resident(first: string): Promise<Resident> {
  const email = freshEmail(first.toLowerCase());
  const token = await registerResident(system.service.url, system.mailDir, email, PASSWORD);
  await fileReport(system.service.url, token, {
    type: 'emergency',
    category: 'Flood',
    description: `Knee-deep water seen by ${first}`,
    latitude: '13.14',
    longitude: '123.74',
  });
  const mine = await call('GET', '/api/v1/reports?page=1&limit=20', undefined, token);
  return { email, token, reportId: mine.data[0].id as number };
}

before(async () => {
  system = await startSystem();
  system.service.seed();
  await system.service.createStaff(STAFF, PASSWORD);
  photoDir = mkdtempSync(path.join(os.tmpdir(), 'halvora-e2e-hub-'));
  photo = path.join(photoDir, 'portrait.jpg');
  writeFileSync(photo, await photoWithGps(2000, 1500));
  ana = await resident('Ana');
  ben = await resident('Ben');
});

after(async () => {
  await system?.close();
  if (photoDir) rmSync(photoDir, { recursive: true, force: true });
});

/** A fresh browser context on the login screen. */
function openPage(
  colorScheme: 'light' | 'dark' = 'light',
  viewport = { width: 390, height: 844 },
): Promise<{ context: BrowserContext; page: Page; outgoing: string[] }> {
  return openApp(system, { colorScheme, viewport });
}

const signIn = (page: Page, email: string) => signInWith(system, page, email);
const goTo = (page: Page, route: string) => page.goto(`${system.site.url}${route}`);

const rowIds = (page: Page) => page.getByTestId('admin-row').evaluateAll((rows) => rows.map((r) => r.textContent?.match(/^\d+/)?.[0]));

async function choose(page: Page, field: string, label: string) {
  await page.getByRole('button', { name: new RegExp(`^${field}\\b`) }).click();
  await page.getByRole('menuitemradio', { name: label, exact: true }).click();
}

describe('staff review of reports', () => {
  it('filters pending, resolves a resident report with notes, and the table reloads', async () => {
    const { context, page } = await openPage();
    await signIn(page, STAFF);
    await goTo(page, `/admin`);
    await page.getByText('Page 1', { exact: true }).waitFor();
    await page.getByTestId('admin-row').first().waitFor();
    assert.deepEqual(await rowIds(page), [String(ben.reportId), String(ana.reportId)]);

    await choose(page, 'Status', 'pending');
    const filtered = page.waitForResponse((r) => r.url().includes('/api/v1/reports?') && r.url().includes('status=pending'));
    await page.getByRole('button', { name: 'Apply' }).click();
    assert.match((await filtered).url(), /page=1&limit=20&status=pending$/);

    await page.getByRole('button', { name: `View report ${ana.reportId}` }).click();
    await page.getByText('Update Status:').waitFor();
    await page.getByText(`Report ${ana.reportId}`, { exact: true }).waitFor();
    await choose(page, 'Status', 'resolved');
    await page.getByLabel('Resolution Notes').fill('Drain cleared by the MDRRMO team.');
    const reloaded = page.waitForResponse((r) => r.url().includes('/api/v1/reports?') && r.request().method() === 'GET');
    await page.getByTestId('admin-save').click();
    await page.getByText('Status updated', { exact: true }).waitFor();
    assert.match((await reloaded).url(), /status=pending/);
    await page.getByText('Page 1', { exact: true }).waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="admin-row"]').length === 1);
    assert.deepEqual(await rowIds(page), [String(ben.reportId)]);
    await page.screenshot({ path: path.join(SHOTS, 'admin-after-save.png') });
    await context.close();

    // The resident's details screen shows it resolved with the notes; the inbox says so too.
    const resident = await openPage();
    await signIn(resident.page, ana.email);
    await goTo(resident.page, `/report-details?arg=${ana.reportId}`);
    await resident.page.getByTestId('details-status-label').getByText('Resolved', { exact: true }).waitFor();
    await resident.page.getByTestId('details-resolution-notes').getByText('Drain cleared by the MDRRMO team.').waitFor();
    await resident.context.close();
    const inbox = await call('GET', '/api/v1/notifications?page=1&limit=40', undefined, ana.token);
    assert.ok(inbox.data.notifications.some((n: { message: string }) => n.message === 'Your Flood report is now Resolved.'));
  });

  it('opened by its address, a review saved goes to the staff table', async () => {
    const cara = await resident('Cara');
    const { context, page } = await openPage();
    await signIn(page, STAFF);
    await goTo(page, `/admin/report-details?arg=${cara.reportId}`);
    await page.getByText('Update Status:').waitFor();
    await choose(page, 'Status', 'in_progress');
    await page.getByTestId('admin-save').click();
    await page.getByText('Status updated', { exact: true }).waitFor();
    await page.waitForURL(/\/admin$/);
    await page.getByTestId('admin-row').first().waitFor();
    const saved = await call('GET', `/api/v1/reports/${cara.reportId}`, undefined, cara.token);
    assert.equal(saved.data.report.status, 'in_progress');
    await context.close();
  });

  it('shows a resident only their own report, and refuses their save in the message bar', async () => {
    const { context, page } = await openPage();
    await signIn(page, ben.email);
    await goTo(page, `/admin`);
    await page.getByTestId('admin-row').first().waitFor();
    assert.deepEqual(await rowIds(page), [String(ben.reportId)]);
    await page.getByTestId(`admin-view-${ben.reportId}`).click();
    await page.getByText('Update Status:').waitFor();
    await choose(page, 'Status', 'resolved');
    await page.getByTestId('admin-save').click();
    await page.getByText('Exception: Access denied', { exact: true }).waitFor();
    await page.getByText('Update Status:').waitFor();
    const still = await call('GET', `/api/v1/reports/${ben.reportId}`, undefined, ben.token);
    assert.equal(still.data.report.status, 'pending');
    await context.close();
  });

  it('reaches the last row of a full page: the table scrolls above the pager', async () => {
    const dora = await resident('Dora');
    for (let i = 0; i < 20; i++) {
      await fileReport(system.service.url, dora.token, {
        type: 'infrastructure', category: 'Pothole', description: `Pothole number ${i} on the national road`, latitude: '13.15', longitude: '123.75',
      });
    }
    const { context, page } = await openPage('light', { width: 412, height: 915 });
    await signIn(page, STAFF);
    await goTo(page, `/admin`);
    await page.getByTestId('admin-row').first().waitFor();
    const rows = page.getByTestId('admin-row');
    assert.equal(await rows.count(), 20);
    const table = page.getByTestId('admin-table');
    const last = rows.last().getByRole('button', { name: /^View report / });
    await table.hover();
    await page.mouse.wheel(0, 5_000);
    await page.waitForTimeout(300);
    const tableBox = (await table.boundingBox())!;
    const lastBox = (await last.boundingBox())!;
    const pagerBox = (await page.getByTestId('admin-page').boundingBox())!;
    assert.ok(tableBox.y + tableBox.height <= pagerBox.y, 'the pager is below the table');
    assert.ok(lastBox.y >= tableBox.y && lastBox.y + lastBox.height <= tableBox.y + tableBox.height + 1, 'the last row scrolled into the table');
    await last.click({ trial: true }); // nothing covers it
    await last.click();
    await page.waitForURL(/\/admin\/report-details/);
    await context.close();
  });
});

describe('calamity hub', () => {
  it('shows the seeded centres and hotlines and dials the chosen number of a two-number hotline', async () => {
    const { context, page, outgoing: dialled } = await openPage();
    await signIn(page, ben.email);
    await goTo(page, `/calamity`);
    await page.getByText('3 Listed', { exact: true }).waitFor();
    for (const name of ['Teravil Municipal Gymnasium', 'San Isidro Evacuation Hall', 'Malinis Elementary School']) {
      await page.getByText(name, { exact: true }).waitFor();
    }
    assert.equal(await page.getByRole('button', { name: /^Call / }).count(), 3 + 8);
    await page.getByRole('button', { name: 'Call MDRRMO / Rescue' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Choose a number', { exact: true }).waitFor();
    assert.deepEqual(await dialog.getByRole('button').allTextContents(), ['09175550101', '09185550102', 'Cancel']);
    const dialledCount = async (n: number) => {
      for (let i = 0; i < 50 && dialled.length < n; i++) await page.waitForTimeout(50);
    };
    await dialog.getByRole('button', { name: '09185550102' }).click();
    await dialledCount(1);
    assert.deepEqual(dialled, ['tel:09185550102']);

    await page.getByRole('button', { name: 'Call BFP Teravil Fire Station' }).click();
    await dialledCount(2);
    assert.deepEqual(dialled, ['tel:09185550102', 'tel:09175550111']);

    // Opened by its address, the hub has nothing below it: Back goes to the dashboard. (In a
    // new tab: the one that handed the calls to the system may no longer take the mouse.)
    const hub = await afterOutgoing(system, page, '/calamity');
    await hub.getByRole('button', { name: 'Back', exact: true }).click();
    await hub.waitForURL(/\/dashboard$/);
    await context.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`draws the hub in the ${scheme} theme`, async () => {
      const colours = themeColours(scheme);
      for (const viewport of [{ width: 390, height: 844 }, { width: 320, height: 640 }]) {
        const { context, page } = await openPage(scheme, viewport);
        await signIn(page, ben.email);
        await goTo(page, `/calamity`);
        await page.getByText('Tap to Call', { exact: true }).waitFor();
        await page.waitForTimeout(800); // the alert card's entry
        await page.screenshot({ path: path.join(SHOTS, `calamity-${scheme}-${viewport.width}.png`) });
        const background = await drawnBox(page, '[data-testid="themed-background"]');
        assert.equal(background.gradientFrom, colours.page, `the hub's page background in ${scheme}`);
        for (const card of ['calamity-hotline', 'calamity-centre']) {
          const box = await drawnBox(page, `[data-testid="${card}"]`);
          assert.equal(box.fill, colours.card, `${card} in ${scheme}`);
          assert.ok(box.left >= 0 && box.right <= viewport.width, `${card} spans ${box.left}-${box.right} px of ${viewport.width}`);
        }
        await context.close();
      }
    });
  }
});

describe('profile editing', () => {
  it('saves a new first name and a shrunk, cleaned photo; the next visit shows both from the service', async () => {
    const { context, page } = await openPage();
    await signIn(page, ana.email);
    await goTo(page, `/edit-profile`);
    await page.getByTestId('profile-first-name').waitFor();
    assert.equal(await page.getByTestId('profile-first-name').inputValue(), 'Ana');
    assert.equal(await page.getByTestId('profile-email').inputValue(), ana.email);
    await page.getByTestId('profile-first-name').fill('Marisol');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change Photo' }).click();
    await (await chooser).setFiles(photo);
    await page.getByTestId('profile-avatar-photo').waitFor();
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/profile') && r.request().method() === 'POST');
    await page.getByTestId('profile-save').click();
    await page.getByText('Profile updated successfully', { exact: true }).waitFor();
    assert.equal((await saved).status(), 200);

    await goTo(page, `/edit-profile`);
    await page.getByTestId('profile-first-name').waitFor();
    assert.equal(await page.getByTestId('profile-first-name').inputValue(), 'Marisol');
    const avatar = page.getByTestId('profile-avatar-photo').locator('img');
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="profile-avatar-photo"] img') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    assert.match((await avatar.getAttribute('src')) ?? '', /^http:\/\/127\.0\.0\.1:\d+\/api\/.+/);
    const me = await call('GET', '/api/v1/user/profile', undefined, ana.token);
    assert.equal(me.data.user.first_name, 'Marisol');
    // What the service stored: within 1080 x 1080, a JPEG without EXIF or a position.
    await assertShrunkAndClean(me.data.user.profile_image_url, 1080, 810);
    await context.close();
  });
});
