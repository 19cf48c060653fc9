import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { readLatestCode, startService, type RunningService } from '../../server/src/index.ts';
import { ROOT, sharedTestWebBuild } from '../../scripts/web_build';
import { launchChromium } from './browser';
import { mailedCode } from './resident';
import { serveDemoSite, type StaticSite } from './static_server';

export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
export const PASSWORD = 'Harbour2024';

/** The whole system for one test file: the service, the web build served beside it as the demo serves it, Chromium. */
export interface System {
  service: RunningService;
  site: StaticSite;
  browser: Browser;
  mailDir: string;
  close(): Promise<void>;
}

/** `sampleWeather`: the service serves its sample forecast and the build asks it for the weather. */
export async function startSystem({ sampleWeather = false }: { sampleWeather?: boolean } = {}): Promise<System> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'halvora-e2e-'));
  const mailDir = path.join(dataDir, 'mail');
  // Every walk signs in several times from 127.0.0.1; the attempt limit is not under test here.
  const service = await startService({
    port: 0, dataDir, mailDir, scryptLogN: 14, authRateLimit: { max: 1000, windowMs: 60_000 }, sampleWeather,
  });
  const build = sharedTestWebBuild();
  const site = await serveDemoSite(build.dir, service.url, { sampleWeather });
  const browser = await launchChromium();
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    service,
    site,
    browser,
    mailDir,
    async close() {
      await browser.close();
      await site.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (build.owned) rmSync(build.dir, { recursive: true, force: true });
    },
  };
}

export interface OpenOptions {
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  path?: string;
  /** What to wait for once the page has loaded; the login form by default. */
  ready?: string;
}

/** Links a phone hands to another app (the dialler, a mail program, a map). */
const OUTGOING_LINK = /^(tel|mailto|sms|geo):/i;

/**
 * A fresh context on the app. Outgoing links (`tel:`, `mailto:`) the page follows are recorded
 * in `outgoing`. They cannot be stopped: they never reach the network, so `route` does not see
 * them. A headless tab that has handed one to the system can stop taking mouse input, so a
 * walk does what comes after a call in a new tab (`afterOutgoing`).
 */
export async function openApp(system: System, opts: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page; outgoing: string[] }> {
  const context = await system.browser.newContext({
    colorScheme: opts.colorScheme ?? 'light',
    viewport: opts.viewport ?? { width: 412, height: 915 },
  });
  const outgoing: string[] = [];
  context.on('request', (request) => {
    if (OUTGOING_LINK.test(request.url())) outgoing.push(request.url());
  });
  const page = await context.newPage();
  await page.goto(`${system.site.url}${opts.path ?? ''}`);
  await page.getByTestId(opts.ready ?? 'login-email').waitFor();
  return { context, page, outgoing };
}

/** Closes a tab that followed an outgoing link and opens `path` in a new one of the same context. */
export async function afterOutgoing(system: System, page: Page, path: string): Promise<Page> {
  const fresh = await page.context().newPage();
  await page.close();
  await fresh.goto(`${system.site.url}${path}`);
  return fresh;
}

let accounts = 0;
/** An e-mail address no other walk uses, so that one walk's failure cannot reach another. */
export function freshEmail(name = 'resident'): string {
  accounts += 1;
  return `${name}.${process.pid}.${Date.now()}.${accounts}@example.com`;
}

/** Waits for a code mailed to `email` that differs from `previous`, as a mailbox would. */
export function codeFor(system: System, email: string, previous?: string | null): Promise<string> {
  return mailedCode(system.mailDir, email, previous);
}

/** A verified account made through the service's own API (the walk under test is elsewhere). */
export async function verifiedAccount(system: System, name?: string): Promise<string> {
  const email = freshEmail(name);
  const post = (p: string, body: object) =>
    fetch(`${system.service.url}${p}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then(async (r) => {
      if (!r.ok) throw new Error(`${p}: ${r.status} ${await r.text()}`);
    });
  await post('/api/v1/auth/register', { email, password: PASSWORD, first_name: 'Ana', last_name: 'Reyes' });
  await post('/api/v1/auth/verify-otp', { email, otp: await codeFor(system, email) });
  return email;
}

export async function typeCode(page: Page, code: string) {
  for (let i = 0; i < 6; i++) await page.getByTestId(`otp-box-${i}`).fill(code[i]);
}

export async function dialogButton(page: Page, title: string, button = 'OK') {
  const dialog = page.getByRole('dialog').last();
  await dialog.getByRole('heading', { name: title, exact: true }).waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

export async function login(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(`  ${email} `);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('otp-box-0').waitFor();
}

/** Logs in and types the mailed code: the dashboard is shown. */
export async function signIn(system: System, page: Page, email: string) {
  const previous = readLatestCode(system.mailDir, email);
  await login(page, email, PASSWORD);
  await typeCode(page, await codeFor(system, email, previous));
  await page.waitForURL(/\/dashboard$/);
}

/**
 * Waits until every entry animation has ended: no element left part transparent, and no item
 * still entering (`data-entry`, the browser's CSS entry).
 */
export async function entryAnimationsDone(page: Page) {
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]')).every((el) => getComputedStyle(el).opacity === '1') &&
      Array.from(document.querySelectorAll('[data-entry]')).every((el) => el.getAnimations().length === 0),
  );
}

/** The computed value of a CSS property of the element with this test id. */
export function styleOf(page: Page, testId: string, property: string): Promise<string> {
  return page.evaluate(
    ([id, prop]) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).getPropertyValue(prop),
    [testId, property] as const,
  );
}

/** One JSON call to the walk's service with a session token, as a walk sets its data up. */
export async function serviceCall<T = Record<string, unknown>>(system: System, method: string, route: string, token: string, json?: unknown): Promise<T> {
  const res = await fetch(`${system.service.url}${route}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(json === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}
