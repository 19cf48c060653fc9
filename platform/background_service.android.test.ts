import { androidPhone, systemRestartsService, systemStopsService } from '../test/android_device';
import type { BackgroundServiceAdapter, ForegroundServiceOptions } from './background_service.types';

const OPTIONS: ForegroundServiceOptions = { taskName: 'SyncService', title: 'Active', text: 'Watching' };

/** The adapter as a process loads it; `jest.resetModules()` before makes it a fresh process. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const load = (): BackgroundServiceAdapter => require('./background_service').backgroundServiceAdapter;

/** A body that runs until the test ends it, counting its runs. */
function body() {
  const runs: (() => void)[] = [];
  const fn = () => new Promise<void>((resolve) => runs.push(resolve));
  return { fn, runs };
}

afterEach(() => jest.resetModules());

describe('the foreground service through react-native-background-actions', () => {
  it('runs the body in the HeadlessJS task of a dataSync service with the given notification', async () => {
    const service = body();
    await load().startForegroundService(OPTIONS, service.fn);
    expect(androidPhone().service).toMatchObject({ taskTitle: 'Active', taskDesc: 'Watching', foregroundServiceType: ['dataSync'] });
    expect(androidPhone().headlessRuns).toEqual([{ taskName: 'SyncService1', found: true }]);
    expect(service.runs).toHaveLength(1);
  });

  it('starts again after the system ended the service, though the library still counts it running', async () => {
    const adapter = load();
    const service = body();
    await adapter.startForegroundService(OPTIONS, service.fn);
    systemStopsService();
    await adapter.startForegroundService(OPTIONS, service.fn);
    expect(androidPhone().service).not.toBeNull();
    expect(androidPhone().serviceStarts).toHaveLength(2);
    expect(service.runs).toHaveLength(2);
  });

  it('raises when Android refuses the start, and the next start is asked of the system again', async () => {
    const adapter = load();
    androidPhone().refuseServiceStart = true;
    await expect(adapter.startForegroundService(OPTIONS, body().fn)).rejects.toThrow('ForegroundServiceStartNotAllowedException');
    androidPhone().refuseServiceStart = false;
    await adapter.startForegroundService(OPTIONS, body().fn);
    expect([androidPhone().serviceStarts.length, androidPhone().service !== null]).toEqual([2, true]);
  });

  it.each([1, 3, 64])(
    'restarted by the system in a fresh process after %i start(s), it runs the body the bundle named at load',
    async (starts) => {
      const dead = load();
      for (let i = 0; i < starts; i++) await dead.startForegroundService(OPTIONS, body().fn);
      jest.resetModules(); // the process dies; the system starts a fresh one for the service
      const restarted = body();
      load().defineForegroundService(OPTIONS.taskName, restarted.fn);
      systemRestartsService();
      expect(androidPhone().headlessRuns.at(-1)).toEqual({ taskName: `SyncService${starts}`, found: true });
      expect(restarted.runs).toHaveLength(1);
    },
  );
});
