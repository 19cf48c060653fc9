import type { OfflineShellAdapter } from './offline_shell.types';

// The installed app carries its code and assets: nothing to keep.
export const offlineShellAdapter: OfflineShellAdapter = {
  keep: async () => undefined,
};
