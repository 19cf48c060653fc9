// The Android project's phone (test/android_device.ts) in place of the libraries' native sides
// (and of expo-task-manager and expo-background-task, whose tasks WorkManager runs).
// A mock's factory may not name the file's imports, hence the requires.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-background-actions/src/RNBackgroundActionsModule', () => require('./android_device').backgroundActionsNative);
jest.mock('expo-notifications', () => require('./android_device').notificationsModule);
jest.mock('expo-image-picker', () => require('./android_device').imagePickerModule);
jest.mock('expo-splash-screen', () => require('./android_device').splashScreenModule);
jest.mock('expo-task-manager', () => require('./android_device').taskManagerModule);
jest.mock('expo-background-task', () => require('./android_device').backgroundTaskModule);

beforeEach(() => {
  require('./android_device').resetAndroidPhone();
});
