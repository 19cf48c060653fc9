/**
 * The Android phone under the Android project's tests, where the libraries meet it: the
 * background-actions native module, expo-notifications and the image picker. It is kept on
 * `globalThis` because it outlives the app's process: a test that starts a fresh process
 * (`jest.resetModules()`) finds the same phone, with its running service and its pending
 * picker result.
 */
import type { ImagePickerResult } from 'expo-image-picker';

interface ServiceIntent {
  taskName: string;
  taskTitle: string;
  taskDesc: string;
  foregroundServiceType?: string[];
}

interface Channel {
  id: string;
  name: string;
  importance: number;
  [setting: string]: unknown;
}

export interface AndroidPhone {
  /** The foreground service as the system runs it; null when it does not run. */
  service: ServiceIntent | null;
  /** Each start of the service the app asked for, in order. */
  serviceStarts: ServiceIntent[];
  /** Android 12 and later refuse a start while the app is in the background. */
  refuseServiceStart: boolean;
  /** The HeadlessJS task names the system ran, and whether JavaScript had a task under each. */
  headlessRuns: { taskName: string; found: boolean }[];
  channels: Map<string, Channel>;
  posted: { identifier?: string; channelId?: string; title?: string; body?: string }[];
  /** What the picker kept when the system destroyed the activity during the camera or gallery. */
  pendingPickerResult: ImagePickerResult | null;
  /** The system's splash: shown at launch, gone at the first frame unless held, then until hidden. */
  splash: 'shown' | 'held' | 'hidden';
  /** How often the app asked for the splash to go. */
  splashHides: number;
  /** WorkManager's periodic tasks as registered (minutes), and the bodies the bundle defined. */
  workManager: Map<string, number>;
  taskBodies: Map<string, TaskBody>;
}

/** A task body as expo-task-manager runs it. */
type TaskBody = (body: { data: unknown; error: null; executionInfo: { eventId: string; taskName: string } }) => Promise<unknown>;

const phoneKey = '__halvoraAndroidPhone';
type WithPhone = typeof globalThis & { [phoneKey]?: AndroidPhone };

function newPhone(): AndroidPhone {
  return {
    service: null,
    serviceStarts: [],
    refuseServiceStart: false,
    headlessRuns: [],
    channels: new Map(),
    posted: [],
    pendingPickerResult: null,
    splash: 'shown',
    splashHides: 0,
    workManager: new Map(),
    taskBodies: new Map(),
  };
}

/** The phone of this test file. */
export function androidPhone(): AndroidPhone {
  const g = globalThis as WithPhone;
  g[phoneKey] ??= newPhone();
  return g[phoneKey];
}

/** A factory-fresh phone (before each test). */
export function resetAndroidPhone(): void {
  (globalThis as WithPhone)[phoneKey] = newPhone();
}

let taskIds = 0;

/**
 * The system runs the service's HeadlessJS task as React Native does: by the name its intent
 * carries, through the app's task registry, which warns "No task registered for key ..." and
 * reports the task finished when it has none; the service then stops itself.
 */
function runHeadlessTask(phone: AndroidPhone, intent: ServiceIntent): void {
  // Asked at each run: after `jest.resetModules()` the registry is the fresh process's.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  let found = true;
  const warn = jest.spyOn(console, 'warn').mockImplementation((message: unknown) => {
    if (String(message).startsWith('No task registered')) found = false;
  });
  try {
    AppRegistry.startHeadlessTask(++taskIds, intent.taskName, {});
  } finally {
    warn.mockRestore();
  }
  phone.headlessRuns.push({ taskName: intent.taskName, found });
  if (!found) phone.service = null;
}

/** The system restarts the service with its last intent, as after the app's process died. */
export function systemRestartsService(): void {
  const phone = androidPhone();
  const intent = phone.serviceStarts[phone.serviceStarts.length - 1];
  phone.service = { ...intent };
  runHeadlessTask(phone, phone.service);
}

/** The system ends the service on its own (its time limit, the user's Stop): JavaScript is not told. */
export function systemStopsService(): void {
  androidPhone().service = null;
}

