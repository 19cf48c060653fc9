import './act_warnings'; // first: see its clean-up
import { configure } from '@testing-library/react-native';
import { PollingLoop } from '../services/polling_loop';
import { resetDevice, restartApp } from './reset';

// Generous for a cold transform cache on a busy machine (a first run in CI); never a speed check.
configure({ asyncUtilTimeout: 10000 });

// The debug request log is on in test builds; keep the output readable. A test that
// checks a log line spies on console.debug itself.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// A loop a test starts must be stopped by that test (in the test or its own after-hooks): one
// left running keeps its timer alive, and jest would never exit. The next test then fails,
// saying so, and the loop is stopped. (A leak by a file's last test is caught by the runner,
// scripts/jest_exit_guard.mjs, which fails a run whose jest does not exit.)
const running = new Set<PollingLoop>();
const start = PollingLoop.prototype.start;
const stop = PollingLoop.prototype.stop;
PollingLoop.prototype.start = function (this: PollingLoop) {
  start.call(this);
  running.add(this);
};
PollingLoop.prototype.stop = function (this: PollingLoop) {
  running.delete(this);
  stop.call(this);
};
beforeEach(() => {
  if (running.size === 0) return;
  const left = running.size;
  for (const loop of Array.from(running)) loop.stop();
  throw new Error(`${left} polling loop(s) started by the test before this one were never stopped: stop every loop a test starts`);
});

// Each test starts in a new app process, with nothing kept in the preferences or the token store:
// after the check above, so that stopping the earlier process's loops does not hide one a test
// left running.
beforeEach(() => {
  resetDevice('preferences', 'secureToken');
  restartApp();
});
