import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { startService, type RunningService } from '../server/src/index.ts';
import { sharedTestWebBuild } from '../scripts/web_build';
import { launchChromium } from './support/browser';
import { watchPagePolicy } from './support/page_policy';
import { registerResident, signIn } from './support/resident';
import { serveDemoSite, type StaticSite } from './support/static_server';

const PASSWORD = 'Harbour2024';
let service: RunningService;
let site: StaticSite;
let browser: Browser;
let dataDir: string;
let build: { dir: string; owned: boolean } | undefined;

before(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'halvora-e2e-policy-'));
  service = await startService({ port: 0, dataDir, mailDir: path.join(dataDir, 'mail'), scryptLogN: 14 });
  service.seed();
  // the web site as the demo serves it: the page told of this service, behind the site's page policy
  build = sharedTestWebBuild();
  site = await serveDemoSite(build.dir, service.url, { sampleWeather: true });
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await site?.close();
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
  if (build?.owned) rmSync(build.dir, { recursive: true, force: true });
});

describe('the page policy of the web site', () => {
  it('lets the app do everything it does and nothing else, and no other page may frame it', async () => {
    const email = `policy.${Date.now()}@example.com`;
    await registerResident(service.url, service.settings.mailDir, email, PASSWORD);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: { latitude: 13.14, longitude: 123.74 }, permissions: ['geolocation'] });
    await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    const violations = await watchPagePolicy(context);
    const page = await context.newPage();
    const answer = await page.goto(site.url);
    const policy = answer!.headers()['content-security-policy'] ?? '';
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /script-src 'self'/);
    await page.getByTestId('login-email').waitFor();
    await signIn(page, site.url, service.settings.mailDir, email, PASSWORD);
    await page.getByTestId('home-greeting').waitFor();
    await page.getByTestId('dashboard-tab-Map').click();
    await page.getByTestId('dashboard-tab-Reports').click();
    await page.getByTestId('dashboard-add-report').click();
    await page.getByTestId('description').waitFor();
    await page.goto(`${site.url}/calamity`);
    await page.getByText('24/7 Emergency Hotlines', { exact: true }).waitFor();
    assert.deepEqual(violations(), []);

    // another site's page framing it gets nothing of the app
    const framer = await context.newPage();
    await framer.setContent(`<iframe src="${site.url}/login" style="width:390px;height:600px"></iframe>`);
    await framer.waitForTimeout(1_500);
    const framed = framer.frames().find((f) => f !== framer.mainFrame());
    const drawn = framed ? await framed.locator('[data-testid="login-email"]').count().catch(() => 0) : 0;
    assert.equal(drawn, 0, 'the app was drawn inside another page');
    await context.close();
  });
});
