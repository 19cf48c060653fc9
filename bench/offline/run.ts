/**
 * The announcements screen opened again (a reload of its page, signed in): the time until it
 * shows its items drawn from the list kept on the phone (the service's announcements request
 * held unanswered, so only the kept list can draw them), against the same screen with
 * nothing kept and the service answering. Prints each median and the ratio kept / answered.
 *   BENCH_RUNS (default 7, 1 with BENCH_QUICK=1) page loads per case.
 */
import type { Page } from 'playwright-core';
import { registerResident } from '../../e2e/support/resident';
import { freshEmail, PASSWORD, signIn, startSystem } from '../../e2e/support/walk';
import { sized } from '../support/quick';

const RUNS = sized('BENCH_RUNS', 7, 1);
const TITLE = 'Municipal Hall Office Hours';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Reloads the page and answers the time from navigation to the first announcement drawn (ms). */
async function reloadUntilDrawn(page: Page): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(
    (title) =>
      Array.from(document.querySelectorAll('[data-testid="announcements-general"] div')).some(
        (el) => el.textContent === title && el.getBoundingClientRect().height > 0,
      ),
    TITLE,
    { polling: 'raf', timeout: 60_000 },
  );
  return page.evaluate(() => performance.now());
}

async function main() {
  const system = await startSystem();
  try {
    system.service.seed();
    const email = freshEmail('bench.offline');
    await registerResident(system.service.url, system.mailDir, email, PASSWORD);
    const context = await system.browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(/openstreetmap\.org/, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(system.site.url);
    await page.getByTestId('login-email').waitFor();
    await signIn(system, page, email);
    await page.goto(`${system.site.url}/announcements`);
    await page.getByText(TITLE).first().waitFor();

    const answered: number[] = [];
    const kept: number[] = [];
    const held = (url: URL) => url.pathname === '/api/v1/announcements';
    for (let i = 0; i < RUNS; i++) {
      // nothing kept: the list comes from the service's answer
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage)) if (key.startsWith('halvora:kept_')) localStorage.removeItem(key);
      });
      answered.push(await reloadUntilDrawn(page));
      // that answer is kept again; now the service's answer never comes
      await page.waitForFunction(() => localStorage.getItem('halvora:kept_announcements_v1') !== null);
      await context.route(held, () => undefined);
      kept.push(await reloadUntilDrawn(page));
      await context.unroute(held);
    }
    await context.close();

    const a = median(answered);
    const k = median(kept);
    console.log(`announcements drawn, nothing kept, service answering: ${a.toFixed(0)} ms (median of ${RUNS})`);
    console.log(`announcements drawn from the kept list:               ${k.toFixed(0)} ms (median of ${RUNS})`);
    console.log(`kept / answered: ${(k / a).toFixed(2)}`);
  } finally {
    await system.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
