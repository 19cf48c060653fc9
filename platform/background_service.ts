import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { AppRegistry, Platform } from 'react-native';
import BackgroundActions from 'react-native-background-actions';
import type { BackgroundServiceAdapter } from './background_service.types';

/**
 * The small icon of every notification, written by expo-notifications' config plugin from
 * the white-on-transparent icon that app.config.ts names (a full-colour launcher icon shows
 * as a blank blob: Android draws only a small icon's alpha channel), and its accent colour.
 */
const NOTIFICATION_ICON = { name: 'notification_icon', type: 'drawable' };
const NOTIFICATION_COLOUR = '#DC2626';

/**
 * The library names the HeadlessJS task of its n-th start in a process `taskName` + n, and
 * the service's intent carries that name. After the process dies the system restarts the
 * service with the same intent in a fresh process, where the bundle must already have named
 * a task under it: the names of the first starts of a process are named at load.
 */
const NAMED_STARTS = 64;

/**
 * react-native-background-actions runs a HeadlessJS task inside a foreground service of
 * type dataSync. The library fixes the service notification's channel and id itself; it
 * stops the service when Android refuses the start from the background or calls
 * `onTimeout` (Android 15: six hours in 24), and it has no boot receiver. Its running flag
 * is JavaScript's own: none of those stops clears it, so a start always stops first.
 * expo-background-task schedules a WorkManager periodic task, which survives reboots.
 */
export const backgroundServiceAdapter: BackgroundServiceAdapter = {
  async startForegroundService(options, body) {
    if (BackgroundActions.isRunning()) await BackgroundActions.stop();
    await BackgroundActions.start(body, {
      taskName: options.taskName,
      taskTitle: options.title,
      taskDesc: options.text,
      taskIcon: NOTIFICATION_ICON,
      color: NOTIFICATION_COLOUR,
      linkingURI: options.linkingUri,
      foregroundServiceType: ['dataSync'],
    });
    return true;
  },

  async stopForegroundService() {
    await BackgroundActions.stop();
  },

  defineForegroundService(taskName, body) {
    if (Platform.OS !== 'android') return;
    for (let n = 1; n <= NAMED_STARTS; n++) AppRegistry.registerHeadlessTask(`${taskName}${n}`, () => body);
  },

  async registerPeriodicTask(name, minutes) {
    if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) return false;
    if (!(await TaskManager.isTaskRegisteredAsync(name))) {
      await BackgroundTask.registerTaskAsync(name, { minimumInterval: Math.max(15, minutes) });
    }
    return true;
  },

  definePeriodicTask(name, body) {
    if (TaskManager.isTaskDefined(name)) return;
    TaskManager.defineTask(name, async () => {
      try {
        await body();
        return BackgroundTask.BackgroundTaskResult.Success;
      } catch {
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
};
