import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { gps } from 'exifr';
import { assertShrunkAndClean, photoWithGps } from './support/photos';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startService, type RunningService } from '../server/src/index.ts';
import { sharedTestWebBuild } from '../scripts/web_build';
import { launchChromium } from './support/browser';
import { choosePhoto } from './support/report_form';
import { fileReport, registerResident, signIn } from './support/resident';
import { serveDemoSite, type StaticSite } from './support/static_server';

const PASSWORD = 'Harbour2024';
/** Where the resident stands: a street in Teravil. */
const HERE = { latitude: 13.144512, longitude: 123.735678 };
const HERE_TEXT = 'Lat: 13.144512, Lng: 123.735678';
const DESCRIPTION = 'The streetlight at the corner has been dark for three nights.';

let service: RunningService;
let site: StaticSite;
let browser: Browser;
let dataDir: string;
let mailDir: string;
let build: { dir: string; owned: boolean } | undefined;
let photo: string;
let serviceStopped = false;
let residentToken = '';
const email = `maria.santos.${Date.now()}@example.com`;

before(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'halvora-e2e-reports-'));
  mailDir = path.join(dataDir, 'mail');
  service = await startService({ port: 0, dataDir, mailDir, scryptLogN: 14 });
  const fixture = await photoWithGps(2400, 1600);
  assert.ok((await gps(fixture))?.latitude, 'the fixture carries a GPS position');
  photo = path.join(dataDir, 'streetlight.jpg');
  writeFileSync(photo, fixture);
  build = sharedTestWebBuild();
  site = await serveDemoSite(build.dir, service.url);
  browser = await launchChromium();
  residentToken = await registerResident(service.url, mailDir, email, PASSWORD);
});

after(async () => {
  await browser?.close();
  await site?.close();
  if (!serviceStopped) await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
  if (build?.owned) rmSync(build.dir, { recursive: true, force: true });
});

/** A resident's browser with the position granted; no tile network (tiles are refused). */
async function residentBrowser(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: HERE,
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  });
  await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await context.route(/www\.openstreetmap\.org/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'map' }));
  const page = await context.newPage();
  await signIn(page, site.url, mailDir, email, PASSWORD);
  return { context, page };
}

