import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { readLatestCode, startService, type RunningService } from '../server/src/index.ts';
import { launchChromium } from './support/browser';
import { serveDemoSite, type StaticSite } from './support/static_server';
import { sharedTestWebBuild } from '../scripts/web_build';

const PASSWORD = 'Harbour2024';
const STAFF = 'desk@teravil.gov.ph';

let service: RunningService;
let site: StaticSite;
let browser: Browser;
let dataDir: string;
let build: { dir: string; owned: boolean } | undefined;

async function call(method: string, url: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  let payload: string | FormData | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const res = await fetch(service.url + url, { method, headers, body: payload });
  const json = (await res.json()) as { data?: Record<string, unknown> };
  if (res.status >= 300) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(json)}`);
  return json.data ?? {};
}

async function staffToken(): Promise<string> {
  await service.createStaff(STAFF, PASSWORD);
  await call('POST', '/api/v1/auth/login', null, { email: STAFF, password: PASSWORD });
  const data = await call('POST', '/api/v1/auth/verify-otp', null, { email: STAFF, otp: readLatestCode(service.settings.mailDir, STAFF) });
  return data.token as string;
}

/**
 * Records every `new Notification` of the page; a test clicks one through `__clickShown(i)`.
 * Plain text, so that nothing of the test's own compilation leaks into the page.
 */
const RECORD_NOTIFICATIONS = `(() => {
  const shown = [];
  const Original = window.Notification;
  class Recorded extends Original {
    constructor(title, options) {
      super(title, options);
      shown.push({ title, body: options && options.body, tag: options && options.tag, n: this });
    }
  }
  Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
  window.__shown = () => shown.map(({ title, body, tag }) => ({ title, body, tag }));
  window.__clickShown = (i) => shown[i].n.dispatchEvent(new Event('click'));
})();`;

const shownOn = (page: Page) => page.evaluate(() => (window as unknown as { __shown(): { title: string; body?: string; tag?: string }[] }).__shown());

/** Waits until the page has no request in flight (a clock jump must not time one out). */
function quietTracker(page: Page) {
  const open = new Set<Request>();
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return async () => {
    for (let i = 0; i < 200 && open.size > 0; i++) await page.waitForTimeout(25);
    assert.equal(open.size, 0, 'requests still in flight');
  };
}

/** One sync period of simulated time, once the network is quiet, and the pass it starts. */
async function nextPass(page: Page, quiet: () => Promise<void>) {
  await quiet();
  await page.clock.runFor(15_000);
  await page.waitForTimeout(50);
  await quiet();
}

/**
 * Simulated time in steps of at most a second, each followed by a quiet network, so that a
 * request a tick starts is answered before its time-out comes round in simulated time.
 */
async function runInSteps(page: Page, quiet: () => Promise<void>, ms: number) {
  for (let left = ms; left > 0; left -= 1_000) {
    await page.clock.runFor(Math.min(1_000, left));
    await page.waitForTimeout(10);
    await quiet();
  }
}

async function openApp(context: BrowserContext, address = site.url) {
  const page = await context.newPage();
  await page.clock.install();
  const quiet = quietTracker(page);
  await page.goto(address);
  return { page, quiet };
}

/** Moves the app to another address without reloading it (as a link inside the app would). */
async function moveTo(page: Page, route: string) {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, route);
}

/** Signs a registered resident in through the login and code screens; answers the session token. */
async function signInThroughScreens(page: Page, email: string): Promise<string> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  const verified = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/verify-otp'));
  await page.getByTestId('login-submit').click();
  await page.getByTestId('otp-box-0').waitFor();
  const code = readLatestCode(service.settings.mailDir, email)!;
  for (let i = 0; i < 6; i++) await page.getByTestId(`otp-box-${i}`).fill(code[i]);
  const token = ((await (await verified).json()) as { data: { token: string } }).data.token;
  await page.waitForURL(/\/dashboard$/);
  return token;
}

before(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'halvora-e2e-notify-'));
  service = await startService({ port: 0, dataDir, mailDir: path.join(dataDir, 'mail'), scryptLogN: 14 });
  build = sharedTestWebBuild();
  site = await serveDemoSite(build.dir, service.url);
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await site?.close();
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
  if (build?.owned) rmSync(build.dir, { recursive: true, force: true });
});

describe('notifications in the browser', () => {
  it('a status change and an announcement reach the resident once; nothing carries the token after logout', async () => {
    const email = `rosa.cruz.${Date.now()}@example.com`;
    const staff = await staffToken();
    await service.publishAnnouncement({ title: 'Older notice', content: 'Already there before the first launch.' });
    await call('POST', '/api/v1/auth/register', null, { email, password: PASSWORD, first_name: 'Rosa', last_name: 'Cruz' });

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.grantPermissions(['notifications'], { origin: site.url });
    await context.addInitScript({ content: RECORD_NOTIFICATIONS });
    const { page, quiet } = await openApp(context);
    const listAnswers: number[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/api/v1/announcements') && r.request().method() === 'GET') listAnswers.push(r.status());
    });

    const token = await signInThroughScreens(page, email);
    // The walk waits on a screen without a list, then opens the inbox later on.
    await quiet();
    await page.goto(`${site.url}/about`);
    await page.getByText('About', { exact: true }).first().waitFor();
    await nextPass(page, quiet); // the first signed-in pass: an empty inbox
    assert.deepEqual(await shownOn(page), [], 'what was there before is only recorded');

    // a staff member takes up the resident's report
    const form = new FormData();
    for (const [k, v] of Object.entries({ type: 'emergency', category: 'Flood', description: 'Water is knee-deep on the main road.', latitude: '14.6', longitude: '121.0' })) form.append(k, v);
    const report = (await call('POST', '/api/v1/reports/submit', token, form)).report as { id: number };
    await call('PUT', '/api/v1/reports/status', staff, { report_id: report.id, status: 'in_progress' });
    const sentAt = await page.evaluate(() => Date.now());
    await nextPass(page, quiet);
    const afterStatus = await shownOn(page);
    assert.equal(afterStatus.length, 1);
    assert.equal(afterStatus[0].title, 'Report Status Updated');
    assert.ok((await page.evaluate(() => Date.now())) - sentAt <= 20_000, 'within 20 s');

    await moveTo(page, '/notifications');
    const card = page.getByRole('button', { name: /^Report Status Updated unread\b/ });
    await card.waitFor();

    const markRead = page.waitForRequest((r) => r.url().endsWith('/api/v1/notifications/mark-read'));
    await page.evaluate(() => (window as unknown as { __clickShown(i: number): void }).__clickShown(0));
    assert.equal(JSON.parse((await markRead).postData() ?? '{}').mark_all, false);
    await page.waitForURL(new RegExp(`/report-details\\?arg=${report.id}$`));
    await page.goBack();
    await page.getByRole('button', { name: /^Report Status Updated (?!unread\b)/ }).waitFor();

    // an announcement, once, and not again after a reload
    await service.publishAnnouncement({ title: 'Typhoon advisory', content: 'Signal No. 2 is raised over Teravil.' });
    await nextPass(page, quiet);
    const withAdvisory = (await shownOn(page)).filter((n) => n.title.includes('Typhoon advisory'));
    assert.deepEqual(withAdvisory.map((n) => n.title), ['📢 Typhoon advisory']);
    await nextPass(page, quiet);
    assert.equal((await shownOn(page)).length, 2);
    assert.equal(listAnswers.at(-1), 304, 'an unchanged list is answered with a 304');
    await page.reload();
    await page.waitForURL(/\/report-details|\/notifications/);
    await nextPass(page, quiet);
    assert.deepEqual(await shownOn(page), [], 'nothing is shown twice after a reload');

    // logout: from here on no request carries the old token
    await page.goto(`${site.url}/dashboard`);
    await page.getByTestId('dashboard-tab-Profile').click();
    await page.getByTestId('logout-button').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByTestId('login-email').waitFor();
    const carried: string[] = [];
    page.on('request', (r) => {
      if ((r.headers().authorization ?? '').includes(token)) carried.push(r.url());
    });
    await call('PUT', '/api/v1/reports/status', staff, { report_id: report.id, status: 'resolved' });
    await nextPass(page, quiet);
    await nextPass(page, quiet);
    assert.deepEqual(carried, []);
    assert.deepEqual((await shownOn(page)).filter((n) => n.title === 'Report Status Updated'), []);
    await context.close();
  });

  it('with the dashboard open, five status changes and two announcements ring once each', async () => {
    const email = `lito.garcia.${Date.now()}@example.com`;
    const staff = await staffToken();
    await call('POST', '/api/v1/auth/register', null, { email, password: PASSWORD, first_name: 'Lito', last_name: 'Garcia' });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.grantPermissions(['notifications'], { origin: site.url });
    await context.addInitScript({ content: RECORD_NOTIFICATIONS });
    const { page, quiet } = await openApp(context);
    const token = await signInThroughScreens(page, email);
    await page.getByTestId('home-greeting').waitFor();
    const reports: number[] = [];
    for (const description of ['Water is knee-deep on the main road.', 'A fallen tree blocks the bridge.', 'The street light at the plaza is out.']) {
      const form = new FormData();
      for (const [k, v] of Object.entries({ type: 'emergency', category: 'Flood', description, latitude: '14.6', longitude: '121.0' })) form.append(k, v);
      reports.push(((await call('POST', '/api/v1/reports/submit', token, form)).report as { id: number }).id);
    }
    await nextPass(page, quiet);
    assert.equal(await page.getByText('Notifications are off').count(), 0, 'notifications are allowed here');
    // changes land at different points between the dashboard's and the sync's ticks
    const steps: [() => Promise<unknown>, number][] = [
      [() => call('PUT', '/api/v1/reports/status', staff, { report_id: reports[0], status: 'in_progress' }), 4_000],
      [() => service.publishAnnouncement({ title: 'Water interruption', content: 'No water from 1 to 5 pm.' }), 7_500],
      [() => call('PUT', '/api/v1/reports/status', staff, { report_id: reports[1], status: 'in_progress' }), 14_900],
      [() => call('PUT', '/api/v1/reports/status', staff, { report_id: reports[0], status: 'resolved' }), 15_000],
      [() => call('PUT', '/api/v1/reports/status', staff, { report_id: reports[2], status: 'in_progress' }), 100],
      [() => service.publishAnnouncement({ title: 'Evacuation drill', content: 'Saturday at 9 am.' }), 10_300],
      [() => call('PUT', '/api/v1/reports/status', staff, { report_id: reports[1], status: 'resolved' }), 2_000],
    ];
    for (const [change, wait] of steps) {
      await change();
      await quiet();
      await runInSteps(page, quiet, wait);
    }
    await runInSteps(page, quiet, 30_000);
    const shown = await shownOn(page);
    assert.equal(shown.length, 7, JSON.stringify(shown.map((n) => n.title)));
    assert.equal(new Set(shown.map((n) => n.tag)).size, 7, 'each once');
    assert.equal(shown.filter((n) => n.title === 'Report Status Updated').length, 5);
    assert.deepEqual(shown.filter((n) => n.title.startsWith('📢')).map((n) => n.title).sort(), ['📢 Evacuation drill', '📢 Water interruption']);
    await context.close();
  });

  it('when the browser refuses notifications, the home tab and the settings say so', async () => {
    const email = `nena.santos.${Date.now()}@example.com`;
    await call('POST', '/api/v1/auth/register', null, { email, password: PASSWORD, first_name: 'Nena', last_name: 'Santos' });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript({ content: "Object.defineProperty(Notification, 'permission', { get: () => 'denied' });" });
    const { page } = await openApp(context);
    await signInThroughScreens(page, email);
    await page.getByText('Notifications are off').waitFor();
    await page.getByText("Allow notifications for this site in your browser's settings", { exact: false }).first().waitFor();
    await moveTo(page, '/notification-settings');
    await page.getByTestId('switch-notifications_push').waitFor();
    await page.getByText('Notifications are off').filter({ visible: true }).waitFor();
    await context.close();
  });

  it('the barangay sheet filters the announcements and "Show All" clears it', async () => {
    await service.publishAnnouncement({ title: 'Clinic schedule in Balite', content: 'Free check-ups on Saturday.', target_barangay: 'Balite' });
    await service.publishAnnouncement({ title: 'Road works in Wawa', content: 'One lane closed.', target_barangay: 'Wawa' });
    const email = `ana.reyes.${Date.now()}@example.com`;
    await call('POST', '/api/v1/auth/register', null, { email, password: PASSWORD, first_name: 'Ana', last_name: 'Reyes' });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const { page } = await openApp(context);
    await signInThroughScreens(page, email); // the announcements screen is for signed-in residents
    await moveTo(page, '/announcements');
    await page.getByText('Typhoon advisory').first().waitFor();
    await page.getByRole('button', { name: 'Filter Barangay' }).click();
    const filtered = page.waitForResponse((r) => r.url().endsWith('/api/v1/announcements?barangay=Balite'));
    await page.getByRole('radio', { name: 'Barangay Balite', exact: true }).click();
    await filtered;
    await page.getByText('Filtered for: Brgy. Balite').waitFor();
    await page.getByRole('tab', { name: 'Barangay Advisories' }).click();
    await page.getByText('Clinic schedule in Balite').waitFor();
    assert.equal(await page.getByText('Road works in Wawa').count(), 0);
    const all = page.waitForResponse((r) => r.url().endsWith('/api/v1/announcements'));
    await page.getByRole('button', { name: 'Show All' }).click();
    await all;
    await page.getByText('Road works in Wawa').waitFor();
    assert.equal(await page.getByText('Filtered for: Brgy. Balite').count(), 0);
    await context.close();
  });
});
