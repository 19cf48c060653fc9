import { Platform } from 'react-native';
import { preloadDeferredScreens } from './navigation/deferred_screen';
import { offlineShellAdapter } from './platform/offline_shell';
import { permissionsAdapter } from './platform/permissions';
import { ApiService } from './services/api_service';
import { debugLog } from './services/debug_log';
import { NotificationService } from './services/notification_service';
import { alsoOnPeriodicTask, RealtimeNotificationSync } from './services/realtime_notification_sync';

/**
 * Start-up: the shared HTTP client, the runtime permissions, device notifications, then the
 * notification sync. A phone runs it all before the first screen; a browser readies the HTTP
 * client, draws the first screen, and runs the rest once that screen is painted
 * (`FirstScreenAdapter.drawnBeforeStartup`).
 */
export interface StartupSteps {
  /** Sets up device notifications and their channels; waited for. */
  initializeNotifications(): Promise<unknown>;
  /**
   * Starts the notification sync. Start-up waits only for the sync to be under way, never
   * for its first network pass: with the service unreachable that pass takes as long as
   * the request time-outs, and the first screen must not wait for it.
   */
  startNotificationSync(): void;
  /**
   * Starts sending the reports kept on the phone, loads the code of the signed-in screens
   * and, in a browser, keeps the app's files for opening without a connection. Runs once the first screen is shown, never before
   * it: the first pass may wait on the network.
   */
  afterFirstScreen?(): void;
}

/** Device notifications, then the sync (its first pass runs without holding start-up). */
export const defaultStartupSteps: StartupSteps = {
  initializeNotifications: () => NotificationService._instance.initialize(),
  startNotificationSync: () => RealtimeNotificationSync._instance.start(),
  afterFirstScreen: () => {
    startReportOutbox().catch((e: unknown) => debugLog(`Could not start the report outbox: ${String(e)}`));
    // A phone has the other screens' code in the app already: readied now, each opens at
    // once. A browser fetches those files while idle (the offline shell asks for them) and
    // runs each when it is first needed.
    if (Platform.OS !== 'web') {
      void preloadDeferredScreens();
      // A report photo taken while Android destroyed the app goes into the form's draft.
      void import('./services/report_photo_recovery').then((m) => m.recoverReportPhoto());
    }
    void offlineShellAdapter.keep();
  },
};

/**
 * The outbox's code: the browser fetches it after the first screen, which does not need it
 * (on a phone it is in the app's one bundle already).
 */
const outboxCode = () => import('./services/report_outbox');

// The periodic task sends the reports kept on the phone, also in a process with no screen.
alsoOnPeriodicTask(async () => (await outboxCode()).ReportOutbox._instance.sendPending());

/** The outbox sends now, on each sync pass, on resume and when the connection is back. */
export async function startReportOutbox(): Promise<void> {
  const outbox = (await outboxCode()).ReportOutbox._instance;
  outbox.start();
  RealtimeNotificationSync._instance.onEachPass(() => outbox.sendPending());
}

/** Asks for each runtime permission in turn; the answers are not examined. */
export async function _requestPermissions(): Promise<void> {
  const requests = [
    permissionsAdapter.requestNotifications,
    permissionsAdapter.requestLocation,
    permissionsAdapter.requestCamera,
    permissionsAdapter.requestPhotos,
  ];
  for (const request of requests) {
    try {
      await request();
    } catch (e) {
      // a platform that cannot ask must not keep the app from opening
      debugLog(`Permission request failed: ${String(e)}`);
    }
  }
  try {
    const status = await permissionsAdapter.batteryOptimizationStatus();
    if (status === 'denied') await permissionsAdapter.requestBatteryOptimizationExemption();
  } catch {
    // no such setting on this platform
  }
}

/** The steps that need the device, in order: the permissions, device notifications, the sync. */
export async function runDeviceSteps(steps: StartupSteps = defaultStartupSteps): Promise<void> {
  await _requestPermissions();
  await steps.initializeNotifications();
  steps.startNotificationSync();
}

/** The whole start-up in its fixed order: the shared HTTP client, then the device's steps. */
export async function runStartup(steps: StartupSteps = defaultStartupSteps): Promise<void> {
  ApiService.initialize();
  await runDeviceSteps(steps);
}
