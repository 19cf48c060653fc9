/** The persistent notification and identity of the long-running background service. */
export interface ForegroundServiceOptions {
  /** HeadlessJS task name. */
  taskName: string;
  title: string;
  text: string;
  /** Opened when the persistent notification is tapped. */
  linkingUri?: string;
}

/**
 * Keeps the sync going while the app's screens are closed. On Android two facilities:
 * a foreground service of type dataSync (a HeadlessJS task in the app's own process and
 * runtime, so it shares the app's loop) and a WorkManager-backed periodic task for the
 * times the service is not allowed (after a reboot, after its daily time limit, when the
 * system refuses to start it from the background). The web has neither.
 */
export interface BackgroundServiceAdapter {
  /**
   * Starts the foreground service; `body` runs inside it and the service ends when `body`
   * completes. A service this process started before is stopped first: the system may have
   * ended it without a word to JavaScript (its time limit, a refused start, the user's Stop),
   * so only the caller can tell whether it still runs. False where there is no such service.
   */
  startForegroundService(options: ForegroundServiceOptions, body: () => Promise<void>): Promise<boolean>;
  stopForegroundService(): Promise<void>;
  /**
   * Names the body of the foreground service's task. Must run when the JS bundle loads
   * (module scope): a service the system restarts after the app's process died runs in a
   * fresh process, where no start has named it.
   */
  defineForegroundService(taskName: string, body: () => Promise<void>): void;
  /**
   * Registers the periodic task under `name` (every `minutes`, at least 15, as the system
   * sees fit). Its body must have been given to `definePeriodicTask` at load time.
   * False where there is no such task.
   */
  registerPeriodicTask(name: string, minutes: number): Promise<boolean>;
  /**
   * Names the body of a periodic task. Must run when the JS bundle loads (module scope),
   * because the system may start the bundle only to run the task.
   */
  definePeriodicTask(name: string, body: () => Promise<void>): void;
}
