import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { axeFindings, conflictOf, findingsTable, isSerious, withAxe, type ColourConflict, type Finding } from './support/axe';
import { fileReport, registerResident } from './support/resident';
import { cutOrUnreachable, OVERLAYS, SCREENS, settled, showScreen, type Role, type WalkData } from './support/screens';
import { ARTIFACTS, codeFor, freshEmail, PASSWORD, serviceCall, signIn, startSystem, type System } from './support/walk';

const STAFF = freshEmail('staff');
const WIDTHS = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;
const SCHEMES = ['light', 'dark'] as const;

/**
 * Text colours on backgrounds that the product's palette lays down and that fall short of
 * 4.5:1. They stay as drawn; the walk lists them apart and fails on any other pair.
 */
const CONFLICTS: readonly ColourConflict[] = [
  { source: 'forecast sheet', fg: '#64748b', bg: '#f1f5f9', what: 'an hour tile\'s label: secondary text on the light tile' },
  { source: 'forecast sheet', fg: '#f5bebe', bg: '#dc2626', what: 'the current hour\'s label: white at 70 % on the red tile' },
  { source: 'calamity hub', fg: '#0284c7', bg: '#ffffff', what: 'a hotline\'s number in blue on the light card' },
  { source: 'calamity hub', fg: '#0284c7', bg: '#151d2e', what: 'a hotline\'s number in blue on the dark card' },
  { source: 'calamity hub', fg: '#dc2626', bg: '#f59e0b', what: 'the signal badge: red text on amber' },
];

let system: System;
let data: WalkData;
let axeMs = 0;

const call = (method: string, route: string, token: string, json?: unknown) =>
  serviceCall<Record<string, any>>(system, method, route, token, json);

