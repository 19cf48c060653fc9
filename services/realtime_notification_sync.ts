import { backgroundServiceAdapter } from '../platform/background_service';
import { failureText } from './api/api_exception';
import { debugLog } from './debug_log';
import { NotificationService } from './notification_service';
import { addToIdSet } from './notified_id_sets';
import { type AppLifecycleSource, PollingLoop, reactNativeAppState } from './polling_loop';
import { PrefKeys } from './preferences_service';
import { Session } from './session';
import type { PassMemory } from './sync_pass';

/**
 * The pass's code (the endpoints it calls, the records it reads): in the browser it arrives
 * after the first screen, which never waits for the sync. A phone has it in its one bundle.
 */
const passCode = () => import('./sync_pass');

export const SYNC_PERIOD_MS = 15_000;
export const PERIODIC_TASK = 'halvora-notification-sync';
export const PERIODIC_TASK_MINUTES = 15;

export const FOREGROUND_SERVICE = {
  taskName: 'HalvoraNotificationSync',
  title: 'Halvora Active',
  text: 'Monitoring for emergency alerts & announcements',
} as const;

/**
 * A foreground service whose passes stopped for this long counts as stopped. While it runs,
 * its task keeps the process, and with it the loop's timer, going in the background; once
 * the system has ended it, the process is frozen or dies and no pass comes.
 */
export const SERVICE_SILENCE_MS = 2 * SYNC_PERIOD_MS;

/** Logs the return to the foreground, then calls `onResume`, before the loop reacts to it. */
function loggingResumes(source: AppLifecycleSource, onResume: () => void): AppLifecycleSource {
  return {
    current: () => source.current(),
    subscribe: (listener) =>
      source.subscribe((state) => {
        if (state === 'active') {
          debugLog('App resumed: executing immediate notification check');
          onResume();
        }
        listener(state);
      }),
  };
}

/**
 * Turns new announcements and inbox items into device notifications. One loop in the
 * process, one pass at a time, shared by the 15 s timer, the return to the foreground,
 * the foreground service and the periodic background task: on Android the service's
 * HeadlessJS task runs in the app's own runtime, so it keeps this loop alive rather than
 * running a second one.
 */
export class RealtimeNotificationSync {
  private static instance: RealtimeNotificationSync | null = null;
  private _isStarted = false;
  private memory: PassMemory | null = null;
  private readonly loop: PollingLoop;
  private releaseService: (() => void) | null = null;
  private stopSignIns: (() => void) | null = null;
  private lastPassEnd = Number.NEGATIVE_INFINITY;
  /**
   * The service's heartbeat: when a pass last ended while the service's task ran in this
   * process, or when a start was last asked for (it has two periods to show a pass).
   */
  private serviceHeartbeat = Number.NEGATIVE_INFINITY;
  private readonly passHooks = new Set<() => unknown>();

  constructor(lifecycle: AppLifecycleSource = reactNativeAppState) {
    this.loop = new PollingLoop({
      pass: async () => {
        try {
          const { newPassMemory, runSyncPass } = await passCode();
          this.memory ??= newPassMemory();
          await runSyncPass(this.memory);
        } finally {
          this.lastPassEnd = Date.now();
          if (this.releaseService !== null) this.serviceHeartbeat = this.lastPassEnd;
          // not waited for: the sync's next pass must not wait on them
          for (const hook of Array.from(this.passHooks)) void Promise.resolve().then(hook).catch(() => undefined);
        }
      },
      logPrefix: 'Error in syncNow: ',
      foregroundMs: SYNC_PERIOD_MS,
      backgroundMs: null,
      immediateOnStart: true,
      passesOnResume: 1,
      onePassAtATime: true,
      lifecycle: loggingResumes(lifecycle, () => {
        if (this._isStarted) void this.keepServiceRunning();
      }),
    });
  }

  static get _instance(): RealtimeNotificationSync {
    RealtimeNotificationSync.instance ??= new RealtimeNotificationSync();
    return RealtimeNotificationSync.instance;
  }

  /**
   * Starts the loop (its first pass runs at once, not waited for) and the background
   * facilities. Returns without waiting for the network; later calls do nothing.
   */
  start(): void {
    if (this._isStarted) return;
    this._isStarted = true;
    this.stopSignIns = Session.onChange(async (signedIn) => {
      if (!signedIn) return;
      await (await passCode()).recordInboxAtSignIn();
      this.onSignIn();
    });
    this.loop.start();
    void this._initNativeBackgroundService().then(() => debugLog('RealtimeNotificationSync initialized and started'));
  }

  /** Runs `hook` after each pass, whether it succeeded or not; returns the function that removes it. */
  onEachPass(hook: () => unknown): () => void {
    this.passHooks.add(hook);
    return () => this.passHooks.delete(hook);
  }

  /** One pass now, joining a running one; never raises. */
  syncNow(): Promise<void> {
    return this.loop.runPass();
  }

  /**
   * A sign-in: a pass starts at once (after the running one, which may have read no session)
   * and records the inbox as it is now without ringing, so that only what arrives after the
   * sign-in rings.
   */
  private onSignIn(): void {
    if (!this._isStarted) return;
    if (this.loop.isPassRunning) void this.loop.runPass().then(() => this.loop.runPass());
    else void this.loop.runPass();
  }

