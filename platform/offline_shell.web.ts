import type { OfflineShellAdapter } from './offline_shell.types';

const WORKER = '/offline_worker.js';

/**
 * Fetches the scripts of the screens after the first one (index.html lists them) while the
 * page is idle, without running them. Returns their addresses.
 */
function prefetchLaterScripts(): string[] {
  if (typeof document === 'undefined') return [];
  const listed = document.querySelector('meta[name="later-scripts"]')?.getAttribute('content') ?? '';
  const later = listed.split(' ').filter((src) => src !== '').map((src) => new URL(src, window.location.origin).href);
  for (const href of later) {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
  return later;
}

// A service worker serves the app's files from its cache when the network is gone.
export const offlineShellAdapter: OfflineShellAdapter = {
  async keep() {
    const later = prefetchLaterScripts();
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    try {
      await navigator.serviceWorker.register(WORKER, { scope: '/' });
      const ready = await navigator.serviceWorker.ready;
      // the files this page loaded before the worker was in charge of it, and the scripts
      // of the later screens, which may not have arrived yet
      const loaded = performance.getEntriesByType('resource').map((e) => e.name);
      ready.active?.postMessage({ keep: [window.location.origin + '/', ...loaded, ...later] });
    } catch {
      // not allowed here (an insecure origin, a private window): the app works online only
    }
  },
};
