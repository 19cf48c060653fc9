import type { AppStateStatus } from 'react-native';
import {
  state as device,
  __runPeriodic,
  __systemRestartsService,
  __systemStopsService,
} from '../test/fakes/platform/background_service';
import { channels } from '../test/fakes/platform/notifications';
import type { AppLifecycleSource } from './polling_loop';
import { FOREGROUND_SERVICE, PERIODIC_TASK } from './realtime_notification_sync';
import * as passes from './sync_pass';
import { resetDevice, syncWatching } from '../test/reset';

/** A lifecycle the test moves by hand. */
function manualLifecycle() {
  let listener: ((s: AppStateStatus) => void) | null = null;
  const source: AppLifecycleSource = {
    current: () => 'active',
    subscribe(l) {
      listener = l;
      return () => (listener = null);
    },
  };
  return { source, move: (s: AppStateStatus) => listener?.(s) };
}

let running = 0;
let overlapped = false;
let started = 0;
let finishPass: () => void = () => undefined;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'queueMicrotask', 'Date', 'performance'] });
  resetDevice('backgroundService', 'notifications');
  running = 0;
  overlapped = false;
  started = 0;
  jest.spyOn(passes, 'runSyncPass').mockImplementation(async () => {
    started += 1;
    running += 1;
    if (running > 1) overlapped = true;
    await new Promise<void>((resolve) => (finishPass = resolve));
    running -= 1;
    return { inbox: 'skipped', announcements: 'readable' };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('one loop, one pass at a time', () => {
  it('starts without waiting for its first pass, then every 15 s', async () => {
    const sync = syncWatching(manualLifecycle().source);
    sync.start();
    sync.start();
    await flush();
    expect(started).toBe(1); // running, not finished
    jest.advanceTimersByTime(15_000);
    await flush();
    expect(started).toBe(1); // a tick during a pass joins it
    finishPass();
    await flush();
    jest.advanceTimersByTime(15_000);
    await flush();
    expect(started).toBe(2);
    finishPass();
    await sync.stop();
  });

  it('runs its pass hooks after each pass, failed ones too, without holding the next pass', async () => {
    const sync = syncWatching(manualLifecycle().source);
    const hook = jest.fn(() => new Promise<void>(() => undefined));
    const remove = sync.onEachPass(hook);
    sync.start();
    await flush();
    expect(hook).not.toHaveBeenCalled();
    finishPass();
    await flush();
    expect(hook).toHaveBeenCalledTimes(1);
    (passes.runSyncPass as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    await sync.syncNow();
    await flush();
    expect(hook).toHaveBeenCalledTimes(2);
    remove();
    const next = sync.syncNow();
    await flush();
    finishPass();
    await next;
    await flush();
    expect(hook).toHaveBeenCalledTimes(2);
    await sync.stop();
  });

  it('the resume, the service and the periodic task share the loop: no second timer, no overlap', async () => {
    const life = manualLifecycle();
    const sync = syncWatching(life.source);
    const log = jest.spyOn(console, 'debug');
    sync.start();
    await flush();
    await flush();
    expect(device.service?.options).toEqual({
      taskName: 'HalvoraNotificationSync',
      title: 'Halvora Active',
      text: 'Monitoring for emergency alerts & announcements',
    });
    expect(device.periodic.get(PERIODIC_TASK)).toBe(15);
    expect(channels.map((c) => c.id)).toEqual(['halvora_persistent_service']);
    finishPass();
    await flush();
    life.move('background');
    void __runPeriodic(PERIODIC_TASK);
    life.move('active');
    expect(log).toHaveBeenCalledWith('App resumed: executing immediate notification check');
    await flush();
    finishPass();
    await flush();
    jest.advanceTimersByTime(15_000);
    await flush();
    finishPass();
    await flush();
    expect(overlapped).toBe(false);
    expect(started).toBe(3); // start, resume (the periodic task found the loop keeping up), one tick
    await sync.stop();
  });

  it('the periodic task runs a pass only when the loop has not kept up', async () => {
    const sync = syncWatching(manualLifecycle().source);
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    sync.start();
    await flush();
    finishPass();
    await flush();
    now += 10_000;
    await __runPeriodic(PERIODIC_TASK);
    expect(started).toBe(1);
    now += 60_000; // the timer was held (a frozen process)
    const pass = __runPeriodic(PERIODIC_TASK);
    await flush();
    expect(started).toBe(2);
    finishPass();
    await pass;
    await sync.stop();
  });

  it('a refused foreground service is logged and the loop goes on', async () => {
    device.refuseService = true;
    const log = jest.spyOn(console, 'debug');
    const sync = syncWatching(manualLifecycle().source);
    sync.start();
    await flush();
    finishPass();
    await flush();
    await flush();
    expect(log.mock.calls.map(([l]) => String(l))).toContain(
      'Error starting native background service: Error: ForegroundServiceStartNotAllowedException',
    );
    jest.advanceTimersByTime(15_000);
    await flush();
    expect(started).toBe(2);
    finishPass();
    await sync.stop();
  });
});

describe('the foreground service, which the system may end without a word', () => {
  let now = 5_000_000;
  beforeEach(() => {
    now = 5_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });

  /** The app started (its service with it) and went to the background; the first pass is over. */
  async function inBackground() {
    const life = manualLifecycle();
    const sync = syncWatching(life.source);
    sync.start();
    await flush();
    finishPass();
    await flush();
    life.move('background');
    return { life, sync };
  }

  /** `seconds` pass; while the process runs, the loop's passes come every 15 s. */
  async function elapse(seconds: number) {
    for (let t = 0; t < seconds; t += 15) {
      now += 15_000;
      jest.advanceTimersByTime(15_000);
      await flush();
      finishPass();
      await flush();
    }
  }

  it.each([
    ['the system ended it and froze the process', 'a return to the foreground', true],
    ['the system ended it and froze the process', 'a run of the periodic task', true],
    ['it runs, its passes coming', 'a return to the foreground', false],
    ['it runs, its passes coming', 'a run of the periodic task', false],
  ])('when %s, %s starts it again: %s', async (situation, check, restarted) => {
    const { life, sync } = await inBackground();
    expect(device.starts).toBe(1);
    if (restarted) {
      __systemStopsService();
      now += 90_000; // frozen: no timer fires, no pass comes
    } else {
      await elapse(90);
    }
    if (check === 'a return to the foreground') life.move('active');
    else void __runPeriodic(PERIODIC_TASK);
    await flush();
    finishPass();
    await flush();
    expect({ starts: device.starts, running: device.service !== null }).toEqual({ starts: restarted ? 2 : 1, running: true });
    await sync.stop();
  });

  it('a start the system refused is asked for again at the next return to the foreground', async () => {
    device.refuseService = true;
    const { life, sync } = await inBackground();
    expect(device.service).toBeNull();
    device.refuseService = false;
    now += 1_000;
    life.move('active');
    await flush();
    expect({ starts: device.starts, running: device.service !== null }).toEqual({ starts: 2, running: true });
    finishPass();
    await sync.stop();
  });

  it('restarted by the system in a fresh process, it finds its task and keeps the loop going', async () => {
    const { sync } = await inBackground();
    await sync.stop(); // the process dies
    started = 0;
    const fresh = syncWatching(manualLifecycle().source);
    expect(__systemRestartsService(FOREGROUND_SERVICE)).toBe(true);
    await flush();
    finishPass();
    await elapse(30);
    expect(started).toBeGreaterThanOrEqual(2);
    // Opened now, the app finds the service alive and does not start a second one.
    const starts = device.starts;
    fresh.start();
    await flush();
    finishPass();
    await flush();
    expect(device.starts).toBe(starts);
    await fresh.stop();
  });
});
