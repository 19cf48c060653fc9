import type { OfflineShellAdapter } from './offline_shell.types';

const WORKER = '/offline_worker.js';

// A service worker serves the app's files from its cache when the network is gone.
export const offlineShellAdapter: OfflineShellAdapter = {
  async keep() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    try {
      await navigator.serviceWorker.register(WORKER, { scope: '/' });
      const ready = await navigator.serviceWorker.ready;
      // the files this page loaded before the worker was in charge of it
      const loaded = performance.getEntriesByType('resource').map((e) => e.name);
      ready.active?.postMessage({ keep: [window.location.origin + '/', ...loaded] });
    } catch {
      // not allowed here (an insecure origin, a private window): the app works online only
    }
  },
};
