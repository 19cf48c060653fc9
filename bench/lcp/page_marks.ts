/**
 * One page load in headless Chromium, CPU slowed through the DevTools protocol and, when
 * asked, on a slow connection, with the browser's cache off (every load fetches every file).
 * What it records, in ms from navigation: LCP, the first time each mark matched, and the
 * Total Blocking Time from navigation to 5 s after the load event.
 */
import type { BrowserContext, Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;

/** A slow connection: 300 ms each way, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_NETWORK = { latency: 300, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/**
 * Something to wait for: an element inside #root, holding `text` when given; or, with
 * `removedId`, the moment the element of that id leaves the page (the app's splash goes in
 * the commit that puts the app's own screen there, also when the page held the screen before).
 */
export type Mark = { css: string; text?: string } | { removedId: string };

export interface Load {
  lcp: number;
  /** 0 unless the load waited for its window (`tbt: true`). */
  tbt: number;
  marks: number[];
  /** When the last of the marks matched. */
  last: number;
}

interface Seen {
  lcp: number;
  loadEnd: number;
  marks: number[];
  tasks: [number, number][];
}

// Runs in the page before its scripts. A mutation observer notes when each mark first
// matches; performance observers note LCP candidates and long tasks. No function in it has a
// name of its own: the TypeScript loader would add a helper the page does not have.
const OBSERVE = (marks: Mark[]) => {
  const seen: Seen = { lcp: 0, loadEnd: 0, marks: marks.map(() => 0), tasks: [] };
  (window as unknown as { __seen: Seen }).__seen = seen;
  new MutationObserver((records) => {
    marks.forEach((mark, i) => {
      if (seen.marks[i]) return;
      if ('removedId' in mark) {
        const gone = records.some((r) => Array.from(r.removedNodes).some((n) => (n as Element).id === mark.removedId));
        if (gone) seen.marks[i] = performance.now();
        return;
      }
      const el = document.querySelector(`#root ${mark.css}`);
      if (el && (mark.text === undefined || (el.textContent ?? '').includes(mark.text))) seen.marks[i] = performance.now();
    });
  }).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('load', () => setTimeout(() => (seen.loadEnd = performance.now()), 0));
};

const TBT_WINDOW_AFTER_LOAD_MS = 5000;

/** The page's CPU slowed by CPU_SLOWDOWN and its cache off; on the slow connection too when `slow`. */
export async function slowDown(context: BrowserContext, page: Page, slow: boolean): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slow) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_NETWORK });
}

export interface LoadOptions {
  marks: Mark[];
  slow?: boolean;
  /** Waits until 5 s after the load event and adds up the blocking time until then. */
  tbt?: boolean;
}

/** Loads `url` in a new page of `context` and closes the page. */
export async function loadPage(context: BrowserContext, url: string, { marks, slow = false, tbt = false }: LoadOptions): Promise<Load> {
  const page = await context.newPage();
  try {
    await slowDown(context, page, slow);
    await page.addInitScript(OBSERVE, marks);
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    await page.waitForFunction(() => (window as unknown as { __seen: Seen }).__seen.marks.every((t) => t > 0), undefined, {
      timeout: 120_000,
    });
    if (tbt) {
      await page.waitForFunction(
        (after) => {
          const { loadEnd } = (window as unknown as { __seen: Seen }).__seen;
          return loadEnd > 0 && performance.now() > loadEnd + after;
        },
        TBT_WINDOW_AFTER_LOAD_MS,
        { timeout: 60_000, polling: 250 },
      );
    }
    const seen = await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
    const end = seen.loadEnd + TBT_WINDOW_AFTER_LOAD_MS;
    // each long task's part beyond 50 ms, for the part of it inside the window
    const blocking = seen.tasks.reduce((sum, [start, d]) => sum + Math.max(0, Math.min(start + d, end) - start - 50), 0);
    return { lcp: seen.lcp, tbt: tbt ? blocking : 0, marks: seen.marks, last: Math.max(...seen.marks) };
  } finally {
    await page.close();
  }
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
