import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { exportWebBuild } from '../scripts/web_build';
import { launchChromium } from './support/browser';
import { startStaticSite } from '../server/src/static-site.ts';

const PRODUCTION_API = 'https://api.teravil.gov.ph';
let dir: string;
let site: Awaited<ReturnType<typeof startStaticSite>>;
let browser: Browser;

function scripts(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    if (statSync(full).isDirectory()) return scripts(full);
    return name.endsWith('.js') ? [readFileSync(full, 'utf8')] : [];
  });
}

before(async () => {
  // asked for a loopback service, which a production build must not accept
  dir = exportWebBuild('http://127.0.0.1:8787', undefined, { profile: 'production' });
  // and served beside one, which it must not listen to either: by the demo's web site, whose
  // policy lets the page reach both (so that a request to the loopback one would be seen)
  const loopback = 'http://127.0.0.1:9';
  site = await startStaticSite(dir, '127.0.0.1', 0, [PRODUCTION_API, loopback], { apiBaseUrl: loopback, webOrigin: loopback });
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await site?.app.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('a production web build', () => {
  it('keeps its own HTTPS settings: a loopback origin given at build time or by the page is ignored', async () => {
    const code = scripts(dir).join('\n');
    assert.ok(code.includes(PRODUCTION_API), 'the production service is built in');
    const context = await browser.newContext();
    const page = await context.newPage();
    const asked: string[] = [];
    await context.route(/^https:\/\/api\.teravil\.gov\.ph\//, (route) => {
      asked.push(route.request().url());
      return route.abort();
    });
    page.on('request', (r) => {
      if (r.url().startsWith('http://127.0.0.1:9/')) asked.push(r.url());
    });
    await page.goto(site.url);
    await page.getByTestId('login-email').fill('ana.reyes@example.com');
    await page.getByTestId('login-password').fill('Harbour2024');
    await page.getByTestId('login-submit').click();
    for (let i = 0; i < 100 && !asked.some((u) => u.includes('/api/v1/auth/login')); i++) await page.waitForTimeout(50);
    assert.ok(asked.some((u) => u.startsWith(`${PRODUCTION_API}/api/v1/auth/login`)), JSON.stringify(asked));
    assert.ok(!asked.some((u) => u.startsWith('http://127.0.0.1:9/')), 'the page ignored the served settings');
    await context.close();
  });
});
