/**
 * Largest Contentful Paint and Total Blocking Time of the login page against a blank Expo
 * app of the same SDK (built in this run), in headless Chromium with the CPU slowed 4x
 * through the DevTools protocol. Prints the medians and the two ratios.
 *   BENCH_RUNS (default 7) page loads per build.
 * Goals: LCP at most 2x the blank app; TBT under 200 ms.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startService } from '../../server/src/index.ts';
import { launchChromium } from '../../e2e/support/browser';
import { serveStatic } from '../../e2e/support/static_server';
import { exportWebBuild } from '../../scripts/web_build';
import { exportBlankApp } from '../support/blank_app';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const SETTLE_MS = 2000;

interface Load {
  lcp: number;
  tbt: number;
}

// Runs in the page before its scripts: records LCP candidates, FCP and long tasks.
const OBSERVE = () => {
  const w = window as unknown as { __perf: { lcp: number; fcp: number; tasks: [number, number][] } };
  w.__perf = { lcp: 0, fcp: 0, tasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__perf.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__perf.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__perf.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
};

async function load(browser: Browser, url: string, ready: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(OBSERVE);
  await page.goto(url, { waitUntil: 'load' });
  await page.locator(ready).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS); // a benchmark: let late candidates and tasks land
  const perf = await page.evaluate(() => (window as unknown as { __perf: { lcp: number; fcp: number; tasks: [number, number][] } }).__perf);
  await context.close();
  // Blocking time: the part of each long task beyond 50 ms, for tasks after the first paint.
  const tbt = perf.tasks.filter(([start]) => start >= perf.fcp).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
  return { lcp: perf.lcp, tbt };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Loads the two pages in turn, so that both meet the same load on this machine. */
async function measurePair(browser: Browser, pages: { url: string; ready: string }[]): Promise<Load[]> {
  for (const p of pages) await load(browser, p.url, p.ready); // a first load warms the file cache
  const loads: Load[][] = pages.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [k, p] of pages.entries()) loads[k].push(await load(browser, p.url, p.ready));
  }
  return loads.map((l) => ({ lcp: median(l.map((x) => x.lcp)), tbt: median(l.map((x) => x.tbt)) }));
}

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-'));
  const service = await startService({ port: 0, dataDir, mailDir: path.join(dataDir, 'mail') });
  console.log('building the app and a blank app for the web ...');
  const appDir = exportWebBuild(service.url);
  const blank = exportBlankApp();
  const appSite = await serveStatic(appDir);
  const blankSite = await serveStatic(blank.dir);
  const browser = await launchChromium();
  try {
    const [app, base] = await measurePair(browser, [
      { url: `${appSite.url}/login`, ready: '[data-testid="login-email"]' },
      { url: blankSite.url, ready: 'text=Open up App.tsx' },
    ]);
    console.log(`login page and blank app, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} loads`);
    console.log(`  LCP: app ${app.lcp.toFixed(0)} ms, blank ${base.lcp.toFixed(0)} ms, ratio ${(app.lcp / base.lcp).toFixed(2)}x (goal at most 2x)`);
    console.log(`  TBT: app ${app.tbt.toFixed(0)} ms, blank ${base.tbt.toFixed(0)} ms, ratio ${(app.tbt / Math.max(1, base.tbt)).toFixed(2)}x (goal: app under 200 ms)`);
  } finally {
    await browser.close();
    await appSite.close();
    await blankSite.close();
    await service.close();
    blank.cleanup();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
