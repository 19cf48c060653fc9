import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { readLatestCode } from '../server/src/index.ts';
import { fileReport, registerResident } from './support/resident';
import { freshEmail, PASSWORD, serviceCall, signIn, startSystem, typeCode, login, codeFor, ARTIFACTS, entryAnimationsDone, type System } from './support/walk';
import path from 'node:path';

const STAFF = 'desk.offline@teravil.gov.ph';
/** The page's clock (it runs on from there): the lists are loaded just after 14:05 Manila time and opened again at 16:40. */
const LOADED_AT = Date.parse('2027-01-04T14:05:00+08:00');
const REOPENED_AT = Date.parse('2027-01-04T16:40:00+08:00');
const NOTICE = 'Offline: showing what was loaded at 14:05';
const DESCRIPTION = 'Knee-deep water on the road beside the chapel.';

let system: System;
let staffToken: string;

before(async () => {
  system = await startSystem();
  system.service.seed();
  await system.service.createStaff(STAFF, PASSWORD);
  await serviceCall(system, 'POST', '/api/v1/auth/login', '', { email: STAFF, password: PASSWORD });
  const verified = await serviceCall<{ data: { token: string } }>(system, 'POST', '/api/v1/auth/verify-otp', '', {
    email: STAFF,
    otp: readLatestCode(system.mailDir, STAFF),
  });
  staffToken = verified.data.token;
  await serviceCall(system, 'PUT', '/api/v1/calamity', staffToken, { typhoon_signal: 2, title: 'Typhoon Aghon nears Teravil' });
});

after(() => system?.close());

async function newContext(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await system.browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Manila' });
  await context.route(/openstreetmap\.org/, (route) => route.abort());
  const page = await context.newPage();
  return { context, page };
}

/** Moves the app to another address without reloading it (as a link inside the app would). */
async function moveTo(page: Page, route: string) {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, route);
}

async function inboxTitles(token: string): Promise<string[]> {
  const answer = await serviceCall<{ data: { notifications: { title: string }[] } }>(system, 'GET', '/api/v1/notifications', token);
  return answer.data.notifications.map((n) => n.title);
}

