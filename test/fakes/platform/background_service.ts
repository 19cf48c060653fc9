/*
 * Plays a device's background facilities in memory: the adapter writes what the app starts,
 * registers or defines into `state`, where a test can read it. A periodic body runs only through
 * `__runPeriodic`, and must have been defined before.
 */
import type { BackgroundServiceAdapter, ForegroundServiceOptions } from '../../../platform/background_service.types';

/** The fake device's background facilities: what was started, registered and defined. */
export const state: {
  service: { options: ForegroundServiceOptions; body: Promise<void> } | null;
  periodic: Map<string, number>;
  defined: Map<string, () => Promise<void>>;
  refuseService: boolean;
} = { service: null, periodic: new Map(), defined: new Map(), refuseService: false };

/**
 * Leaves `defined` alone: a body defined while a module loads would not be defined again.
 */
export function __reset() {
  state.service = null;
  state.periodic.clear();
  state.refuseService = false;
}

/** Runs a periodic task's body as the system would. */
export function __runPeriodic(name: string): Promise<void> {
  const body = state.defined.get(name);
  if (!body) throw new Error(`no task ${name}`);
  return body();
}

export const backgroundServiceAdapter: BackgroundServiceAdapter = {
  async startForegroundService(options, body) {
    if (state.refuseService) throw new Error('ForegroundServiceStartNotAllowedException');
    // A second start reports success but does not run its body.
    if (state.service) return true;
    state.service = { options, body: body() };
    return true;
  },
  async stopForegroundService() {
    state.service = null;
  },
  isForegroundServiceRunning() {
    return state.service !== null;
  },
  async registerPeriodicTask(name, minutes) {
    // Intervals below 15 are raised: 5 is kept as 15, 30 stays 30.
    state.periodic.set(name, Math.max(15, minutes));
    return true;
  },
  definePeriodicTask(name, body) {
    state.defined.set(name, body);
  },
};
