import type { AppStateStatus } from 'react-native';
import { type AppLifecycleSource, PollingLoop } from './polling_loop';

function lifecycle() {
  let listener: ((s: AppStateStatus) => void) | null = null;
  const source: AppLifecycleSource = {
    current: () => 'active',
    subscribe(l) {
      listener = l;
      return () => {
        listener = null;
      };
    },
  };
  return { source, emit: (s: AppStateStatus) => listener?.(s), listening: () => listener !== null };
}

describe('PollingLoop', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('polls at 15 s with a first pass at once, 60 s in the background, two passes on resume, nothing after stop', async () => {
    const app = lifecycle();
    const times: number[] = [];
    const loop = new PollingLoop({
      pass: async () => void times.push(Date.now()),
      logPrefix: 'Error: ',
      foregroundMs: 15_000,
      backgroundMs: 60_000,
      immediateOnStart: true,
      passesOnResume: 2,
      lifecycle: app.source,
    });
    const t0 = Date.now();
    loop.start();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(times.map((t) => t - t0)).toEqual([0, 15_000, 30_000]);

    app.emit('background');
    await jest.advanceTimersByTimeAsync(120_000);
    expect(times.map((t) => t - t0)).toEqual([0, 15_000, 30_000, 90_000, 150_000]);

    app.emit('active');
    await jest.advanceTimersByTimeAsync(15_000);
    expect(times.map((t) => t - t0).slice(5)).toEqual([150_000, 150_000, 165_000]);

    loop.stop();
    expect(app.listening()).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(times).toHaveLength(8);
  });

  it('runs one pass at a time when asked, and logs a failed pass and goes on', async () => {
    let running = 0;
    let most = 0;
    let calls = 0;
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const loop = new PollingLoop({
      pass: async () => {
        calls += 1;
        running += 1;
        most = Math.max(most, running);
        await new Promise((r) => setTimeout(r, 40_000));
        running -= 1;
        if (calls === 1) throw new Error('offline');
      },
      logPrefix: 'Error in syncNow: ',
      foregroundMs: 15_000,
      immediateOnStart: true,
      onePassAtATime: true,
      lifecycle: lifecycle().source,
    });
    loop.start();
    await jest.advanceTimersByTimeAsync(50_000);
    loop.stop();
    await jest.advanceTimersByTimeAsync(50_000);
    expect(most).toBe(1);
    expect(calls).toBe(2);
    expect(debug).toHaveBeenCalledWith('Error in syncNow: Error: offline');
    debug.mockRestore();
  });
});