async function dialogButton(page: Page, title: string, button = 'OK') {
  const dialog = page.getByRole('dialog').last();
  await dialog.getByRole('heading', { name: title, exact: true }).waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

async function fillReport(page: Page) {
  await page.getByTestId('dashboard-add-report').click();
  await page.getByTestId('location-coordinates').getByText(HERE_TEXT).waitFor();
  await page.getByRole('radio', { name: 'Infrastructure' }).click();
  await page.getByTestId('category-field').click();
  await page.getByRole('radio', { name: 'Broken Streetlight' }).click();
  await page.getByTestId('description').fill(DESCRIPTION);
  await choosePhoto(page, photo);
}

describe('one report, from filing to the map', () => {
  let reportId = '';

  it('files a report with a photo and finds it first in the list', async () => {
    const { context, page } = await residentBrowser();
    await fillReport(page);
    // A slow uplink, so the progress can be seen.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 512 * 1024 });
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/v1/reports/submit'));
    await page.getByTestId('submit-report').click();
    const bar = page.getByRole('progressbar', { name: 'Upload progress' });
    await page.waitForFunction(() => {
      const el = document.querySelector('[aria-label="Upload progress"]');
      const now = Number(el?.getAttribute('aria-valuenow'));
      return now > 0 && now < 100;
    });
    assert.match((await page.getByTestId('submit-report').getAttribute('aria-label')) ?? '', /^Uploading \d{1,2}%$/);
    await bar.waitFor({ state: 'detached' });
    const answer = (await (await sent).json()) as { data: { report: { id: number; image_url: string; created_at: string } } };
    reportId = String(answer.data.report.id);
    await dialogButton(page, 'Report Submitted');
    await page.waitForURL(/\/dashboard$/);
    await page.getByTestId('dashboard-tab-Reports').click();
    const first = page.getByTestId('report-card-0');
    await first.getByText('Broken Streetlight', { exact: true }).waitFor();
    // "Just now" while the report is under a minute old by the page's own clock, as read here.
    const age = (await page.evaluate(() => Date.now())) - Date.parse(answer.data.report.created_at);
    await first.getByText(age < 60_000 ? 'Just now' : `${Math.floor(age / 60_000)}m ago`, { exact: true }).waitFor();

    // What the service stored is the shrunk, cleaned photo.
    await assertShrunkAndClean(`${service.url}/api/api${answer.data.report.image_url}`, 1620, 1080);
    await context.close();
  });

  it('shows the details with status, coordinates and the photo from the service; share copies, map opens a tab', async () => {
    const { context, page } = await residentBrowser();
    await page.getByTestId('dashboard-tab-Reports').click();
    await page.getByTestId('report-card-0').click();
    await page.waitForURL(/\/report-details/);
    await page.getByTestId('details-status-label').getByText('Pending', { exact: true }).waitFor();
    await page.getByTestId('details-coordinates').getByText(HERE_TEXT).waitFor();
    const img = page.getByTestId('report-photo').locator('img');
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLImageElement>('[data-testid="report-photo"] img');
      return !!el && el.complete && el.naturalWidth > 0;
    });
    const src = (await img.getAttribute('src')) ?? '';
    assert.ok(src.startsWith(`${service.url}/api/api/uploads/reports/`), src);

    await page.getByRole('button', { name: 'Share report' }).click();
    await page.getByText('Report details copied to the clipboard').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /^Broken Streetlight \(Pending\)\nReported .+\nhttps:\/\/www\.openstreetmap\.org\/\?mlat=13\.144512&mlon=123\.735678/);

    const tab = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Open in maps' }).click();
    assert.match((await tab).url(), /^https:\/\/www\.openstreetmap\.org\/\?mlat=13\.144512&mlon=123\.735678/);
    await context.close();
  });

  it('filters the list by status and says which filter found nothing', async () => {
    const { context, page } = await residentBrowser();
    await page.getByTestId('dashboard-tab-Reports').click();
    await page.getByTestId('report-card-0').waitFor();
    await page.getByRole('button', { name: 'Filter reports: All' }).click();
    await page.getByRole('menuitemradio', { name: 'Resolved' }).click();
    await page.getByText('No Resolved reports', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Filter reports: Resolved' }).click();
    await page.getByRole('menuitemradio', { name: 'Pending' }).click();
    await page.getByTestId('report-card-0').getByText('Broken Streetlight', { exact: true }).waitFor();
    await context.close();
  });

  it('shows the report on the map without tiles; the marker opens the sheet and the full details', async () => {
    const { context, page } = await residentBrowser();
    // Leaflet's stylesheet held no page back: it is applied once the map is drawn
    const blockingStyles = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.css') && (e as PerformanceResourceTiming & { renderBlockingStatus?: string }).renderBlockingStatus !== 'non-blocking')
        .map((e) => e.name),
    );
    assert.deepEqual(blockingStyles, []);
    await page.getByTestId('dashboard-tab-Map').click();
    const marker = page.getByTestId(`map-marker-${reportId}`);
    await marker.waitFor();
    assert.equal(await page.locator('.leaflet-map-pane').evaluate((pane) => getComputedStyle(pane).position), 'absolute');
    await page.getByTestId(`map-item-${reportId}`).getByText('13.1445, 123.7357').waitFor();
    await marker.click();
    const sheet = page.getByRole('dialog', { name: 'Broken Streetlight' });
    await sheet.getByText(DESCRIPTION).waitFor();
    await sheet.getByRole('button', { name: 'View Full Details' }).click();
    await page.waitForURL(/\/report-details/);
    await page.getByTestId('details-coordinates').getByText(HERE_TEXT).waitFor();
    assert.equal(await page.getByRole('dialog').count(), 0, 'the sheet has closed');
    await context.close();
  });

  it('goes back from details opened by their address to the dashboard; the map tab then draws no Back', async () => {
    const { context, page } = await residentBrowser();
    await page.goto(`${site.url}/report-details?arg=${reportId}`);
    await page.getByTestId('details-coordinates').getByText(HERE_TEXT).waitFor();
    await page.reload();
    await page.getByTestId('details-coordinates').getByText(HERE_TEXT).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(/\/dashboard$/);
    await page.getByTestId('dashboard-tab-Map').click();
    await page.getByTestId(`map-item-${reportId}`).click();
    await page.waitForURL(/\/report-details/);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(/\/dashboard$/);
    await page.getByTestId(`map-item-${reportId}`).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0, 'the map tab has nothing to go back to');
    await context.close();
  });

  it('offers a form left half-typed after a reload, with the type from its address, the text and the photo', async () => {
    const { context, page } = await residentBrowser();
    await page.getByTestId('service-tile-Infrastructure').click();
    await page.waitForURL(/\/report-submission\?arg=/);
    assert.equal(await page.getByRole('radio', { name: 'Infrastructure' }).getAttribute('aria-checked'), 'true');
    await page.getByTestId('category-field').click();
    await page.getByRole('radio', { name: 'Blocked Drain' }).click();
    await page.getByTestId('description').fill(DESCRIPTION);
    await choosePhoto(page, photo);
    // The draft is stored once its photo has been copied into the browser's storage.
    await page.waitForFunction(() => {
      const stored = localStorage.getItem('halvora:report_form_draft_v1');
      return stored !== null && (JSON.parse(JSON.parse(stored) as string) as { photo: boolean }).photo;
    });
    await page.reload();
    await dialogButton(page, 'Unsent report', 'Continue');
    assert.equal(await page.getByRole('radio', { name: 'Infrastructure' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'Category: Blocked Drain' }).waitFor();
    assert.equal(await page.getByTestId('description').inputValue(), DESCRIPTION);
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="photo-preview"] img');
      return !!img && img.complete && img.naturalWidth > 0;
    });

    // Opened again by its address, without the draft: the preselected type survives the reload.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(/\/dashboard$/);
    await page.getByTestId('service-tile-Infrastructure').click();
    await dialogButton(page, 'Unsent report', 'Discard');
    await page.reload();
    await page.getByTestId('description').waitFor();
    assert.equal(await page.getByRole('radio', { name: 'Infrastructure' }).getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByRole('dialog').count(), 0, 'a discarded draft is not offered again');
    await context.close();
  });

  it('keeps every marker in view after visits to a report\'s details; a hidden map fetches no tiles', async () => {
    for (const [latitude, longitude] of [[13.1201, 123.7102], [13.1702, 123.7611], [13.1388, 123.7803]]) {
      await fileReport(service.url, residentToken, {
        type: 'emergency', category: 'Flood', description: 'Water is rising along the creek road.', latitude: String(latitude), longitude: String(longitude),
      });
    }
    const { context, page } = await residentBrowser();
    let tileRequests = 0;
    page.on('request', (r) => {
      if (/tile\.openstreetmap\.org/.test(r.url())) tileRequests += 1;
    });
    const markers = page.locator('[data-testid^="map-marker-"]');
    const map = page.getByTestId('report-map');
    const allInView = async () => {
      await markers.first().waitFor();
      await page.waitForTimeout(400); // the camera's animation
      const box = (await map.boundingBox())!;
      const count = await markers.count();
      assert.ok(count >= 4, `${count} markers`);
      for (let i = 0; i < count; i++) {
        const pin = (await markers.nth(i).boundingBox())!;
        assert.ok(pin.x >= box.x && pin.x + pin.width <= box.x + box.width && pin.y >= box.y && pin.y + pin.height <= box.y + box.height, `marker ${i} is outside the map`);
      }
    };
    await page.getByTestId('report-card-0').or(page.getByTestId('home-greeting')).first().waitFor();
    await page.waitForTimeout(1_000);
    assert.equal(tileRequests, 0, 'the hidden map asked for tiles');
    // the details, opened from the reports tab before the map was ever shown
    await page.getByTestId('dashboard-tab-Reports').click();
    await page.getByTestId('report-card-1').click();
    await page.waitForURL(/\/report-details/);
    await page.getByTestId('details-coordinates').waitFor();
    await page.goBack();
    await page.getByTestId('dashboard-tab-Map').click();
    await allInView();
    assert.ok(tileRequests > 0, 'the map shown asks for its tiles');
    // and from the map's own list
    await page.locator('[data-testid^="map-item-"]').first().click();
    await page.waitForURL(/\/report-details/);
    await page.getByTestId('details-coordinates').waitFor();
    await page.goBack();
    await allInView();
    await context.close();
  });

  it('keeps the report on the phone when the service is down at submission', async () => {
    const { context, page } = await residentBrowser();
    await fillReport(page);
    await service.close();
    serviceStopped = true;
    await page.getByTestId('submit-report').click();
    await dialogButton(page, 'Saved on this phone');
    await page.getByTestId('dashboard-tab-Reports').click();
    const kept = page.getByTestId('reports-waiting');
    await kept.getByText('Waiting to send', { exact: true }).waitFor();
    await kept.getByText(DESCRIPTION).waitFor();
    await kept.getByTestId('waiting-report-photo').waitFor();
    await context.close();
  });
});
