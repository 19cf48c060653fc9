/**
 * Time from tapping the dashboard's Map tab to the map with every marker drawn, for a
 * resident with 20 reports and for one with a single report, with no tile network (tiles
 * are refused, as on these machines). "first" opens the tab once in a fresh browser (the map
 * code loads then); "again" shows the Home tab and opens the Map tab a second time in the same
 * page. Prints each median and
 * the ratio of 20 reports to 1.
 *   BENCH_RUNS (default 7) browser sessions per resident; BENCH_QUICK=1: one session each,
 *   2 reports against 1.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startService } from '../../server/src/index.ts';
import { launchChromium } from '../../e2e/support/browser';
import { fileReport, registerResident, signIn } from '../../e2e/support/resident';
import { serveStatic } from '../../e2e/support/static_server';
import { benchWebBuild, QUICK, sized } from '../support/quick';

const RUNS = sized('BENCH_RUNS', 7, 1);
const MANY = QUICK ? 2 : 20;
const PASSWORD = 'Harbour2024';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Milliseconds from the tap to `count` markers drawn in the shown tab (a hidden tab keeps its own). */
async function openMap(page: Page, count: number): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __tap: number }).__tap = performance.now();
  });
  await page.getByTestId('dashboard-tab-Map').click();
  await page.waitForFunction(
    (n) => Array.from(document.querySelectorAll('[data-testid^="map-marker-"]')).filter((m) => !m.closest('[aria-hidden="true"]')).length === n,
    count,
    { polling: 'raf', timeout: 60_000 },
  );
  return page.evaluate(() => performance.now() - (window as unknown as { __tap: number }).__tap);
}

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-map-'));
  const mailDir = path.join(dataDir, 'mail');
  const service = await startService({ port: 0, dataDir, mailDir, scryptLogN: 14 });
  const build = benchWebBuild(service.url);
  const site = await serveStatic(build.dir, 0, { settings: build.settings });
  const browser: Browser = await launchChromium();

  const residents: { email: string; count: number }[] = [];
  for (const count of [MANY, 1]) {
    const email = `bench.map.${count}@example.com`;
    const token = await registerResident(service.url, mailDir, email, PASSWORD);
    for (let i = 0; i < count; i++) {
      // Spread over the town, about 2 km across.
      await fileReport(service.url, token, {
        type: i % 2 ? 'infrastructure' : 'emergency',
        category: i % 2 ? 'Pothole' : 'Flood',
        description: `Bench report number ${i + 1} on the map`,
        latitude: String(13.13 + (i % 5) * 0.004),
        longitude: String(123.735 + Math.floor(i / 5) * 0.004),
      });
    }
    residents.push({ email, count });
  }

  const results: Record<string, number> = {};
  for (const { email, count } of residents) {
    const first: number[] = [];
    const again: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
      const page = await context.newPage();
      await signIn(page, site.url, mailDir, email, PASSWORD);
      await page.getByTestId('home-greeting').waitFor();
      first.push(await openMap(page, count));
      await page.getByTestId('dashboard-tab-Home').click();
      await page.getByTestId('home-greeting').waitFor();
      again.push(await openMap(page, count));
      await context.close();
    }
    results[`first, ${count} report${count > 1 ? 's' : ''}`] = median(first);
    results[`again, ${count} report${count > 1 ? 's' : ''}`] = median(again);
  }

  await browser.close();
  await site.close();
  await service.close();
  build.cleanup();
  rmSync(dataDir, { recursive: true, force: true });

  console.log(`tap to map tab with every marker drawn, median of ${RUNS} sessions`);
  for (const [name, ms] of Object.entries(results)) console.log(`  ${name.padEnd(18)} ${ms.toFixed(0).padStart(6)} ms`);
  for (const kind of ['first', 'again']) {
    const ratio = results[`${kind}, ${MANY} reports`] / results[`${kind}, 1 report`];
    console.log(`  ratio ${MANY} : 1 (${kind})  ${ratio.toFixed(2)}`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