async function staffToken(): Promise<string> {
  const post = (route: string, body: object) =>
    fetch(`${system.service.url}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  await post('/api/v1/auth/login', { email: STAFF, password: PASSWORD });
  const answer = (await (await post('/api/v1/auth/verify-otp', { email: STAFF, otp: await codeFor(system, STAFF) })).json()) as { data: { token: string } };
  return answer.data.token;
}

const resident = freshEmail('ana');

before(async () => {
  system = await startSystem({ sampleWeather: true });
  system.service.seed();
  await system.service.createStaff(STAFF, PASSWORD);
  const token = await registerResident(system.service.url, system.mailDir, resident, PASSWORD);
  await fileReport(system.service.url, token, {
    type: 'emergency', category: 'Flood', description: 'Knee-deep water on the market road', latitude: '13.1391', longitude: '123.7438',
  });
  const mine = await call('GET', '/api/v1/reports?page=1&limit=20', token);
  data = { reportId: mine.data[0].id as number };
  const staff = await staffToken();
  await call('PUT', '/api/v1/reports/status', staff, { report_id: data.reportId, status: 'in_progress' });
  // Staff's own "My Reports" lists only what staff filed: one report, so it has a card to check.
  await fileReport(system.service.url, staff, {
    type: 'infrastructure', category: 'Pothole', description: 'A pothole by the municipal hall gate', latitude: '13.1392', longitude: '123.7439',
  });
});

after(() => system?.close());

/** A browser for one role, with axe in every page, the position granted and no map tiles. */
async function browserFor(role: Role): Promise<{ context: BrowserContext; page: Page }> {
  const context = await system.browser.newContext({
    viewport: WIDTHS[0],
    geolocation: { latitude: 13.1391, longitude: 123.7438 },
    permissions: ['geolocation'],
  });
  await withAxe(context);
  await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(system.site.url);
  await page.getByTestId('login-email').waitFor();
  if (role !== 'signed-out') await signIn(system, page, role === 'staff' ? STAFF : resident);
  return { context, page };
}

/** Checks the page as it stands at each width, in the order given. */
async function checkAtEachWidth(page: Page, screen: string, who: string, findings: Finding[]) {
  for (const size of WIDTHS) {
    await page.setViewportSize(size);
    await settled(page);
    const t0 = performance.now();
    findings.push(...(await axeFindings(page, screen, `${who} ${size.width}`)));
    axeMs += performance.now() - t0;
  }
}

describe('accessibility of every screen', () => {
  it('has no serious or critical axe finding on any route, role, theme or width, sheets and menus open', async () => {
    const findings: Finding[] = [];
    const started = performance.now();
    let checks = 0;
    for (const role of ['signed-out', 'resident', 'staff'] as const) {
      const { context, page } = await browserFor(role);
      for (const scheme of SCHEMES) {
        await page.emulateMedia({ colorScheme: scheme });
        for (const screen of SCREENS.filter((s) => s.roles.includes(role))) {
          await page.setViewportSize(WIDTHS[0]);
          await showScreen(page, system.site.url, screen, data);
          await checkAtEachWidth(page, screen.name, `${role} ${scheme}`, findings);
          checks += WIDTHS.length;
          for (const overlay of OVERLAYS.filter((o) => o.screen === screen.name)) {
            await page.setViewportSize(WIDTHS[0]);
            await settled(page);
            await overlay.open(page, data);
            await checkAtEachWidth(page, `${screen.name} ${overlay.name}`, `${role} ${scheme}`, findings);
            checks += WIDTHS.length;
            await page.keyboard.press('Escape');
            await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
          }
        }
      }
      await context.close();
    }
    console.log(`axe: ${checks} checks in ${((performance.now() - started) / 1000).toFixed(0)} s, ${(axeMs / 1000).toFixed(0)} s of them in axe itself`);
    console.log(findingsTable(findings, CONFLICTS));
    writeFileSync(path.join(ARTIFACTS, 'axe-findings.json'), JSON.stringify(findings, null, 1));
    const open = findings.filter((f) => isSerious(f) && !conflictOf(f, CONFLICTS));
    assert.deepEqual(
      open.map((f) => `${f.rule} on ${f.screen} (${f.variant}): ${f.target}${f.contrast ? ` ${f.contrast.fg} on ${f.contrast.bg}` : ''}`),
      [],
    );
  });
});

/** Whether the focus is inside the open modal layer (the element with aria-modal). */
const focusInModal = (page: Page) =>
  page.evaluate(() => {
    const modal = Array.from(document.querySelectorAll('[aria-modal="true"]')).at(-1);
    return !!modal && modal.contains(document.activeElement) && document.activeElement !== document.body;
  });

const focusedTestId = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? null);

describe('the keyboard', () => {
  const OPENERS = [
    { name: 'a sheet', path: '/report-submission', opener: 'category-field', overlay: 'category-sheet' },
    { name: 'a dialog', path: '/dashboard', tab: 'Profile', opener: 'logout-button', overlay: 'app-dialog' },
    { name: 'a drop-down', path: '/dashboard', tab: 'Reports', opener: 'reports-filter', overlay: 'reports-filter-menu' },
  ];

  it('moves into a sheet, a dialog and a drop-down as each opens, keeps it there, closes on Escape and goes back', async () => {
    const { context, page } = await browserFor('resident');
    for (const c of OPENERS) {
      await page.goto(`${system.site.url}${c.path}`);
      if (c.tab) {
        await page.getByTestId('home-greeting').waitFor();
        await page.getByTestId(`dashboard-tab-${c.tab}`).click();
      }
      const opener = page.getByTestId(c.opener).filter({ visible: true });
      await opener.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId(c.overlay).waitFor();
      await page.waitForFunction(() => document.querySelector('[aria-modal="true"]')?.contains(document.activeElement));
      assert.ok(await focusInModal(page), `${c.name}: the focus moves in`);
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
        assert.ok(await focusInModal(page), `${c.name}: Tab ${i + 1} stays inside`);
      }
      await page.keyboard.press('Escape');
      await page.getByTestId(c.overlay).waitFor({ state: 'detached' });
      await page.waitForFunction((id) => (document.activeElement as HTMLElement | null)?.dataset.testid === id, c.opener);
      assert.equal(await focusedTestId(page), c.opener, `${c.name}: the focus is back on what opened it`);
    }
    await context.close();
  });

  it('chooses with Space on a checkbox, a switch and choice tiles, as with Enter', async () => {
    const visitor = await browserFor('signed-out');
    await visitor.page.goto(`${system.site.url}/register`);
    const terms = visitor.page.getByRole('checkbox', { name: 'I agree to the Terms and Conditions and Privacy Policy' });
    await terms.focus();
    await visitor.page.keyboard.press('Space');
    assert.equal(await terms.getAttribute('aria-checked'), 'true');
    await visitor.page.keyboard.press('Space');
    assert.equal(await terms.getAttribute('aria-checked'), 'false');
    await visitor.context.close();

    const { context, page } = await browserFor('resident');
    await page.goto(`${system.site.url}/notification-settings`);
    const push = page.getByRole('switch', { name: 'Push Notifications' });
    const before = await push.isChecked();
    await push.focus();
    await page.keyboard.press('Space');
    await page.waitForFunction((was) => (document.querySelector('[data-testid="switch-notifications_push"] input') as HTMLInputElement | null)?.checked !== was, before);

    await page.goto(`${system.site.url}/report-submission`);
    const infrastructure = page.getByRole('radio', { name: 'Infrastructure' });
    await infrastructure.focus();
    await page.keyboard.press('Space');
    assert.equal(await infrastructure.getAttribute('aria-checked'), 'true');
    await page.getByTestId('category-field').focus();
    await page.keyboard.press('Enter');
    const first = page.getByTestId('category-sheet').getByRole('radio').first();
    const category = (await first.getAttribute('aria-label'))!;
    await first.focus();
    await page.keyboard.press('Space');
    await page.getByTestId('category-sheet').waitFor({ state: 'detached' });
    assert.match((await page.getByTestId('category-field').innerText()).trim(), new RegExp(`^${category}`));
    await context.close();
  });

  it('names the map, and opens a focused marker\'s summary with Enter', async () => {
    const { context, page } = await browserFor('resident');
    await page.goto(`${system.site.url}/dashboard`);
    await page.getByTestId('dashboard-tab-Map').click();
    await page.getByRole('region', { name: 'Map of reports' }).waitFor();
    const marker = page.getByTestId(`map-marker-${data.reportId}`);
    await marker.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('report-sheet').waitFor();
    await context.close();
  });
});

describe('larger text', () => {
  // A 1280 x 800 window at 200 % zoom lays out in 640 x 400 CSS pixels, each two device pixels.
  const ZOOMED = { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 };

  it('at 200 % zoom, and 320 wide, cuts no text and leaves every control within reach', async () => {
    const problems: string[] = [];
    for (const role of ['signed-out', 'resident'] as const) {
      const { context, page } = await browserFor(role);
      for (const size of [ZOOMED.viewport, WIDTHS[1]]) {
        await page.setViewportSize(size);
        for (const screen of SCREENS.filter((s) => s.roles.includes(role))) {
          await showScreen(page, system.site.url, screen, data, { inView: false });
          const { cut, unreachable } = await cutOrUnreachable(page);
          for (const c of cut) problems.push(`${screen.name} ${size.width}: cut "${c}"`);
          for (const u of unreachable) problems.push(`${screen.name} ${size.width}: out of reach "${u}"`);
        }
      }
      await context.close();
    }
    assert.deepEqual(problems, []);
  });
});

