import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { startService, type RunningService } from '../server/src/index.ts';
import { exportWebBuild } from '../scripts/web_build';
import { launchChromium } from './support/browser';
import { choosePhoto } from './support/report_form';
import { registerResident, signIn } from './support/resident';
import { serveStatic, type StaticSite } from './support/static_server';

const PASSWORD = 'Harbour2024';
const HERE = { latitude: 13.144512, longitude: 123.735678 };
const DESCRIPTION = 'Flood water up to the knees on the road by the chapel.';

let service: RunningService;
let site: StaticSite;
let browser: Browser;
let dataDir: string;
let mailDir: string;
let webDir: string;
let photo: string;
let token: string;
const email = `rosa.dizon.${Date.now()}@example.com`;

before(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'halvora-e2e-outbox-'));
  mailDir = path.join(dataDir, 'mail');
  service = await startService({ port: 0, dataDir, mailDir, scryptLogN: 14 });
  photo = path.join(dataDir, 'flood.jpg');
  writeFileSync(photo, await sharp({ create: { width: 640, height: 480, channels: 3, background: '#3a6ea5' } }).jpeg().toBuffer());
  webDir = exportWebBuild(service.url);
  site = await serveStatic(webDir);
  browser = await launchChromium();
  token = await registerResident(service.url, mailDir, email, PASSWORD);
});

after(async () => {
  await browser?.close();
  await site?.close();
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
  if (webDir) rmSync(webDir, { recursive: true, force: true });
});

async function reportsOnService(): Promise<{ description: string; image_url: string | null }[]> {
  const res = await fetch(`${service.url}/api/v1/reports?page=1&limit=100`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: { description: string; image_url: string | null }[] }).data;
}

async function fillReport(page: Page) {
  await page.getByTestId('dashboard-add-report').click();
  await page.getByTestId('location-coordinates').waitFor();
  await page.getByTestId('description').fill(DESCRIPTION);
  await choosePhoto(page, photo);
}

describe('a report filed without a network', () => {
  it('is kept on the phone through a reload and sent once when the network returns', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: HERE, permissions: ['geolocation'] });
    await context.route(/openstreetmap\.org/, (route) => route.abort());
    const page = await context.newPage();
    await signIn(page, site.url, mailDir, email, PASSWORD);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await fillReport(page);

    await context.setOffline(true);
    await page.getByTestId('submit-report').click();
    const saved = page.getByRole('dialog').last();
    await saved.getByRole('heading', { name: 'Saved on this phone', exact: true }).waitFor();
    await saved.getByText('It will be sent automatically when you are back online.').waitFor();
    await saved.getByRole('button', { name: 'OK', exact: true }).click();
    const kept = page.getByTestId('reports-waiting');
    await kept.getByText('Waiting to send', { exact: true }).waitFor();
    await kept.getByText(DESCRIPTION).waitFor();
    await kept.getByTestId('waiting-report-photo').waitFor();

    // still offline: the app's own files come from its offline worker, the entry and its
    // photo from the preferences store and IndexedDB
    await page.reload();
    assert.equal(await page.evaluate(() => navigator.onLine), false);
    await kept.getByText('Waiting to send', { exact: true }).waitFor();
    await kept.getByText(DESCRIPTION).waitFor();
    await kept.getByTestId('waiting-report-photo').waitFor();
    assert.deepEqual(await reportsOnService(), []);

    await context.setOffline(false);
    // the connection event sends at once; the sync pass (every 15 s) is the later trigger
    await kept.waitFor({ state: 'detached', timeout: 16_000 });
    await page.getByTestId('report-card-0').getByText(DESCRIPTION).waitFor();
    const stored = await reportsOnService();
    assert.deepEqual(stored.map((r) => r.description), [DESCRIPTION]);
    assert.ok(stored[0].image_url, 'the photo went with it');
    const image = await fetch(`${service.url}/api${stored[0].image_url}`);
    assert.equal(image.status, 200);
    assert.ok((await image.arrayBuffer()).byteLength > 1000);
    await context.close();
  });
});
