// The Android project: tests named `*.android.test.ts(x)` run with Platform.OS "android"
// (jest-expo's Android preset) against the phone's own adapters in platform/, whose native
// modules each test mocks where the library meets the device. The other adapters are the
// unit tests' fakes, as in the app project.
const app = require('../package.json').jest.projects.find((p) => typeof p === 'object' && p.displayName === 'app');

/** The adapters whose own code these tests run. */
const REAL_ADAPTERS = ['launcher', 'background_service', 'image_picker', 'notifications'];

const fakesOfOthers = `^(?:\\.{1,2}/)+platform/((?!.*\\.types$)(?!(?:${REAL_ADAPTERS.join('|')})$)[a-z_]+)$`;
const { ['^(?:\\.{1,2}/)+platform/((?!.*\\.types$)[a-z_]+)$']: _fakes, ...otherMappings } = app.moduleNameMapper;

module.exports = {
  ...app,
  displayName: 'android',
  rootDir: '..',
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/**/*.android.test.ts?(x)'],
  testPathIgnorePatterns: app.testPathIgnorePatterns.filter((p) => !p.includes('android')),
  setupFilesAfterEnv: ['<rootDir>/test/jest_android_setup.ts', ...app.setupFilesAfterEnv],
  moduleNameMapper: { ...otherMappings, [fakesOfOthers]: '<rootDir>/test/fakes/platform/$1' },
};
