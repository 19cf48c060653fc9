import { ServiceClient } from '../services/api/api_core';
import { ApiService } from '../services/api_service';
import { CalamityService } from '../services/calamity_service';
import { forgetKeptAnswersForTests } from '../services/kept_answers';
import { NotificationService } from '../services/notification_service';
import type { AppLifecycleSource } from '../services/polling_loop';
import { RealtimeNotificationSync } from '../services/realtime_notification_sync';
import { ReportFormDrafts } from '../services/report_form_draft';
import { ReportOutbox } from '../services/report_outbox';
import { Session } from '../services/session';
import { resetVisibleLists } from '../services/shown_lists';
import { WeatherService } from '../services/weather_service';
import { __reset as resetBackgroundService } from './fakes/platform/background_service';
import { connectivityAdapter } from './fakes/platform/connectivity';
import { __reset as resetImageProcessing } from './fakes/platform/image_processing';
import { __reset as resetLauncher } from './fakes/platform/launcher';
import { __reset as resetLocation } from './fakes/platform/location';
import { __reset as resetNotifications } from './fakes/platform/notifications';
import { outboxFilesAdapter } from './fakes/platform/outbox_files';
import { preferencesAdapter } from './fakes/platform/preferences';
import { secureTokenAdapter } from './fakes/platform/secure_token';
import { __reset as resetShare } from './fakes/platform/share';

/**
 * A new app process on the same device: each process-wide instance (`X._instance`) is
 * stopped where it runs and made again on first use, and what the process remembered
 * (the session's token, the kept answers' last writes) is read afresh; what the device
 * keeps stays. Every test starts in a new process (test/jest_after_env.ts); a test that
 * restarts the app and then sends requests configures the client again, as start-up does.
 */
export function restartApp(): void {
  ReportOutbox.resetForTests();
  ReportFormDrafts.resetForTests();
  NotificationService.resetForTests();
  CalamityService.resetForTests();
  WeatherService.resetForTests();
  ServiceClient.resetForTests();
  ApiService.forgetInboxAnswers();
  ApiService.forgetAnnouncementAnswers();
  Session.resetForTests();
  forgetKeptAnswersForTests();
  resetVisibleLists();
  RealtimeNotificationSync.resetForTests();
}

/**
 * The process's notification sync made again, watching `appState` for the app's returns to
 * the foreground (the one it had is stopped); the rest of the process stays.
 */
export function syncWatching(appState: AppLifecycleSource): RealtimeNotificationSync {
  RealtimeNotificationSync.resetForTests(appState);
  return RealtimeNotificationSync._instance;
}

const device = {
  backgroundService: resetBackgroundService,
  connectivity: () => connectivityAdapter.__reset(),
  imageProcessing: resetImageProcessing,
  launcher: resetLauncher,
  location: resetLocation,
  notifications: resetNotifications,
  outboxFiles: () => outboxFilesAdapter.__reset(),
  preferences: () => preferencesAdapter.__reset(),
  secureToken: () => secureTokenAdapter.__reset(),
  share: resetShare,
};

/** A device facility of the tests' fakes (`test/fakes/platform/`). */
export type DeviceFacility = keyof typeof device;

/** Puts each named facility of the fake device back as a fresh phone has it. */
export function resetDevice(...facilities: DeviceFacility[]): void {
  for (const facility of facilities) device[facility]();
}
