import type { AppStateStatus } from 'react-native';
import { state as device, __reset as resetBackground, __runPeriodic } from '../test/fakes/platform/background_service';
import { channels, __reset as resetNotifications } from '../test/fakes/platform/notifications';
import type { AppLifecycleSource } from './polling_loop';
import { NotificationService } from './notification_service';
import { PERIODIC_TASK, RealtimeNotificationSync } from './realtime_notification_sync';
import * as passes from './sync_pass';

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
  resetBackground();
  resetNotifications();
  NotificationService.resetForTests();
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
    const sync = RealtimeNotificationSync.resetForTests(manualLifecycle().source);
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

  it('the resume, the service and the periodic task share the loop: no second timer, no overlap', async () => {
    const life = manualLifecycle();
    const sync = RealtimeNotificationSync.resetForTests(life.source);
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
    const sync = RealtimeNotificationSync.resetForTests(manualLifecycle().source);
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
    const sync = RealtimeNotificationSync.resetForTests(manualLifecycle().source);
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
