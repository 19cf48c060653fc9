// Clocks for tests: a test that reads the time sets it first.

/**
 * Instants on either side of the turns the app's texts follow: a Manila hour, a Manila day
 * (which is also a Manila hour) and a UTC day (a Manila morning). Each lies on a later day
 * than the one before it, so a result kept for minutes is never carried from one to the next.
 */
export const CLOCK_TURNS: readonly [string, number][] = [
  ['just before a Manila hour', Date.parse('2027-01-04T13:59:59.500+08:00')],
  ['just after a Manila hour', Date.parse('2027-01-05T14:00:00.200+08:00')],
  ['just before a Manila midnight', Date.parse('2027-01-06T23:59:59.500+08:00')],
  ['just after a Manila midnight', Date.parse('2027-01-08T00:00:00.200+08:00')],
  ['just before a UTC midnight', Date.parse('2027-01-09T07:59:59.500+08:00')],
  ['just after a UTC midnight', Date.parse('2027-01-10T08:00:00.200+08:00')],
];

/**
 * Stops the `Date` clock at `ms` and leaves every timer real, so requests to a loopback
 * server, and the waits for them, still run. `jest.useRealTimers()` gives the clock back.
 */
export function stopDateAt(ms: number): void {
  jest.useFakeTimers({
    now: ms,
    doNotFake: [
      'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
      'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval',
      'clearInterval', 'setTimeout', 'clearTimeout',
    ],
  });
}
