import type { BackgroundServiceAdapter, ForegroundServiceOptions } from '../../../platform/background_service.types';

/**
 * The fake device's background facilities. `service` is the foreground service as the
 * system runs it (null when it does not run); `starts` counts the starts asked for.
 */
export const state: {
  service: { options: ForegroundServiceOptions; body: Promise<void> } | null;
  starts: number;
  periodic: Map<string, number>;
  defined: Map<string, () => Promise<void>>;
  /** The service's task as named at load, which a service restarted in a fresh process runs. */
  serviceTask: { taskName: string; body: () => Promise<void> } | null;
  refuseService: boolean;
} = { service: null, starts: 0, periodic: new Map(), defined: new Map(), serviceTask: null, refuseService: false };

export function __reset() {
  state.service = null;
  state.starts = 0;
  state.periodic.clear();
  state.refuseService = false;
}

/** Runs a periodic task's body as the system would. */
export function __runPeriodic(name: string): Promise<void> {
  const body = state.defined.get(name);
  if (!body) throw new Error(`no task ${name}`);
  return body();
}

/**
 * The system ends the service on its own (Android 15's time limit, the user's Stop in the
 * running-apps list): nothing tells JavaScript, whose body goes on waiting.
 */
export function __systemStopsService(): void {
  state.service = null;
}

/**
 * The system restarts the service after the app's process died: a fresh process runs the
 * task the bundle named at load; without one the service ends at once ("No task registered").
 */
export function __systemRestartsService(options: ForegroundServiceOptions): boolean {
  const task = state.serviceTask;
  if (!task || task.taskName !== options.taskName) return false;
  state.service = { options, body: task.body() };
  return true;
}

export const backgroundServiceAdapter: BackgroundServiceAdapter = {
  async startForegroundService(options, body) {
    state.starts += 1;
    state.service = null; // a service this process started before is stopped first
    if (state.refuseService) throw new Error('ForegroundServiceStartNotAllowedException');
    state.service = { options, body: body() };
    return true;
  },
  async stopForegroundService() {
    state.service = null;
  },
  defineForegroundService(taskName, body) {
    state.serviceTask = { taskName, body };
  },
  async registerPeriodicTask(name, minutes) {
    state.periodic.set(name, Math.max(15, minutes));
    return true;
  },
  definePeriodicTask(name, body) {
    state.defined.set(name, body);
  },
};
