// `HALVORA_TEST_NOW` (an ISO date-time, e.g. 2027-01-03T23:59:59.500+08:00) starts each test
// file's clock at that instant; it runs on in real time from there. A run with the clock set
// just before and just after a turn of the day shows that no test depends on the hour it
// happens to run at. Tests that stop the clock themselves (jest's fake timers) take it over
// as before and give this one back.
const startAt = process.env.HALVORA_TEST_NOW;
if (startAt) {
  const target = Date.parse(startAt);
  if (Number.isNaN(target)) throw new Error(`HALVORA_TEST_NOW is not a date-time: ${startAt}`);
  const RealDate = Date;
  const shift = target - RealDate.now();
  const now = () => RealDate.now() + shift;
  // A plain function, not a class, so that `Date()` called without `new` still gives a text.
  function StartedDate(this: unknown, ...args: unknown[]): Date | string {
    if (!new.target) return new RealDate(now()).toString();
    return args.length === 0 ? new RealDate(now()) : new RealDate(...(args as [string | number | Date]));
  }
  Object.setPrototypeOf(StartedDate, RealDate);
  StartedDate.prototype = RealDate.prototype;
  StartedDate.now = now;
  globalThis.Date = StartedDate as unknown as DateConstructor;
}
