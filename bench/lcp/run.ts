/**
 * Largest Contentful Paint and Total Blocking Time of the login page against a blank Expo
 * app of the same SDK (built in this run), in headless Chromium with the CPU slowed 4x
 * through the DevTools protocol. Prints the medians and the ratios, with the time at which
 * the app's own form is on the page (the page may show a picture of it before).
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
  /** When the page could first be used: the form (the blank app's text) in the app's own DOM. */
  usable: number;
}

interface Perf {
  lcp: number;
  fcp: number;
  usable: number;
  tasks: [number, number][];
}

// Runs in the page before its scripts: records LCP candidates, FCP, long tasks, and when
// `usable` (a CSS selector) first matches inside #root.
const OBSERVE = (usable: string) => {
  const w = window as unknown as { __perf: Perf };
  w.__perf = { lcp: 0, fcp: 0, usable: 0, tasks: [] };
  new MutationObserver((_, observer) => {
    if (!document.querySelector(`#root ${usable}`)) return;
    w.__perf.usable = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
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

async function load(browser: Browser, url: string, ready: string, usable: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(OBSERVE, usable);
  await page.goto(url, { waitUntil: 'load' });
  await page.locator(ready).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS); // a benchmark: let late candidates and tasks land
  const perf = await page.evaluate(() => (window as unknown as { __perf: Perf }).__perf);
  await context.close();
  // Blocking time: of each long task, its part after the first contentful paint, beyond 50 ms.
  const tbt = perf.tasks.reduce((sum, [start, d]) => sum + Math.max(0, start + d - Math.max(start, perf.fcp) - 50), 0);
  return { lcp: perf.lcp, tbt, usable: perf.usable };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Loads the two pages in turn, so that both meet the same load on this machine. */
interface Target {
  url: string;
  /** A Playwright selector for the page being there. */
  ready: string;
  /** A CSS selector for it being usable. */
  usable: string;
}

async function measurePair(browser: Browser, pages: Target[]): Promise<Load[]> {
  for (const p of pages) await load(browser, p.url, p.ready, p.usable); // a first load warms the file cache
  const loads: Load[][] = pages.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [k, p] of pages.entries()) loads[k].push(await load(browser, p.url, p.ready, p.usable));
  }
  return loads.map((l) => ({ lcp: median(l.map((x) => x.lcp)), tbt: median(l.map((x) => x.tbt)), usable: median(l.map((x) => x.usable)) }));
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
      { url: `${appSite.url}/login`, ready: '[data-testid="login-email"]', usable: '[data-testid="login-email"]' },
      { url: blankSite.url, ready: 'text=Open up App.tsx', usable: '[dir]' },
    ]);
    console.log(`login page and blank app, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} loads`);
    console.log(`  LCP: app ${app.lcp.toFixed(0)} ms, blank ${base.lcp.toFixed(0)} ms, ratio ${(app.lcp / base.lcp).toFixed(2)}x (goal at most 2x)`);
    console.log(`  usable (the form, the blank app's text, drawn by the app): app ${app.usable.toFixed(0)} ms, blank ${base.usable.toFixed(0)} ms, ratio ${(app.usable / base.usable).toFixed(2)}x`);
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
