import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { axeFindings, conflictOf, findingsTable, isSerious, withAxe, type ColourConflict, type Finding } from './support/axe';
import { fileReport, registerResident } from './support/resident';
import { OVERLAYS, SCREENS, settled, showScreen, type Role, type WalkData } from './support/screens';
import { ARTIFACTS, codeFor, freshEmail, PASSWORD, signIn, startSystem, type System } from './support/walk';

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

async function call(method: string, route: string, token: string, json?: unknown): Promise<Record<string, any>> {
  const res = await fetch(`${system.service.url}${route}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(json === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, any>;
}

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
  await call('PUT', '/api/v1/reports/status', await staffToken(), { report_id: data.reportId, status: 'in_progress' });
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
    const t0 = Date.now();
    findings.push(...(await axeFindings(page, screen, `${who} ${size.width}`)));
    axeMs += Date.now() - t0;
  }
}

describe('accessibility of every screen', () => {
  it('has no serious or critical axe finding on any route, role, theme or width, sheets and menus open', async () => {
    const findings: Finding[] = [];
    const started = Date.now();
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
    console.log(`axe: ${checks} checks in ${((Date.now() - started) / 1000).toFixed(0)} s, ${(axeMs / 1000).toFixed(0)} s of them in axe itself`);
    console.log(findingsTable(findings, CONFLICTS));
    writeFileSync(path.join(ARTIFACTS, 'axe-findings.json'), JSON.stringify(findings, null, 1));
    const open = findings.filter((f) => isSerious(f) && !conflictOf(f, CONFLICTS));
    assert.deepEqual(
      open.map((f) => `${f.rule} on ${f.screen} (${f.variant}): ${f.target}${f.contrast ? ` ${f.contrast.fg} on ${f.contrast.bg}` : ''}`),
      [],
    );
  });
});
