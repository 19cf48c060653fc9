import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { assertShrunkAndClean, photoWithGps } from './support/photos';
import { choosePhoto } from './support/report_form';
import { registerResident } from './support/resident';
import { dialogButton, freshEmail, PASSWORD, signIn, startSystem, type System } from './support/walk';

const HERE = { latitude: 13.144512, longitude: 123.735678 };
const DESCRIPTION = 'Flood water up to the knees on the road by the chapel.';

let system: System;
let photo: string;
let token: string;
const email = freshEmail('rosa.dizon');

before(async () => {
  system = await startSystem();
  photo = path.join(os.tmpdir(), `halvora-flood-${process.pid}.jpg`);
  writeFileSync(photo, await photoWithGps(2400, 1600));
  token = await registerResident(system.service.url, system.mailDir, email, PASSWORD);
});

after(() => system?.close());

async function reportsOnService(): Promise<{ description: string; image_url: string | null }[]> {
  const res = await fetch(`${system.service.url}/api/v1/reports?page=1&limit=100`, { headers: { Authorization: `Bearer ${token}` } });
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
    const context = await system.browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: HERE, permissions: ['geolocation'] });
    await context.route(/openstreetmap\.org/, (route) => route.abort());
    const page = await context.newPage();
    // the outbox's code, fetched after the first screen, loads and starts
    const outboxFailures: string[] = [];
    page.on('console', (m) => {
      if (/report outbox|unknown module/i.test(m.text())) outboxFailures.push(m.text());
    });
    await page.goto(system.site.url);
    await page.getByTestId('login-email').waitFor();
    await signIn(system, page, email);
    // the offline worker is in charge of the page before the network goes
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await fillReport(page);

    await context.setOffline(true);
    await page.getByTestId('submit-report').click();
    const saved = page.getByRole('dialog').last();
    await saved.getByText('It will be sent automatically when you are back online.').waitFor();
    await dialogButton(page, 'Saved on this phone');
    // counted as pending on the home tab, shown first on the reports tab
    await page.getByTestId('dashboard-tab-Home').click();
    await page.getByTestId('mini-stat-Pending').getByText('1', { exact: true }).waitFor();
    await page.getByTestId('dashboard-tab-Reports').click();
    const kept = page.getByTestId('reports-waiting');
    await kept.getByText('Waiting to send', { exact: true }).waitFor();
    await kept.getByText(DESCRIPTION).waitFor();
    await kept.getByTestId('waiting-report-photo').waitFor();

    // still offline: the app's own files come from its offline worker, the entry and its
    // photo from the preferences store and IndexedDB
    await page.reload();
    // still cut off (Chromium's offline emulation no longer sets navigator.onLine after a reload)
    const reachable = await page.evaluate((url) => fetch(url, { cache: 'no-store' }).then(() => true, () => false), `${system.service.url}/api/v1/calamity`);
    assert.equal(reachable, false, 'the page is still offline');
    await page.getByTestId('dashboard-tab-Reports').click();
    await kept.getByText('Waiting to send', { exact: true }).waitFor();
    await kept.getByText(DESCRIPTION).waitFor();
    await kept.getByTestId('waiting-report-photo').waitFor();
    assert.deepEqual(await reportsOnService(), []);
    // the other signed-in screens open offline too: the hub, on its built-in directory
    await page.getByTestId('dashboard-tab-Home').click();
    await page.getByTestId('service-tile-Calamity Hub').click();
    await page.getByText('24/7 Emergency Hotlines', { exact: true }).waitFor();
    assert.ok((await page.getByRole('button', { name: /^Call / }).count()) > 0, 'hotlines to call');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('dashboard-tab-Reports').click();

    await context.setOffline(false);
    // the connection event sends at once; the next sync pass (every 15 s) would too
    await kept.waitFor({ state: 'detached', timeout: 16_000 });
    await page.getByTestId('report-card-0').getByText(DESCRIPTION).waitFor();
    // now counted once, as the service's report
    await page.getByTestId('dashboard-tab-Home').click();
    await page.getByTestId('mini-stat-Pending').getByText('1', { exact: true }).waitFor();
    const stored = await reportsOnService();
    assert.deepEqual(stored.map((r) => r.description), [DESCRIPTION]);
    assert.ok(stored[0].image_url, 'the photo went with it');
    await assertShrunkAndClean(`${system.service.url}/api/api${stored[0].image_url}`, 1620, 1080);
    assert.deepEqual(outboxFailures, []);
    await context.close();
  });
});
