import { configure } from '@testing-library/react-native';
import { preferencesAdapter } from './fakes/platform/preferences';
import { secureTokenAdapter } from './fakes/platform/secure_token';
import { Session } from '../services/session';

// Generous for a cold transform cache on a busy machine (a first run in CI); never a speed check.
configure({ asyncUtilTimeout: 10000 });

beforeEach(() => {
  (preferencesAdapter as unknown as { __reset(): void }).__reset();
  (secureTokenAdapter as unknown as { __reset(): void }).__reset();
  Session.forgetForTests(); // a new process: nothing kept from the test before
});

// The debug request log is on in test builds; keep the output readable. A test that
// checks a log line spies on console.debug itself.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
