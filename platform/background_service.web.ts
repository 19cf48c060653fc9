import type { BackgroundServiceAdapter } from './background_service.types';

/** A browser tab has no background service: the in-page loop is the sync. */
export const backgroundServiceAdapter: BackgroundServiceAdapter = {
  async startForegroundService() {
    return false;
  },
  async stopForegroundService() {},
  defineForegroundService() {},
  async registerPeriodicTask() {
    return false;
  },
  definePeriodicTask() {},
};