describe('offline, the app shows what it last knew', () => {
  it('announcements, inbox, reports, a report and the hub keep their last answers through an offline reload, say so, and refresh once back online', async () => {
    const email = freshEmail('lorna.bautista');
    const token = await registerResident(system.service.url, system.mailDir, email, PASSWORD);
    await fileReport(system.service.url, token, {
      type: 'emergency',
      category: 'Flood',
      description: DESCRIPTION,
      latitude: '13.1445',
      longitude: '123.7356',
    });
    const reports = await serviceCall<{ data: { id: number }[] }>(system, 'GET', '/api/v1/reports?page=1&limit=10', token);
    await serviceCall(system, 'PUT', '/api/v1/reports/status', staffToken, { report_id: reports.data[0].id, status: 'in_progress' });
    const [inboxTitle] = await inboxTitles(token);
    assert.ok(inboxTitle, 'the resident has an inbox item');

    const { context, page } = await newContext();
    await page.clock.setSystemTime(LOADED_AT);
    await page.goto(system.site.url);
    await page.getByTestId('login-email').waitFor();
    await signIn(system, page, email);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await moveTo(page, '/announcements');
    await page.getByText('Municipal Hall Office Hours').waitFor();
    await moveTo(page, '/notifications');
    await page.getByText(inboxTitle).first().waitFor();
    await moveTo(page, '/calamity');
    await page.getByText('Typhoon Aghon nears Teravil').waitFor();
    await moveTo(page, '/dashboard');
    await page.getByTestId('dashboard-tab-Reports').click();
    await page.getByTestId('report-card-0').getByText(DESCRIPTION).waitFor();
    await page.getByTestId('report-card-0').click();
    await page.waitForURL(/\/report-details/);
    await page.getByTestId('info-description').getByText(DESCRIPTION).waitFor();
    await moveTo(page, '/dashboard');

    // the network goes, the app is opened again later
    await context.setOffline(true);
    await page.clock.setSystemTime(REOPENED_AT);
    await page.reload();
    await page.getByTestId('dashboard-tab-Home').waitFor();

    await moveTo(page, '/announcements');
    await page.getByText('Municipal Hall Office Hours').waitFor();
    await page.getByTestId('announcements-offline').getByText(NOTICE).waitFor();
    assert.equal(await page.getByText('No General Announcements').count(), 0);
    await entryAnimationsDone(page);
    await page.screenshot({ path: path.join(ARTIFACTS, 'offline-announcements.png') });

    await moveTo(page, '/notifications');
    await page.getByText(inboxTitle).first().waitFor();
    await page.getByTestId('notifications-offline').getByText(NOTICE).waitFor();
    assert.equal(await page.getByText('No Notifications Yet').count(), 0);

    await moveTo(page, '/dashboard');
    await page.getByTestId('home-offline').getByText(NOTICE).waitFor();
    await page.getByTestId('dashboard-tab-Reports').click();
    await page.getByTestId('report-card-0').getByText(DESCRIPTION).waitFor();
    await page.getByTestId('reports-offline').getByText(NOTICE).waitFor();
    assert.equal(await page.getByText('No reports yet').count(), 0);
    await page.getByTestId('report-card-0').click();
    await page.getByTestId('details-offline').getByText(NOTICE).waitFor();
    await page.getByTestId('info-description').getByText(DESCRIPTION).waitFor();

    await moveTo(page, '/calamity');
    await page.getByText('Typhoon Aghon nears Teravil').waitFor();
    await page.getByTestId('calamity-source').getByText(NOTICE).waitFor();
    await entryAnimationsDone(page);
    await page.screenshot({ path: path.join(ARTIFACTS, 'offline-hub.png') });

    // published while the phone is offline; the open list shows it once the network is back
    await serviceCall(system, 'POST', '/api/v1/announcements', staffToken, { title: 'Evacuate low-lying areas now', content: 'Proceed to the gym.' });
    await moveTo(page, '/announcements');
    await page.getByTestId('announcements-offline').waitFor();
    await context.setOffline(false);
    // the next poll (every 15 s) reloads the list: no reload of the page
    await page.getByText('Evacuate low-lying areas now').waitFor({ timeout: 20_000 });
    await page.getByTestId('announcements-offline').waitFor({ state: 'detached' });
    await moveTo(page, '/dashboard');
    await page.getByTestId('home-offline').waitFor({ state: 'detached' });
    await context.close();
  });

  it("a first sign-in whose network goes right after the code is accepted says \"Can't reach the service\", not an empty list", async () => {
    const email = freshEmail('jun.santos');
    await registerResident(system.service.url, system.mailDir, email, PASSWORD);
    const { context, page } = await newContext();
    await page.goto(system.site.url);
    await page.getByTestId('login-email').waitFor();
    const previous = readLatestCode(system.mailDir, email);
    await login(page, email, PASSWORD);
    // the answer that accepts the code arrives, and the network is gone from then on
    await context.route('**/api/v1/auth/verify-otp', async (route) => {
      const response = await route.fetch();
      await context.setOffline(true);
      await route.fulfill({ response });
    });
    await typeCode(page, await codeFor(system, email, previous));
    await page.waitForURL(/\/dashboard$/);

    await moveTo(page, '/announcements');
    await page.getByTestId('announcements-unreachable').getByText("Can't reach the service").waitFor();
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    assert.equal(await page.getByText('No General Announcements').count(), 0);
    await page.screenshot({ path: path.join(ARTIFACTS, 'offline-unreachable.png') });

    await moveTo(page, '/dashboard');
    await page.getByTestId('dashboard-tab-Reports').click();
    await page.getByTestId('reports-unreachable').getByText("Can't reach the service").waitFor();
    assert.equal(await page.getByText('No reports yet').count(), 0);

    await moveTo(page, '/notifications');
    await page.getByTestId('notifications-unreachable').getByText("Can't reach the service").waitFor();
    assert.equal(await page.getByText('No Notifications Yet').count(), 0);

    // with the network back the inbox is loaded again at once, no Retry needed
    await context.setOffline(false);
    await page.getByTestId('notifications-unreachable').waitFor({ state: 'detached' });
    await page.getByTestId('notifications-loading').waitFor({ state: 'detached' });
    assert.equal(await page.getByText(/^Offline:/).count(), 0);
    await context.close();
  });
});
