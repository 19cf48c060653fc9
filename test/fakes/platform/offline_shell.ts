/*
 * Counts in kept how often keep was called, and stores nothing.
 */
import type { OfflineShellAdapter } from '../../../platform/offline_shell.types';

export const offlineShellAdapter: OfflineShellAdapter & { kept: number } = {
  kept: 0,
  async keep() {
    offlineShellAdapter.kept += 1;
  },
};