  /**
   * The periodic task's pass: skipped while the loop keeps up (a pass ended within the
   * last period), run when the process was started for the task or its timer was held.
   */
  periodicPass(): Promise<void> {
    if (Date.now() - this.lastPassEnd < SYNC_PERIOD_MS) return Promise.resolve();
    return this.syncNow();
  }

  /**
   * Starts the foreground service again unless its heartbeat is fresh: the system ends it
   * without telling JavaScript (Android 15's six hours in 24, a start it refused, the user's
   * Stop), so whether it runs is read from the passes it keeps coming. Checked on each return
   * to the foreground and each run of the periodic task. A refused start is logged.
   */
  async keepServiceRunning(): Promise<void> {
    if (Date.now() - this.serviceHeartbeat < SERVICE_SILENCE_MS) return;
    this.serviceHeartbeat = Date.now();
    try {
      await backgroundServiceAdapter.startForegroundService(FOREGROUND_SERVICE, () => this.onBackgroundServiceStart());
    } catch (e) {
      this.serviceHeartbeat = Number.NEGATIVE_INFINITY; // the next check tries again
      debugLog(`Error starting native background service: ${failureText(e)}`);
    }
  }

  /** Stops the loop and the foreground service (a test, or a process that ends). */
  async stop(): Promise<void> {
    this._isStarted = false;
    this.stopSignIns?.();
    this.stopSignIns = null;
    this.loop.stop();
    this.releaseService?.();
    this.releaseService = null;
    this.serviceHeartbeat = Number.NEGATIVE_INFINITY;
    await backgroundServiceAdapter.stopForegroundService();
  }

  /** An announcement the resident has been shown in the app: it is not rung for. */
  static markAnnouncementSeen(id: number): Promise<void> {
    return addToIdSet(PrefKeys.notifiedAnnouncementIds, [id]).then(() => undefined);
  }

  /** An inbox item the resident has been shown in the app: it is not rung for. */
  static markNotificationSeen(id: number): Promise<void> {
    return addToIdSet(PrefKeys.notifiedNotificationIds, [id]).then(() => undefined);
  }

  /**
   * The persistent channel, the periodic task (after a reboot, and whenever the foreground
   * service is not allowed) and the foreground service. A failure is logged; the loop goes on.
   */
  async _initNativeBackgroundService(): Promise<void> {
    try {
      await NotificationService._instance.createPersistentChannel();
      await backgroundServiceAdapter.registerPeriodicTask(PERIODIC_TASK, PERIODIC_TASK_MINUTES);
    } catch (e) {
      // the service is started all the same: it does not need either
      debugLog(`Error starting native background service: ${failureText(e)}`);
    }
    await this.keepServiceRunning();
  }

  /**
   * The foreground service's body, also when the system restarts the service in a fresh
   * process: it keeps the process, and with it this loop, alive; it runs no timer of its
   * own. It ends when the sync stops (Android ends the service itself at its time limit;
   * the heartbeat shows it and the next check starts it again, the periodic task meanwhile).
   * A body of an earlier start is left waiting: the library stops the service whenever a
   * body completes, which would stop the new one.
   */
  onBackgroundServiceStart(): Promise<void> {
    debugLog('Native Background Service Isolate successfully started');
    this.serviceHeartbeat = Date.now();
    this.loop.start();
    return new Promise<void>((resolve) => {
      this.releaseService = resolve;
    });
  }

  /** Stops and forgets the process's sync; the next one watches `appState` (a test of a new process). */
  static resetForTests(appState?: AppLifecycleSource): void {
    void RealtimeNotificationSync.instance?.stop();
    RealtimeNotificationSync.instance = appState === undefined ? null : new RealtimeNotificationSync(appState);
  }
}

// Defined when the bundle loads: the system may load it only to run this task.
/** Work the periodic task does after its pass; start-up adds the outbox's send. */
const periodicWork = new Set<() => Promise<unknown>>();

/**
 * Has the periodic task also do `work`: the task may run in a process that never draws a
 * screen (after a reboot, or when the foreground service is not allowed), where nothing
 * that starts with the first screen runs. A failure is logged.
 */
export function alsoOnPeriodicTask(work: () => Promise<unknown>): void {
  periodicWork.add(work);
}

backgroundServiceAdapter.definePeriodicTask(PERIODIC_TASK, async () => {
  const sync = RealtimeNotificationSync._instance;
  // The service first: its loop's first pass is then the one this run joins.
  await sync.keepServiceRunning();
  await sync.periodicPass();
  for (const work of Array.from(periodicWork)) {
    await work().catch((e: unknown) => debugLog(`Error in the periodic task: ${failureText(e)}`));
  }
});

// A service the system restarts after the process died runs this same body in a process
// that has drawn no screen.
backgroundServiceAdapter.defineForegroundService(FOREGROUND_SERVICE.taskName, () =>
  RealtimeNotificationSync._instance.onBackgroundServiceStart(),
);
