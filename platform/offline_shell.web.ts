import type { OfflineShellAdapter } from './offline_shell.types';

const WORKER = '/offline_worker.js';

/** Where the web build lists its scripts (written by `scripts/web_build.ts`). */
export const SCRIPT_LIST_ADDRESS = '/app_scripts.json';

/**
 * Fetches the build's scripts and stylesheets that this page has not loaded (those of the
 * later screens and of the map) while the page is idle, without running or applying them.
 * Returns the addresses of all of them.
 */
async function prefetchLaterScripts(): Promise<string[]> {
  if (typeof document === 'undefined') return [];
  let listed: unknown = [];
  try {
    listed = await (await fetch(SCRIPT_LIST_ADDRESS)).json();
  } catch {
    // no list (a development server): only what this page loaded is kept
  }
  const all = (Array.isArray(listed) ? listed : [])
    .filter((src): src is string => typeof src === 'string')
    .map((src) => new URL(src, window.location.origin).href);
  const loaded = new Set(performance.getEntriesByType('resource').map((e) => e.name));
  for (const href of all.filter((src) => !loaded.has(src))) {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = href.endsWith('.css') ? 'style' : 'script';
    link.href = href;
    document.head.appendChild(link);
  }
  return all;
}

// A service worker serves the app's files from its cache when the network is gone.
export const offlineShellAdapter: OfflineShellAdapter = {
  async keep() {
    const scripts = await prefetchLaterScripts();
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    try {
      await navigator.serviceWorker.register(WORKER, { scope: '/' });
      const ready = await navigator.serviceWorker.ready;
      // the files this page loaded before the worker was in charge of it, and the scripts
      // of the later screens, which may not have arrived yet
      const loaded = performance.getEntriesByType('resource').map((e) => e.name);
      ready.active?.postMessage({ keep: [window.location.origin + '/', ...loaded, ...scripts] });
    } catch {
      // not allowed here (an insecure origin, a private window): the app works online only
    }
  },
};