/** react-native-background-actions' native module (`RNBackgroundActions`) on this phone. */
export const backgroundActionsNative = {
  RNBackgroundActions: {
    async start(options: ServiceIntent) {
      const phone = androidPhone();
      const intent = { ...options };
      phone.serviceStarts.push(intent);
      if (phone.refuseServiceStart) throw new Error('ForegroundServiceStartNotAllowedException');
      phone.service = intent;
      runHeadlessTask(phone, intent);
    },
    async stop() {
      androidPhone().service = null;
    },
    async updateNotification() {},
  },
  nativeEventEmitter: { addListener: () => ({ remove: () => undefined }) },
};

/** expo-notifications on this phone: permission granted, channels kept as created. */
export const notificationsModule = {
  AndroidImportance: { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { MAX: 'max' },
  setNotificationHandler: () => undefined,
  getPermissionsAsync: async () => ({ granted: true, canAskAgain: true, status: 'granted' }),
  requestPermissionsAsync: async () => ({ granted: true, canAskAgain: true, status: 'granted' }),
  async getNotificationChannelAsync(id: string) {
    return androidPhone().channels.get(id) ?? null;
  },
  async setNotificationChannelAsync(id: string, settings: { name: string; importance: number; [setting: string]: unknown }) {
    const channel: Channel = { ...settings, id };
    androidPhone().channels.set(id, channel);
    return channel;
  },
  async scheduleNotificationAsync(request: {
    identifier?: string;
    content: { title?: string; body?: string };
    trigger: { channelId?: string } | null;
  }) {
    const { identifier, content, trigger } = request;
    androidPhone().posted.push({ identifier, channelId: trigger?.channelId, title: content.title, body: content.body });
    return identifier ?? String(androidPhone().posted.length);
  },
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
  getLastNotificationResponseAsync: async () => null,
};

/** expo-image-picker on this phone: the camera and gallery hand back `nextPick`. */
export const imagePickerModule = {
  nextPick: { canceled: true, assets: null } as ImagePickerResult,
  async launchCameraAsync() {
    return imagePickerModule.nextPick;
  },
  async launchImageLibraryAsync() {
    return imagePickerModule.nextPick;
  },
  /** Read once, as the library does: the result is forgotten once handed over. */
  async getPendingResultAsync() {
    const phone = androidPhone();
    const pending = phone.pendingPickerResult;
    phone.pendingPickerResult = null;
    return pending;
  },
  getCameraPermissionsAsync: async () => ({ granted: true, canAskAgain: true, status: 'granted' }),
  requestCameraPermissionsAsync: async () => ({ granted: true, canAskAgain: true, status: 'granted' }),
  getMediaLibraryPermissionsAsync: async () => ({ granted: true, canAskAgain: true, status: 'granted' }),
  requestMediaLibraryPermissionsAsync: async () => ({ granted: true, canAskAgain: true, status: 'granted' }),
};

/** expo-splash-screen on this phone. */
export const splashScreenModule = {
  async preventAutoHideAsync() {
    const phone = androidPhone();
    if (phone.splash === 'shown') phone.splash = 'held';
    return true;
  },
  hide() {
    const phone = androidPhone();
    phone.splashHides += 1;
    phone.splash = 'hidden';
  },
  async hideAsync() {
    splashScreenModule.hide();
  },
  setOptions: () => undefined,
};

/** WorkManager runs the periodic task `name` as expo-task-manager hands it to JavaScript; its result. */
export function workManagerRuns(name: string): Promise<unknown> {
  const body = androidPhone().taskBodies.get(name);
  if (!body) throw new Error(`TaskManager: Execution of "${name}" was requested but looks like it is not defined`);
  return body({ data: null, error: null, executionInfo: { eventId: '1', taskName: name } });
}

/** expo-task-manager on this phone: the bodies the bundle defines, by name. */
export const taskManagerModule = {
  defineTask(name: string, body: TaskBody) {
    androidPhone().taskBodies.set(name, body);
  },
  isTaskDefined: (name: string) => androidPhone().taskBodies.has(name),
  isTaskRegisteredAsync: async (name: string) => androidPhone().workManager.has(name),
};

/** expo-background-task on this phone: WorkManager is available. */
export const backgroundTaskModule = {
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  getStatusAsync: async () => 2,
  async registerTaskAsync(name: string, options: { minimumInterval?: number }) {
    androidPhone().workManager.set(name, options.minimumInterval ?? 15);
  },
};
